import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * The turning mark of the loading indicator: a ring with one bright quarter, turned by a CSS animation.
 * react-native-web's activity indicator would bring its drawing code and helpers into the start-up bundle
 * for a mark that shows only while a request runs.
 */
export function LoadingSpinner({ color }: { color: string }) {
  return <View style={[styles.ring, { borderTopColor: color }]} />;
}

const SIZE = 20;

const styles = StyleSheet.create({
  // react-native-web turns the animation keys into CSS; React Native's style type does not know them.
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.25)',
    animationDuration: '0.75s',
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
