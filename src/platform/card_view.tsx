import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';

import type { CardAnimation, CardViewProps } from './types';

const EASING = { linear: Easing.linear, decelerate: Easing.out(Easing.poly(4)) };

/** The card's style along its motion: `progress` 0 is the animation's start, 1 the card in its place. */
export function cardStyle(
  { from }: CardAnimation,
  progress: Animated.Value,
  size: { width: number; height: number },
): Animated.WithAnimatedValue<ViewStyle> {
  const towards = (start: number, end: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [start, end] });
  return {
    opacity: towards(from.opacity ?? 1, 1),
    transform: [
      { translateX: towards((from.translateX ?? 0) * size.width, 0) },
      { translateY: towards((from.translateY ?? 0) * size.height, 0) },
    ],
  };
}

// Native: Animated on the native driver; the card fills the window.
export function CardView({ animation, motion, onMotionEnd, interactive, children }: CardViewProps) {
  const [progress] = useState(() => new Animated.Value(motion === 'entering' ? 0 : 1));
  const size = useWindowDimensions();
  const ended = useRef(onMotionEnd);
  useEffect(() => {
    ended.current = onMotionEnd;
  });
  useEffect(() => {
    if (motion === 'still') return;
    const run = Animated.timing(progress, {
      toValue: motion === 'entering' ? 1 : 0,
      duration: animation.durationMs,
      easing: EASING[animation.easing],
      useNativeDriver: true,
    });
    run.start(({ finished }) => finished && ended.current());
    return () => run.stop();
  }, [motion, progress, animation]);

  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        motion === 'still' ? null : cardStyle(animation, progress, size),
        { pointerEvents: interactive ? 'auto' : 'none' },
      ]}
      aria-hidden={!interactive}
      importantForAccessibility={interactive ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </Animated.View>
  );
}
