/*
 * Draws the dialog whose id the route carries: a barrier over the whole window and the content
 * above it. The route holds just the id; content, colour and alignment come from the spec that nav
 * keeps for it.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { dialogConfig } from '../utils/dialog_config';
import { DialogBarrier } from './dialog_barrier';
import { back, dialogClosed, dialogSpec } from './nav';
import type { DIALOG_ROUTE } from './route_names';
import { useRoute } from './stack_state';

export function DialogRoute() {
  const route = useRoute<typeof DIALOG_ROUTE>();
  const id = route.params.dialogId;
  const spec = dialogSpec(id);
  // The cleanup reports the close on unmount, which for a popped card comes after its closing
  // animation.
  useEffect(() => () => dialogClosed(id), [id]);
  if (!spec) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <DialogBarrier
        dismissible={spec.barrierDismissible}
        color={spec.barrierColor ?? dialogConfig().maskColor}
        onDismiss={back}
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
