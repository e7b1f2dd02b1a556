/*
 * Fills the space around a page, reports each render through `onBuild`, and takes the touches its
 * children leave unclaimed to hide the keyboard on release.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { hideInput } from '../common/utils/input_utils';

function isTextInput(event: GestureResponderEvent): boolean {
  // Only a DOM element has a `tagName`; for a numeric target the answer is false.
  const target = event.nativeEvent.target as unknown as { tagName?: string } | undefined;
  const tag = typeof target === 'object' && target ? target.tagName : undefined;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

/** Around every page: a tap that no control claims closes the on-screen keyboard. */
export function PageWrapper({ children, onBuild }: { children: ReactNode; onBuild: () => void }) {
  // Called in the render body, so it must not set state.
  onBuild();
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={(e) => !isTextInput(e)}
      onResponderRelease={hideInput}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
