import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A list cell without the per-cell layout callback, for lists whose rows have fixed heights (getItemLayout):
 * on the web every measured cell costs a forced layout as rows come and go.
 */
export function FixedCell({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={style}>{children}</View>;
}
