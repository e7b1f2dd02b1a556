import { Animated, Easing } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';

import { MyTransition } from './my_transition';

function styleAt(progress: number) {
  const value = new Animated.Value(progress);
  const props = { current: { progress: value }, layouts: { screen: { width: 1334, height: 616 } } } as unknown as StackCardInterpolationProps;
  const { cardStyle } = MyTransition.buildTransition(props) as { cardStyle: { opacity: Animated.Value; transform: { translateY: Animated.AnimatedInterpolation<number> }[] } };
  return { opacity: (cardStyle.opacity as unknown as { __getValue(): number }).__getValue(), y: (cardStyle.transform[0].translateY as unknown as { __getValue(): number }).__getValue() };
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

  it('runs 500 ms linear both ways and leaves the page below alone', () => {
    const spec = MyTransition.transitionSpec(500);
    expect(spec.open).toEqual({ animation: 'timing', config: { duration: 500, easing: Easing.linear } });
    expect(spec.close).toEqual(spec.open);
    const props = { current: { progress: new Animated.Value(1) }, next: { progress: new Animated.Value(1) }, layouts: { screen: { width: 1, height: 1 } } } as unknown as StackCardInterpolationProps;
    expect(Object.keys(MyTransition.buildTransition(props))).toEqual(['cardStyle']);
  });
});
