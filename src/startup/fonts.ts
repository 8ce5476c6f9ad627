import {
  OpenSans_300Light,
  OpenSans_400Regular,
  OpenSans_600SemiBold,
  OpenSans_700Bold,
} from '@expo-google-fonts/open-sans';
import { loadAsync } from 'expo-font';

let loading: Promise<void> | null = null;

/**
 * Loads the app's fonts once, from the first call on; settles when they are in
 * or have failed (the app then draws in the system font, as before).
 */
export function appFonts(): Promise<void> {
  loading ??= loadAsync({
    'OpenSans-Light': OpenSans_300Light,
    'OpenSans-Regular': OpenSans_400Regular,
    'OpenSans-SemiBold': OpenSans_600SemiBold,
    'OpenSans-Bold': OpenSans_700Bold,
  }).catch(() => {});
  return loading;
}
