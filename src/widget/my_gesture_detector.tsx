import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { isFastClick } from '../common/utils/common_utils';

export interface MyGestureDetectorProps {
  onTap: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The guarded tap: the child's whole box reacts, transparent parts included. A tap within 200 ms of any
 * other guarded tap in the app is dropped.
 */
export function MyGestureDetector({ onTap, children, style, testID }: MyGestureDetectorProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={style}
      onPress={() => {
        if (isFastClick()) return;
        onTap();
      }}
    >
      {children}
    </Pressable>
  );
}
