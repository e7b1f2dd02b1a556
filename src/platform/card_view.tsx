import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';

import type { CardAnimation, CardViewProps } from './types';

const EASING = { linear: Easing.linear, decelerate: Easing.out(Easing.poly(4)) };

/** The card's style along its motion: `progress` 0 is the animation's start, 1 the card in its place. */
export function cardStyle(
  { from }: CardAnimation,
  progress: Animated.Value,
  size: { width: number; height: number },
): Animated.WithAnimatedValue<ViewStyle> {
  const towards = (start: number, end: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [start, end] });
  return {
    opacity: towards(from.opacity ?? 1, 1),
    transform: [
      { translateX: towards((from.translateX ?? 0) * size.width, 0) },
      { translateY: towards((from.translateY ?? 0) * size.height, 0) },
    ],
  };
}

// Native: Animated on the native driver; the card fills the window.
/** What hides a covered card from screen readers and makes the top dialog modal, on Android and iOS. */
export function cardAccessibility(top: boolean, modal: boolean) {
  return {
    'aria-hidden': !top,
    importantForAccessibility: top ? ('auto' as const) : ('no-hide-descendants' as const),
    accessibilityElementsHidden: !top,
    accessibilityViewIsModal: top && modal,
  };
}

/** A screen reader hears the title of a card that has come to the top (not of the very first one). */
function useAnnounceOnTop(interactive: boolean, label: string, entering: boolean) {
  const announces = useRef(entering);
  useEffect(() => {
    if (!interactive) {
      announces.current = true;
      return;
    }
    if (announces.current && label !== '') AccessibilityInfo.announceForAccessibility(label);
  }, [interactive, label]);
}

export function CardView({ animation, motion, onMotionEnd, top, interactive, modal, label, children }: CardViewProps) {
  useAnnounceOnTop(interactive, label, motion === 'entering');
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
      {...cardAccessibility(top, modal)}
      accessibilityLabel={modal ? label : undefined}
    >
      {children}
    </Animated.View>
  );
}
