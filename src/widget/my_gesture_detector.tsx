import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { isFastClick } from '../common/utils/common_utils';

/** The smallest pressable area, in logical pixels, for a small mark or icon. */
export const MIN_HIT = 44;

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

/**
 * A tab's state is "selected" everywhere; a chosen item among buttons is "selected" on phones and the
 * current one on the web, where buttons take no aria-selected.
 */
function selectedState(role: TapRole | 'none', selected: boolean | undefined) {
  if (selected === undefined) return undefined;
  if (role === 'tab' || Platform.OS !== 'web') return { 'aria-selected': selected };
  return { 'aria-current': selected ? ('true' as const) : undefined };
}

// Space acts on the roles the web's pressable answers only for Enter.
const SPACE_ROLES: readonly TapRole[] = ['checkbox', 'tab'];

/**
 * The guarded tap: the child's whole box reacts, transparent parts included. A tap within 200 ms of any
 * other guarded tap in the app is dropped.
 */
export function MyGestureDetector({
  onTap,
  children,
  style,
  testID,
  label,
  role = 'button',
  checked,
  selected,
  markSize,
}: MyGestureDetectorProps) {
  const tap = () => {
    if (isFastClick()) return;
    onTap();
  };
  const keys = (SPACE_ROLES as readonly string[]).includes(role)
    ? {
        onKeyDown: (event: { nativeEvent: { key?: string }; preventDefault(): void }) => {
          if (event.nativeEvent.key !== ' ') return;
          event.preventDefault();
          tap();
        },
      }
    : undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-checked={checked}
      {...selectedState(role, selected)}
      tabIndex={role === 'none' ? -1 : undefined}
      style={markSize ? [style, hitArea(markSize)] : style}
      onPress={tap}
      {...keys}
    >
      {children}
    </Pressable>
  );
}
