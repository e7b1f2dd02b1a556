import type { TextStyle } from 'react-native';

/** The browser strokes glyph outlines itself: one transparent copy with a text stroke. */
export function outlineLayers(strokeColor: string, strokeWidth: number): TextStyle[] {
  return [{ WebkitTextStroke: `${strokeWidth}px ${strokeColor}`, color: 'transparent' } as unknown as TextStyle];
}
