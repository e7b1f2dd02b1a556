import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CardAnimation, CardViewProps } from './types';

// Web: the browser's own animations on the card's element, so that a transition runs off the main
// thread and the start-up bundle carries no animation library.

const EASING = { linear: 'linear', decelerate: 'cubic-bezier(0.2, 0.8, 0.2, 1)' };

function keyframes({ from }: CardAnimation): Keyframe[] {
  const x = (from.translateX ?? 0) * 100;
  const y = (from.translateY ?? 0) * 100;
  // Percentages of a translation are of the element's own size.
  return [
    { opacity: from.opacity ?? 1, transform: `translate(${x}%, ${y}%)` },
    { opacity: 1, transform: 'translate(0, 0)' },
  ];
}

export function CardView({ animation, motion, onMotionEnd, interactive, children }: CardViewProps) {
  const element = useRef<View>(null);
  const running = useRef<Animation | null>(null);
  const ended = useRef(onMotionEnd);
  useEffect(() => {
    ended.current = onMotionEnd;
  });
  // Before paint, so that an entering card's first frame is already its start.
  useLayoutEffect(() => {
    if (motion === 'still') return;
    const node = element.current as unknown as HTMLElement | null;
    if (!node || typeof node.animate !== 'function') {
      ended.current();
      return;
    }
    let played = running.current;
    if (motion === 'leaving' && played?.playState === 'running') {
      // Back from wherever the entrance has got to.
      played.reverse();
    } else {
      const frames = keyframes(animation);
      played = node.animate(motion === 'entering' ? frames : frames.reverse(), {
        duration: animation.durationMs,
        easing: EASING[animation.easing],
        // Entering holds its start until it runs; leaving holds its end until the card is removed.
        fill: motion === 'entering' ? 'backwards' : 'forwards',
      });
    }
    running.current = played;
    const current = played;
    current.onfinish = () => {
      running.current = null;
      ended.current();
    };
    return () => {
      current.onfinish = null;
    };
  }, [motion, animation]);

  return (
    <View
      ref={element}
      style={[StyleSheet.absoluteFill, { pointerEvents: interactive ? 'auto' : 'none' }]}
      aria-hidden={!interactive}
    >
      {children}
    </View>
  );
}
