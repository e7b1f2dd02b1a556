import { Animated, Easing, type ViewStyle } from 'react-native';

export interface CardLayout {
  width: number;
  height: number;
}

export type CardStyle = Animated.WithAnimatedValue<ViewStyle>;

/** How a route's card enters (progress 0 → 1) and leaves (1 → 0). */
export interface CardAnimation {
  durationMs: number;
  easing: (value: number) => number;
  style(progress: Animated.Value, layout: CardLayout): CardStyle;
}

/** The framework's default page transition, as on iOS: the page slides in from the right edge. */
export const slideFromRight: CardAnimation = {
  durationMs: 350,
  easing: Easing.out(Easing.poly(4)),
  style: (progress, layout) => ({
    transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [layout.width, 0] }) }],
  }),
};

/** A dialog's layer fades in and out, linearly. */
export function fade(durationMs: number): CardAnimation {
  return { durationMs, easing: Easing.linear, style: (progress) => ({ opacity: progress }) };
}
