import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { readUser, type UserData } from '../../stores/userData';
import { ErrorAlert } from '../../components/ErrorAlert';
import type { PodPsCounts } from '../../components/pieChart';
import { platform } from '../../platform';
import { initialLatLong } from '../../services/distanceApi';
import { storeIntervalMinuteFromApi } from '../../stores/intervalStore';
import { getAllowedStationsForCop, getHowToUseUrl, getNotice } from '../../services/opsSettingsApi';
import { requestGeolocationPermission, requestPermissions } from '../../services/permissions';
import { getMonthlyPodPsCount, getPodPsCount } from '../../services/runsheetApi';

export type LocationMode = 'init' | 'delivery';

const LOCATION_ALERT =
  'Please enable location permission for Movra. Your location is required when doing delivery';

function isCounts(body: unknown): body is PodPsCounts {
  if (body === null || typeof body !== 'object') return false;
  const { PSCount, PODCount } = body as Record<string, unknown>;
  return typeof PSCount === 'number' && typeof PODCount === 'number';
}

function copAllowedFor(body: unknown, stnCode: string): boolean {
  return Array.isArray(body) && body.some((r) => r !== null && typeof r === 'object' && r.station === stnCode);
}

async function freeStorageGb(): Promise<number | null> {
  const bytes = await platform.device.freeDiskBytes().catch(() => null);
  return typeof bytes === 'number' && Number.isFinite(bytes) ? bytes / 1000000 / 1000 : null;
}

/** Everything the home screen loads and keeps; created afresh with every home screen. */
export function useHomeDashboard() {
  const [user, setUser] = useState<UserData | null>(null);
  const [notices, setNotices] = useState<unknown>('');
  const [tutorialUrl, setTutorialUrl] = useState('');
  const [copAllowed, setCopAllowed] = useState(false);
  const [today, setToday] = useState<PodPsCounts | null>(null);
  const [month, setMonth] = useState<PodPsCounts | null>(null);
  const [statsLoading, setStatsLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [freeGb, setFreeGb] = useState<number | null>(null);
  const awaitingSettings = useRef(false);
  const userRef = useRef<UserData | null>(null);

  const loadCounts = useCallback((u: UserData) => {
    const track = (request: Promise<{ status: number; body: unknown }>, set: (c: PodPsCounts) => void) => {
      setStatsLoading(true);
      request
        .then((reply) => {
          if (reply.status === 200 && isCounts(reply.body)) set(reply.body);
        })
        .catch(() => {})
        .finally(() => setStatsLoading(false));
    };
    track(getPodPsCount(u), setToday);
    track(getMonthlyPodPsCount(u), setMonth);
  }, []);

  const forUser = useCallback(
    (u: UserData) => {
      getAllowedStationsForCop()
        .then((reply) => {
          // COP only ever turns on while the screen exists.
          if (reply.status === 200 && copAllowedFor(reply.body, u.StnCode)) setCopAllowed(true);
        })
        .catch(() => {});
      loadCounts(u);
    },
    [loadCounts],
  );

  const loadUser = useCallback(async () => {
    const u = await readUser();
    userRef.current = u;
    setUser(u);
    if (u) forUser(u);
    return u;
  }, [forUser]);

  const loadNotices = useCallback(() => {
    getNotice()
      .then((reply) => {
        if (reply.status === 200) setNotices(reply.body);
      })
      .catch(() => {});
    getHowToUseUrl()
      .then((reply) => {
        if (reply.status === 200 && typeof reply.body === 'string') setTutorialUrl(reply.body);
      })
      .catch(() => {});
  }, []);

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
      const u = userRef.current ?? (await readUser());
      if (mode === 'delivery' && u) initialLatLong(u.DriverRider, u.StnCode, fix.latitude, fix.longitude).catch(() => {});
    } catch {
      // No fix: nothing is sent and the screen goes on.
    }
  }, []);

  // Back from the system settings: ask for the position again.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && awaitingSettings.current) {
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
    loadNotices();
  }, [loadUser, locationStep, loadNotices]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    setStatsLoading(true);
    try {
      await loadUser();
      setFreeGb(await freeStorageGb());
      await requestPermissions();
      await locationStep('init');
      await storeIntervalMinuteFromApi();
      loadNotices();
    } finally {
      setRefreshing(false);
      setStatsLoading(false);
    }
  }, [loadUser, locationStep, loadNotices]);

  const refreshStatistics = useCallback(() => {
    if (userRef.current) loadCounts(userRef.current);
  }, [loadCounts]);

  return {
    user,
    userRef,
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
