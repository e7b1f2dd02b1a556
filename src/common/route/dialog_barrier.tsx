import { Pressable, StyleSheet } from 'react-native';

export interface DialogBarrierProps {
  dismissible: boolean;
  color: string;
  onDismiss: () => void;
}

/**
 * The dimmed area under a dialog. Keyboards close the dialog with Escape, so it is no tab stop; screen
 * readers on phones can still touch it to close a dismissible dialog.
 */
export function DialogBarrier({ dismissible, color, onDismiss }: DialogBarrierProps) {
  return (
    <Pressable
      testID="dialog-barrier"
      accessibilityRole={dismissible ? 'button' : 'none'}
      accessibilityLabel={dismissible ? '关闭' : undefined}
      accessible={dismissible}
      tabIndex={-1}
      style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
      onPress={dismissible ? onDismiss : undefined}
    />
  );
}
