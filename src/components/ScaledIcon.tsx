import Glyph, { type IconName } from './Icon';
import { colors, scaledSize } from './theme';

export type { IconName };

/** An icon sized on the 375-wide design scale, dark unless told otherwise. */
export function ScaledIcon({
  name,
  size = 18,
  color = colors.dark,
  readable = false,
}: {
  name: IconName;
  size?: number;
  color?: string;
  /** See Icon: hidden from screen readers unless true. */
  readable?: boolean;
}) {
  return <Glyph name={name} size={scaledSize(size)} color={color} readable={readable} />;
}
