/*
 * Shows the waiting message while the gate's waitingForNetwork is set and renders nothing
 * otherwise; it lies over the page without taking touches or moving the layout.
 */
import { StyleSheet, View } from 'react-native';

import { useLogic } from '../../../common/state';
import { useDesignScale } from '../../../common/utils/design_units';
import { appInfoLogic } from '../../../logic/app_info_logic';
import { AppText } from '../../../widget/app_text';

/** A small line at the top of the login page while the start-up gate waits for a usable network. */
export function NetworkWaitingLine() {
  // Subscribes to the gate, so its updates show or remove the line. Both hooks must stay above the
  // early return, because React needs the same hooks on every render.
  const gate = useLogic(appInfoLogic());
  const { w } = useDesignScale();
  if (!gate.waitingForNetwork) return null;
  return (
    <View style={[styles.place, { top: w(4) }]} pointerEvents="none">
      <AppText
        testID="network-waiting"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={[styles.line, { fontSize: w(9), paddingHorizontal: w(10), paddingVertical: w(3), borderRadius: w(10) }]}
      >
        网络未连接，正在等待网络…
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  line: { color: '#FFFFFF', backgroundColor: 'rgba(0, 0, 0, 0.45)', overflow: 'hidden' },
});
