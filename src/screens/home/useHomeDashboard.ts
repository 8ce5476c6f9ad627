/*
 * Loads what the home screen displays, from notices and statistics to free storage, and handles
 * the location permission. On mount the requests start side by side, while the first location step
 * waits for the general permission prompts. A refresh repeats that work in a set order and ends
 * once its requests are answered. Server replies change the state only when they succeed, so a
 * failed request leaves the earlier values on screen. The loading callbacks read the user from the
 * session when they run, which keeps them stable and stops a change of user from running the mount
 * effect again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { currentUser, useSessionUser, type UserData } from '../../session/session';
import { ErrorAlert } from '../../components/ErrorAlert';
import type { PodPsCounts } from '../../components/pieChart';
import type { Notice } from '../../records/notice';
import { platform } from '../../platform';
import { call, type Result } from '../../services/call';
import { storeIntervalMinuteFromApi } from '../../stores/intervalStore';
import { mobileApi } from '../../services/operations/mobile';
import { opsApi } from '../../services/operations/opsApi';
import { webApi } from '../../services/operations/web';
import { requestGeolocationPermission, requestPermissions } from '../../services/permissions';

export type LocationMode = 'init' | 'delivery';

const LOCATION_ALERT =
  'Please enable location permission for Movra. Your location is required when doing delivery';

/**
 * Gives decimal gigabytes: 64,000,000,000 bytes become 64. A failed or non-finite reading gives
 * null, so callers need no error handling of their own.
 */
async function freeStorageGb(): Promise<number | null> {
  const bytes = await platform.device.freeDiskBytes().catch(() => null);
  return typeof bytes === 'number' && Number.isFinite(bytes) ? bytes / 1000000 / 1000 : null;
}

/** Everything the home screen loads and keeps; created afresh with every home screen. */
export function useHomeDashboard() {
  const user = useSessionUser();
  const [notices, setNotices] = useState<Notice | ''>('');
  const [tutorialUrl, setTutorialUrl] = useState('');
  const [copAllowed, setCopAllowed] = useState(false);
  const [today, setToday] = useState<PodPsCounts | null>(null);
  const [month, setMonth] = useState<PodPsCounts | null>(null);
  const [statsLoading, setStatsLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [freeGb, setFreeGb] = useState<number | null>(null);
  // True only between opening the system settings from the alert and coming back, so an ordinary
  // return to the app does not ask for the position. A ref is enough, as nothing drawn depends on
  // it.
  const awaitingSettings = useRef(false);

  const loadCounts = useCallback((u: UserData) => {
    const track = (request: Promise<Result<PodPsCounts>>, set: (c: PodPsCounts) => void) => {
      setStatsLoading(true);
      return request
        .then((result) => {
          if (result.kind === 'ok') set(result.data);
        })
        .finally(() => setStatsLoading(false));
    };
    return Promise.all([
      track(call(mobileApi.podPsCount, u), setToday),
      track(call(mobileApi.monthlyPodPsCount, u), setMonth),
    ]);
  }, []);

  const forUser = useCallback(
    (u: UserData): Promise<unknown> => {
      const cop = call(opsApi.copStations).then((result) => {
        // COP only ever turns on while the screen exists.
        if (result.kind === 'ok' && result.data.includes(u.StnCode)) setCopAllowed(true);
      });
      return Promise.all([cop, loadCounts(u)]);
    },
    [loadCounts],
  );

  /** Sends the signed-in user's requests; `answered` settles when they have all been answered. */
  const loadUser = useCallback(async (): Promise<{ answered: Promise<unknown> }> => {
    const u = currentUser();
    // The promise is wrapped in an object because an async function that returned it directly
    // would make its caller wait for the answers. This way refresh can go on with storage and
    // permissions while the requests run.
    return { answered: u ? forUser(u) : Promise.resolve() };
  }, [forUser]);

  const loadNotices = useCallback(
    (): Promise<unknown> =>
      Promise.all([
        call(opsApi.notice).then((result) => {
          if (result.kind === 'ok') setNotices(result.data);
        }),
        call(webApi.howToUse).then((result) => {
          if (result.kind === 'ok') setTutorialUrl(result.data);
        }),
      ]),
    [],
  );

  // Both modes ask for permission and take a fix, but only 'delivery' sends it. Without permission
  // it returns as soon as the alert is raised, not when the driver has answered it.
  const locationStep = useCallback(async (mode: LocationMode) => {
    const granted = await requestGeolocationPermission();
    if (!granted) {
      ErrorAlert(
        'Notice',
        LOCATION_ALERT,
        [
          {
            text: 'Open Settings',
            onPress: () => {
              awaitingSettings.current = true;
              platform.links.openSettings().catch(() => {});
            },
          },
        ],
        false,
      );
      return;
    }
    try {
      const fix = await platform.location.currentPosition({ timeoutMs: 30000, maximumAgeMs: 0, highAccuracy: true });
      // Read after the fix, which can take a while, so the position goes out under whoever is
      // signed in by then.
      const u = currentUser();
      if (mode === 'delivery' && u) {
        void call(opsApi.initialLatLong, {
          driverRider: u.DriverRider,
          stationCode: u.StnCode,
          latitude: fix.latitude,
          longitude: fix.longitude,
        });
      }
    } catch {
      // No fix: nothing is sent and the screen goes on.
    }
  }, []);

  // Back from the system settings: ask for the position again.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && awaitingSettings.current) {
        // Cleared before asking, so one trip to the settings leads to one new request. If
        // permission is still missing, the alert comes back and its button sets the flag again.
        awaitingSettings.current = false;
        void locationStep('init');
      }
    });
    return () => subscription.remove();
  }, [locationStep]);

  useEffect(() => {
    void loadUser();
    void freeStorageGb().then(setFreeGb);
    void requestPermissions().then(() => locationStep('init'));
    void storeIntervalMinuteFromApi();
    void loadNotices();
  }, [loadUser, locationStep, loadNotices]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    setStatsLoading(true);
    try {
      const { answered } = await loadUser();
      setFreeGb(await freeStorageGb());
      await requestPermissions();
      // Nothing uses an "init" fix, and a fix can take a minute on the web:
      // it is taken in the background and the refresh ends with its requests.
      void locationStep('init');
      await storeIntervalMinuteFromApi();
      // The user's requests were started at the top of the refresh; waiting for them here lets
      // them overlap with the steps in between.
      await Promise.all([answered, loadNotices()]);
    } finally {
      // Runs after a failure too, so neither indicator stays on when a step throws.
      setRefreshing(false);
      setStatsLoading(false);
    }
  }, [loadUser, locationStep, loadNotices]);

  const refreshStatistics = useCallback(() => {
    const u = currentUser();
    if (u) void loadCounts(u);
  }, [loadCounts]);

  return {
    user,
    notices,
    tutorialUrl,
    copAllowed,
    today,
    month,
    statsLoading,
    refreshing,
    freeGb,
    refresh,
    refreshStatistics,
    locationStep,
  };
}
