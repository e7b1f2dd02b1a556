/*
 * Tests the web gradient's two pure helpers, the angle and the CSS text, without rendering a view.
 */
import { gradientAngle, gradientImage } from './linear_gradient.web';

describe('the web gradient', () => {
  it.each([
    ['top to bottom', { x: 0, y: 0 }, { x: 0, y: 1 }, 100, 50, 180],
    ['left to right', { x: 0, y: 0 }, { x: 1, y: 0 }, 100, 50, 90],
    ['bottom to top', { x: 0, y: 1 }, { x: 0, y: 0 }, 100, 50, 0],
    ['corner to corner of a square', { x: 0, y: 0 }, { x: 1, y: 1 }, 80, 80, 135],
    [
      'corner to corner of a wide box',
      { x: 0, y: 0 },
      { x: 1, y: 1 },
      300,
      100,
      90 + (Math.atan2(100, 300) * 180) / Math.PI,
    ],
  ])('points %s', (_what, start, end, width, height, angle) => {
    // Compared to six decimals because the angle comes from atan2: the 300 by 100 box gives about
    // 108.43 degrees, not the square's 135.
    expect(gradientAngle(start, end, width, height)).toBeCloseTo(angle, 6);
  });

  // Without locations the colours stand bare; with them 0.25 becomes 25% and 1.5 is clamped to
  // 100%.
  it.each([
    [{ colors: ['#FFFFFF', '#000000'] as const }, 'linear-gradient(180deg, #FFFFFF, #000000)'],
    [
      { colors: ['#FFFFFF', '#00000000', '#000000'] as const, locations: [0, 0.25, 1.5] as const },
      'linear-gradient(180deg, #FFFFFF 0%, #00000000 25%, #000000 100%)',
    ],
  ])('writes the stops of %j', (props, image) => {
    expect(gradientImage(props, 180)).toBe(image);
  });
});
