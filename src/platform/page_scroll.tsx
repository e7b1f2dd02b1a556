/*
 * Wraps React Native's ScrollView, adding keyboard handling only for pages that ask for it.
 */
import { ScrollView } from 'react-native';

import type { PageScrollProps } from './types';

/** A page's scrolling box. */
export function PageScroll({ style, contentContainerStyle, testID, keyboardAware, children }: PageScrollProps) {
  // With 'handled', a button tapped while the keyboard is up gets that tap.
  const keyboard = keyboardAware
    ? ({
        keyboardDismissMode: 'on-drag',
        keyboardShouldPersistTaps: 'handled',
        automaticallyAdjustKeyboardInsets: true,
      } as const)
    : {};
  return (
    <ScrollView style={style} contentContainerStyle={contentContainerStyle} testID={testID} {...keyboard}>
      {children}
    </ScrollView>
  );
}
