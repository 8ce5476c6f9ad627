import type { Rect } from './types';

export interface Size {
  width: number;
  height: number;
}

/**
 * Maps a box in video frame pixels to view points for a frame drawn with
 * object-fit "cover" (scaled to fill, centred, the overflow cut off) and,
 * when mirrored, flipped left to right.
 */
export function frameToView(box: Rect, frame: Size, view: Size, mirrored: boolean): Rect {
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const offsetX = (view.width - frame.width * scale) / 2;
  const offsetY = (view.height - frame.height * scale) / 2;
  const width = box.width * scale;
  const height = box.height * scale;
  const left = offsetX + box.x * scale;
  return {
    x: mirrored ? view.width - left - width : left,
    y: offsetY + box.y * scale,
    width,
    height,
  };
}
