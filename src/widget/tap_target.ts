import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { isFastClick } from '../common/utils/common_utils';

/** The smallest pressable area, in logical pixels, for a small mark or icon. */
export const MIN_HIT = 44;
/** The smallest a control may be on any window (WCAG 2.5.8), where 44 does not fit the design. */
export const MIN_TARGET = 24;

export type TapRole = 'button' | 'link' | 'checkbox' | 'tab';

export interface MyGestureDetectorProps {
  onTap: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What screen readers say; the children's text when absent. */
  label?: string;
  /** "button" when absent; "none" for an area whose tap does nothing (no tab stop, read as its text). */
  role?: TapRole | 'none';
  /** A check box's state. */
  checked?: boolean;
  /** A tab's or a chosen item's state. */
  selected?: boolean;
  /** Shown and announced as unusable; taps do nothing, and it keeps the focus it has. */
  disabled?: boolean;
  /** The visible size of a small mark: the pressable area grows around it to 44 × 44, the layout does not. */
  markSize?: { width: number; height: number };
}

/** Padding that makes a box of `size` at least MIN_HIT, taken back by negative margins. */
export function hitArea({ width, height }: { width: number; height: number }): ViewStyle {
  // Whole pixels up, so that the browser's rounding cannot take the area under 44.
  const x = Math.max(0, Math.ceil((MIN_HIT - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_HIT - height) / 2));
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}

/** The tap, dropped within 200 ms of any other guarded tap in the app. */
export function guardedTap(onTap: () => void): () => void {
  return () => {
    if (isFastClick()) return;
    onTap();
  };
}
