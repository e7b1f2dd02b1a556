/*
 * Samples the style that cardStyle derives from MyTransition at fixed points of progress, without
 * running an animation, and checks the default and a given duration.
 */
import { Animated } from 'react-native';

import { cardStyle } from '../../platform/card_view';
import { MyTransition } from './my_transition';

type Resolved = { opacity: number; x: number; y: number };

function styleAt(progress: number): Resolved {
  // The cast fixes the order of the transforms, translateX before translateY, which the return
  // below relies on.
  const style = cardStyle(MyTransition.buildTransition(), new Animated.Value(progress), { width: 1334, height: 616 }) as unknown as {
    opacity: { __getValue(): number };
    transform: [{ translateX: { __getValue(): number } }, { translateY: { __getValue(): number } }];
  };
  return { opacity: style.opacity.__getValue(), x: style.transform[0].translateX.__getValue(), y: style.transform[1].translateY.__getValue() };
}

describe('MyTransition', () => {
  // The window is 616 high, so the page starts 0.1 × 616 = 61.6 px low and is 30.8 px low at half
  // progress.
  it.each([
    [0, 0, 61.6],
    [0.5, 0.5, 30.8],
    [1, 1, 0],
  ])('at progress %p: opacity %p, %p px below its place (10 %% of the height at the start)', (progress, opacity, y) => {
    const s = styleAt(progress);
    expect(s.opacity).toBeCloseTo(opacity);
    expect(s.y).toBeCloseTo(y);
    expect(s.x).toBe(0);
  });

  it('runs 500 ms linearly unless told otherwise', () => {
    expect(MyTransition.buildTransition()).toMatchObject({ durationMs: 500, easing: 'linear' });
    expect(MyTransition.buildTransition(300).durationMs).toBe(300);
  });
});
