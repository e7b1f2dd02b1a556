import { Animated, Easing } from 'react-native';

import type { CardAnimation, CardLayout, CardStyle } from './card_animation';

export const MY_TRANSITION_MS = 500;

/** Fade in while sliding up from 10 % of the page's height below; pop plays it backwards. */
export const MyTransition = {
  /** The entering page at `progress` (0 → 1); the page below is left alone. */
  buildTransition(progress: Animated.Value, layout: CardLayout): CardStyle {
    return {
      opacity: progress,
      transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [layout.height * 0.1, 0] }) }],
    };
  },
  animation(durationMs: number): CardAnimation {
    return { durationMs, easing: Easing.linear, style: MyTransition.buildTransition };
  },
};
