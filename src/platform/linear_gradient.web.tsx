import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import type { LinearGradientProps } from './types';

/**
 * The CSS angle of a gradient from `start` to `end` (fractions of the box) in a box of this size: CSS
 * angles turn clockwise from "to top", so the direction of the line in pixels decides it.
 */
export function gradientAngle(
  start: { x: number; y: number },
  end: { x: number; y: number },
  width: number,
  height: number,
): number {
  const dx = (end.x - start.x) * width;
  const dy = (end.y - start.y) * height;
  return 90 + (Math.atan2(dy, dx) * 180) / Math.PI;
}

/** The CSS image: each colour at its location when given, else spread evenly by the browser. */
export function gradientImage(props: Pick<LinearGradientProps, 'colors' | 'locations'>, angle: number): string {
  const stops = props.colors.map((colour, i) => {
    const at = props.locations?.[i];
    return at === undefined ? colour : `${colour} ${Math.max(0, Math.min(1, at)) * 100}%`;
  });
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

/** A box whose background is a CSS gradient; from top to bottom when no direction is given. */
export function LinearGradient({ colors, locations, start, end, style, onLayout, ...view }: LinearGradientProps) {
  const [size, setSize] = useState({ width: 1, height: 1 });
  const angle = gradientAngle(start ?? { x: 0, y: 0 }, end ?? { x: 0, y: 1 }, size.width, size.height);
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    onLayout?.(event);
  };
  // react-native-web passes backgroundImage on to the element; React Native's style types do not know it.
  const background = { backgroundImage: gradientImage({ colors, locations }, angle) } as object;
  return <View {...view} style={[style, background]} onLayout={measure} />;
}
