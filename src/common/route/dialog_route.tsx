import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dialogConfig } from '../utils/dialog_config';
import { back, dialogClosed, dialogSpec } from './nav';
import type { DIALOG_ROUTE } from './route_names';
import { useRoute } from './stack_state';

export function DialogRoute() {
  const route = useRoute<typeof DIALOG_ROUTE>();
  const id = route.params.dialogId;
  const spec = dialogSpec(id);
  useEffect(() => () => dialogClosed(id), [id]);
  if (!spec) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* Keyboards close the dialog with Escape, so the dimmed area is no tab stop; screen readers on
          phones can still touch it to close a dismissible dialog. */}
      <Pressable
        testID="dialog-barrier"
        accessibilityRole={spec.barrierDismissible ? 'button' : 'none'}
        accessibilityLabel={spec.barrierDismissible ? '关闭' : undefined}
        accessible={spec.barrierDismissible}
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, { backgroundColor: spec.barrierColor ?? dialogConfig().maskColor }]}
        onPress={spec.barrierDismissible ? back : undefined}
      />
      <View
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, spec.alignment === 'topLeft' ? styles.topLeft : styles.center]}
      >
        {spec.render()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  topLeft: { alignItems: 'flex-start', justifyContent: 'flex-start' },
});
