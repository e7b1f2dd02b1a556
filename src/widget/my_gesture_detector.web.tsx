import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { guardedTap, hitArea, type MyGestureDetectorProps, type TapRole } from './tap_target';

export { MIN_HIT, MIN_TARGET, type MyGestureDetectorProps, type TapRole } from './tap_target';

/** A tab's state is "selected"; a chosen item among buttons is the current one, buttons take no aria-selected. */
function selectedState(role: TapRole | 'none', selected: boolean | undefined) {
  if (selected === undefined) return undefined;
  if (role === 'tab') return { 'aria-selected': selected };
  return { 'aria-current': selected ? ('true' as const) : undefined };
}

/** Keys that act as a tap: Enter on every role, Space as on buttons, check boxes and tabs. */
function activates(role: TapRole | 'none', key: string | undefined): boolean {
  if (role === 'none') return false;
  return key === 'Enter' || (key === ' ' && role !== 'link');
}

interface KeyEvent {
  nativeEvent: { key?: string; repeat?: boolean };
  preventDefault(): void;
  stopPropagation(): void;
}

interface ClickEvent {
  nativeEvent: { altKey?: boolean };
  stopPropagation(): void;
}

/**
 * The guarded tap on the web: a focusable box that answers the click, Enter and Space itself. Only the
 * innermost detector answers a click, and it claims the touch, so the page's "tap elsewhere closes the
 * keyboard" does not see it.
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
  const tap = disabled ? () => undefined : guardedTap(onTap);
  // Still focusable while disabled, so that a button that turns unusable under the keyboard keeps the
  // focus: react-native-web would make a disabled button of the element, which the browser unfocuses.
  const element = useRef<View>(null);
  useLayoutEffect(() => {
    const node = element.current as unknown as Partial<HTMLElement> | null;
    // Outside a browser (the test renderer) the node has no attributes.
    if (!node?.setAttribute || !node.removeAttribute) return;
    if (disabled === undefined) node.removeAttribute('aria-disabled');
    else node.setAttribute('aria-disabled', String(disabled));
  }, [disabled]);
  // react-native-web hands these to the element; React Native's types do not know them.
  const domEvents = {
    onClick: (event: ClickEvent) => {
      event.stopPropagation();
      if (!event.nativeEvent.altKey) tap();
    },
    onKeyDown: (event: KeyEvent) => {
      if (!activates(role, event.nativeEvent.key)) return;
      // Space would scroll the page; a held key repeats nothing.
      event.preventDefault();
      event.stopPropagation();
      if (!event.nativeEvent.repeat) tap();
    },
  };
  return (
    <View
      ref={element}
      testID={testID}
      role={role === 'none' ? undefined : role}
      aria-label={label}
      aria-checked={checked}
      {...selectedState(role, selected)}
      tabIndex={role === 'none' ? -1 : 0}
      style={markSize ? [style, hitArea(markSize)] : style}
      onStartShouldSetResponder={() => true}
      {...domEvents}
    >
      {children}
    </View>
  );
}
