import { Animated, Easing } from 'react-native';

import { MyTransition } from './my_transition';

type Resolved = { opacity: number; y: number };

function styleAt(progress: number): Resolved {
  const style = MyTransition.buildTransition(new Animated.Value(progress), { width: 1334, height: 616 }) as unknown as {
    opacity: { __getValue(): number };
    transform: { translateY: { __getValue(): number } }[];
  };
  return { opacity: style.opacity.__getValue(), y: style.transform[0].translateY.__getValue() };
}

describe('MyTransition', () => {
  it.each([
    [0, 0, 61.6],
    [0.5, 0.5, 30.8],
    [1, 1, 0],
  ])('at progress %p: opacity %p, %p px below its place (10 %% of the height at the start)', (progress, opacity, y) => {
    const s = styleAt(progress);
    expect(s.opacity).toBeCloseTo(opacity);
    expect(s.y).toBeCloseTo(y);
  });

  it('runs linearly for the given time', () => {
    const animation = MyTransition.animation(500);
    expect(animation.durationMs).toBe(500);
    expect(animation.easing).toBe(Easing.linear);
  });
});
