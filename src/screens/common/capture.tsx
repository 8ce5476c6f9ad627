import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { goTo } from '../../navigation/stackResets';
import { ErrorAlert } from '../../components/ErrorAlert';
import { platform } from '../../platform';
import { requestGeolocationPermission } from '../../services/permissions';
import { takeHandedPhoto } from '../../stores/cameraPhoto';
import type { Coordinates } from '../../records/delivery';
import type { ScanMany } from '../../navigation/params';

type Nav = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/**
 * Opens the scanner; only a non-empty text reaches `onText`. A list-building
 * screen passes `many`: its "Scan many" switch then hands every code to `many.add`.
 */
export function openBarcode(navigation: Nav, onText: (text: string) => void, many?: ScanMany): void {
  goTo(navigation, 'Camera', {
    id: 0,
    mode: 'barcode',
    sender: (result: unknown) => {
      if (typeof result === 'string' && result !== '') onText(result);
    },
    ...(many === undefined ? {} : { many }),
  });
}

/** Opens the camera for a photo; the photo is taken out of the hand-over key and the key emptied. */
export function openPhoto(navigation: Nav, onPhoto: (base64: string) => void): void {
  goTo(navigation, 'Camera', {
    id: 0,
    mode: 'camera',
    sender: async (result: unknown) => {
      if (result !== true) return;
      const photo = await takeHandedPhoto();
      if (photo !== null) onPhoto(photo);
    },
  });
}

interface PositionOptions {
  /** The text of the "Notice" alert when location is refused. */
  refusedText: string;
  /** Ask again when the driver comes back from the system settings. */
  askAgainOnReturn: boolean;
  /** High accuracy on Android only, or everywhere. */
  highAccuracy: 'android' | 'always';
  onPosition?: (position: Coordinates) => void;
}

const FIX_TIMEOUT_MS = 15000;

/** The device position for the records of a capture screen; none when refused or not found. */
export function useCapturePosition({
  refusedText,
  askAgainOnReturn,
  highAccuracy,
  onPosition,
}: PositionOptions) {
  const [position, setPosition] = useState<Coordinates | null>(null);
  const [locating, setLocating] = useState(false);
  const live = useRef(true);
  const wentToSettings = useRef(false);
  const onPositionRef = useRef(onPosition);
  onPositionRef.current = onPosition;

  const locate = useCallback(async () => {
    const granted = await requestGeolocationPermission();
    if (!live.current) return;
    if (!granted) {
      const openSettings = () => {
        wentToSettings.current = askAgainOnReturn;
        void platform.links.openSettings().catch(() => {});
      };
      ErrorAlert('Notice', refusedText, [{ text: 'Open Settings', onPress: openSettings }], true);
      return;
    }
    setLocating(true);
    try {
      const fix = await platform.location.currentPosition({
        timeoutMs: FIX_TIMEOUT_MS,
        maximumAgeMs: 0,
        highAccuracy: highAccuracy === 'always' || platform.device.platformName() === 'android',
      });
      if (!live.current) return;
      const coordinates = { latitude: fix.latitude, longitude: fix.longitude };
      setPosition(coordinates);
      setLocating(false);
      onPositionRef.current?.(coordinates);
    } catch {
      // No fix: the records go without coordinates.
      if (live.current) setLocating(false);
    }
  }, [askAgainOnReturn, highAccuracy, refusedText]);

  useEffect(() => {
    live.current = true;
    void locate();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && wentToSettings.current) {
        wentToSettings.current = false;
        void locate();
      }
    });
    return () => {
      live.current = false;
      subscription.remove();
    };
  }, [locate]);

  return { position, locating };
}
