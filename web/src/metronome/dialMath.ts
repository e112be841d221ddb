// The tempo dial's arithmetic. Angles are in degrees from -180 to 180 around the dial's centre,
// with the screen's y axis pointing down, so a growing angle turns clockwise.

/** The dial is drawn rotated to its angle minus this. */
export const DIAL_DRAW_OFFSET = 120;

/** Angle of the point (x, y) seen from the centre (cx, cy). */
export function pointerAngle(cx: number, cy: number, x: number, y: number): number {
  return (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
}

/**
 * The signed tempo step of one drag movement from the last angle `last` to `angle`.
 * The size grows slowly with the movement (fourth root), so a fast turn sweeps further
 * while a slow one gives fine control; crossing the ±180 line counts in the direction of travel.
 */
export function dialStep(angle: number, last: number): number {
  const size = Math.pow(Math.round(Math.abs(Math.abs(angle) - Math.abs(last))), 1 / 4) / 6;
  if (angle < 0 && last > 0) return size;
  if (angle > 0 && last < 0) return -size;
  if (angle > last) return size;
  if (angle < last) return -size;
  return 0;
}
