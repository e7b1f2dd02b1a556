import { StyleSheet, View } from 'react-native';

import type { PageScrollProps } from './types';

/**
 * The browser scrolls an overflowing box by itself and has no keyboard to dismiss: react-native-web's
 * ScrollView (11 KB of the start bundle) would add nothing here.
 */
export function PageScroll({ style, contentContainerStyle, testID, children }: PageScrollProps) {
  return (
    <View style={[styles.scroll, style]} testID={testID}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

// react-native-web's own vertical ScrollView base style; the CSS-only keys are outside React Native's types.
const cssOnly = { overflowX: 'hidden', overflowY: 'auto', WebkitOverflowScrolling: 'touch' } as const;
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, flexShrink: 1, flexDirection: 'column', transform: 'translateZ(0)', ...cssOnly },
});
