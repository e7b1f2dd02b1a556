// Contract of the tap guard; the implementation replaces the body.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MyGestureDetectorProps {
  onTap: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function MyGestureDetector(_props: MyGestureDetectorProps): ReactNode {
  throw new Error('not built yet');
}
