import { Pressable } from 'react-native';

import { guardedTap, hitArea, type MyGestureDetectorProps } from './tap_target';

export { MIN_HIT, MIN_TARGET, type MyGestureDetectorProps, type TapRole } from './tap_target';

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
  disabled,
  markSize,
}: MyGestureDetectorProps) {
  const tap = guardedTap(onTap);
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-checked={checked}
      aria-selected={selected}
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      disabled={disabled}
      tabIndex={role === 'none' ? -1 : undefined}
      style={markSize ? [style, hitArea(markSize)] : style}
      onPress={tap}
    >
      {children}
    </Pressable>
  );
}
