/*
 * Scales sizes to the window and offers the text sizes and font family names built on them. The
 * factor is computed at the first request and kept in module state, so a later resize or rotation
 * does not change it.
 */
import { Dimensions } from 'react-native';

import { scaleFactorFor, scaledSizeFor } from './scale';

let factor: number | undefined;

/** The scale factor of this window against the 375 × 667 design size, read once. */
export function scaleFactor(): number {
  if (factor === undefined) {
    const { width, height } = Dimensions.get('window');
    factor = scaleFactorFor(width, height);
  }
  return factor;
}

export function scaledSize(n: number): number {
  return scaledSizeFor(n, scaleFactor());
}

export { colors } from './colors';

/**
 * The sizes are getters, so importing this module alone measures nothing.
 */
export const fonts = {
  get p() { return scaledSize(11); },
  get h1() { return scaledSize(24); },
  get h2() { return scaledSize(18); },
  get h3() { return scaledSize(16); },
  get h4() { return scaledSize(14); },
  get h5() { return scaledSize(12); },
  OSLight: 'OpenSans-Light',
  OSRegular: 'OpenSans-Regular',
  OSSemiBold: 'OpenSans-SemiBold',
  OSBold: 'OpenSans-Bold',
};
