/*
 * Checks the CSS angle computed from a gradient's start and end points and the size of its box.
 */
import { gradientCss } from './gradientCss';

const BRAND = ['#4634A9', '#F63669'];
const BOTTOM_LEFT = { x: 0, y: 1 };
const TOP_RIGHT = { x: 1, y: 0 };

describe('gradientCss', () => {
  // The end colours sit on the corners: the angle follows the box's shape.
  test.each([
    [100, 100, 45],
    [200, 40, 78.69],
    [40, 200, 11.31],
  ])('bottom left to top right of a %i by %i box runs at %f degrees', (width, height, angle) => {
    // The angle is measured clockwise from straight up: for 200 by 40 it is atan(200 / 40), about
    // 78.69.
    expect(gradientCss(BRAND, BOTTOM_LEFT, TOP_RIGHT, width, height)).toBe(`linear-gradient(${angle}deg, #4634A9, #F63669)`);
  });

  test('top to bottom does not depend on the size', () => {
    expect(gradientCss(BRAND, { x: 0, y: 0 }, { x: 0, y: 1 }, 300, 20)).toBe('linear-gradient(180deg, #4634A9, #F63669)');
  });
});
