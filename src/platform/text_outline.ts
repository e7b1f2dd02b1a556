import type { TextStyle } from 'react-native';

// Native text has no stroke: eight copies around the glyphs in the stroke colour draw the outline.
const RING: [number, number][] = [
  [1, 0],
  [0.7071, 0.7071],
  [0, 1],
  [-0.7071, 0.7071],
  [-1, 0],
  [-0.7071, -0.7071],
  [0, -1],
  [0.7071, -0.7071],
];

/** Styles of the copies that draw a text's outline, one copy each. A stroke is centred on the glyph edge, so half of it shows. */
export function outlineLayers(strokeColor: string, strokeWidth: number): TextStyle[] {
  const r = strokeWidth / 2;
  return RING.map(([dx, dy]) => ({
    position: 'absolute',
    color: strokeColor,
    transform: [{ translateX: dx * r }, { translateY: dy * r }],
  }));
}
