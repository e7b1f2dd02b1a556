import { Easing } from 'react-native';
import type { StackCardInterpolationProps, StackCardInterpolatedStyle, StackNavigationOptions } from '@react-navigation/stack';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

export const MY_TRANSITION_MS = 500;

/** Fade in while sliding up from 10 % of the page's height below; pop plays it backwards. */
export const MyTransition = {
  buildTransition({ current, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle {
    return {
      cardStyle: {
        opacity: current.progress,
        transform: [
          {
            translateY: current.progress.interpolate({
              inputRange: [0, 1],
              outputRange: [layouts.screen.height * 0.1, 0],
            }),
          },
        ],
      },
    };
  },
  transitionSpec(durationMs: number): NonNullable<StackNavigationOptions['transitionSpec']> {
    const spec: TransitionSpec = { animation: 'timing', config: { duration: durationMs, easing: Easing.linear } };
    return { open: spec, close: spec };
  },
};
