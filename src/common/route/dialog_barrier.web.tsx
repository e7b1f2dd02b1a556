import { StyleSheet, View } from 'react-native';

interface DialogBarrierProps {
  dismissible: boolean;
  color: string;
  onDismiss: () => void;
}

/** The dimmed area under a dialog; Escape closes a dismissible one, so the area is no tab stop. */
export function DialogBarrier({ dismissible, color, onDismiss }: DialogBarrierProps) {
  // react-native-web hands the click to the element; React Native's types do not know it.
  const click = dismissible ? { onClick: onDismiss } : undefined;
  return (
    <View
      testID="dialog-barrier"
      role={dismissible ? 'button' : undefined}
      aria-label={dismissible ? '关闭' : undefined}
      tabIndex={-1}
      style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
      // It takes the touch, as any control does, so that nothing under it sees the tap.
      onStartShouldSetResponder={() => true}
      {...click}
    />
  );
}
