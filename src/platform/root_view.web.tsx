import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The web stack needs no gesture handler, which keeps its code out of the web bundle.
export function AppRootView({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
