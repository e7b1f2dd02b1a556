// Test-only web entry, not part of the app's build: the app's frame with "/welcome_page" as the first
// route, since nothing in the app opens that page.
import { registerRootComponent } from 'expo';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { handleSystemBack } from '../../src/common/route/nav';
import { RootNavigator } from '../../src/common/route/route_config';
import { Routes } from '../../src/common/route/route_names';
import { DesignScaleContext, designScale, setDesignScale } from '../../src/common/utils/design_units';
import { main, MyApp } from '../../src/main';
import { platform } from '../../src/platform';
import { FeedbackOverlay } from '../../src/widget/feedback_overlay';
import { PageWrapper } from '../../src/widget/page_wrapper';

/**
 * Turns the window's current size into one design scale and hands it to the pages in two ways,
 * through setDesignScale and through the context. Root mounts it once main() has resolved.
 */
function WelcomeFrame() {
  const [size, setSize] = useState(() => platform().window.getMetrics());
  // What subscribe returns becomes the effect's cleanup, so the listener goes when the frame
  // unmounts.
  useEffect(() => platform().window.subscribe(setSize), []);
  const scale = useMemo(() => {
    const s = designScale(size.width, size.height);
    // Called during render rather than in an effect, because effects run after the children have
    // rendered; this way the scale is set before the pages below render with it.
    setDesignScale(s);
    return s;
  }, [size.width, size.height]);
  useEffect(() => platform().backButton.subscribe(handleSystemBack), []);
  return (
    <DesignScaleContext.Provider value={scale}>
      <View style={styles.fill}>
        <PageWrapper onBuild={MyApp._initGlobalLogic}>
          <RootNavigator initialRoute={Routes.welcome} />
        </PageWrapper>
        <FeedbackOverlay />
      </View>
    </DesignScaleContext.Provider>
  );
}

/**
 * Shows a plain white view until main() resolves, then swaps in the frame, so no page or window
 * listener of the frame exists before start-up is done.
 */
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void main().then(() => setReady(true));
  }, []);
  return <SafeAreaProvider>{ready ? <WelcomeFrame /> : <View style={styles.fill} />}</SafeAreaProvider>;
}

registerRootComponent(Root);

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });
