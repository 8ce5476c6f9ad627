// One weight's module each: the package's index registers all twelve font files.
import { OpenSans_300Light } from '@expo-google-fonts/open-sans/300Light';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { loadAsync } from 'expo-font';

import Icon from '../components/Icon';

let loading: Promise<void> | null = null;

/**
 * Loads the app's fonts once, from the first call on, the icons' with them (so
 * the first screen draws its icons at once, not a moment after it shows);
 * settles when they are in or have failed (the app then draws in the system
 * font, as before).
 */
export function appFonts(): Promise<void> {
  loading ??= Promise.allSettled([
    loadAsync({
      'OpenSans-Light': OpenSans_300Light,
      'OpenSans-Regular': OpenSans_400Regular,
      'OpenSans-SemiBold': OpenSans_600SemiBold,
      'OpenSans-Bold': OpenSans_700Bold,
    }),
    Icon.loadFont(),
  ]).then(() => {});
  return loading;
}
