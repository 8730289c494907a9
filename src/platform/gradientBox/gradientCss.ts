import type { GradientPoint } from './types';

/**
 * The CSS of a gradient running from `start` to `end` of a box of this size (points in parts of
 * the size): the angle follows the box, so the end colours sit on the two points, as on phones.
 */
export function gradientCss(colors: readonly string[], start: GradientPoint, end: GradientPoint, width: number, height: number): string {
  const angle = 90 + (Math.atan2((end.y - start.y) * height, (end.x - start.x) * width) * 180) / Math.PI;
  return `linear-gradient(${Number(angle.toFixed(2))}deg, ${colors.join(', ')})`;
}
