import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The web needs no gesture handler, and a browser has no insets: the navigator's own safe-area
// provider starts at once from the window's size, where a measuring provider would hold the first frame.
export function AppRootView({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
