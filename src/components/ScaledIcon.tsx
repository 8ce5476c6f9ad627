import Glyph, { type IconName } from './Icon';
import { colors, scaledSize } from './theme';

export type { IconName };

/** An icon sized on the 375-wide design scale, dark unless told otherwise. */
export function ScaledIcon({
  name,
  size = 18,
  color = colors.dark,
}: {
  name: IconName;
  size?: number;
  color?: string;
}) {
  return <Glyph name={name} size={scaledSize(size)} color={color} />;
}
