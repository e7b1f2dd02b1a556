import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildAppRoot, registerGlobalLogic } from './app_root';
import { selectEnvironment } from './common/config/environment';
import { preloadPipeline } from './common/net/http/api_strategy';
import { handleSystemBack } from './common/route/nav';
import { pageVisibility } from './common/route/page_visibility';
import { preloadPages, RootNavigator, type PreloadablePage } from './common/route/route_config';
import { Routes } from './common/route/route_names';
import { DesignScaleContext, designScale, setDesignScale } from './common/utils/design_units';
import { setDialogConfig } from './common/utils/dialog_config';
import { whenIdleAfterFrame } from './common/utils/idle';
import { useWindowMetrics } from './common/utils/screens';
import { SPUtils } from './common/utils/sp_utils';
import { AppInfoLogic } from './logic/app_info_logic';
import { pageLanguage } from './generated/message';
import { appConfig, AppRootView, platform, registerRootComponent } from './platform';
import { AppText } from './widget/app_text';
import { FeedbackOverlay } from './widget/feedback_overlay';
import { PageWrapper } from './widget/page_wrapper';

const TITLE = '维朵实验室';
/** The next page's code is fetched when the browser is idle after the first frame, at the latest this late. */
const PRELOAD_TIMEOUT_MS = 3000;

function useWindowScale() {
  const size = useWindowMetrics();
  return useMemo(() => {
    const s = designScale(size.width, size.height);
    setDesignScale(s);
    return s;
  }, [size.width, size.height]);
}

/** The frame: design units, the navigator with its observers, the overlay above every page. */
export function MyApp() {
  const scale = useWindowScale();
  const [closed, setClosed] = useState(false);

  useEffect(() => platform().lifecycle.onClosed(() => setClosed(true)), []);
  useEffect(() => {
    // Only where the user goes next: a signed-in start lands on home and opens courses from there; the
    // login page fetches the home page when the pupil starts signing in; the other pages load when they
    // are opened.
    const next: PreloadablePage[] = AppInfoLogic.awaitingQuickSignIn ? ['web', 'home'] : [];
    return whenIdleAfterFrame(() => {
      preloadPipeline();
      void preloadPages(next);
    }, PRELOAD_TIMEOUT_MS);
  }, []);
  useEffect(() => platform().backButton.subscribe(handleSystemBack), []);
  useEffect(() => {
    pageVisibility.onAppState(platform().lifecycle.currentState());
    return platform().lifecycle.subscribe((s) => pageVisibility.onAppState(s));
  }, []);

  if (closed) {
    return (
      <View style={styles.closed} testID="app-closed">
        <AppText style={styles.closedText}>应用已关闭</AppText>
      </View>
    );
  }

  return (
    <DesignScaleContext.Provider value={scale}>
      <View style={styles.fill}>
        <PageWrapper onBuild={MyApp._initGlobalLogic}>
          <RootNavigator initialRoute={Routes.login} />
        </PageWrapper>
        <FeedbackOverlay />
      </View>
    </DesignScaleContext.Provider>
  );
}

MyApp._initGlobalLogic = registerGlobalLogic;

/** Read before the first frame, so that a signed-in start does not flash the login card. */
async function readTokenAtStart(): Promise<void> {
  AppInfoLogic.awaitingQuickSignIn = await SPUtils.getAuthorization().then(
    (token) => token !== '',
    () => false,
  );
}

let started: Promise<void> | undefined;
/** The start sequence has finished. */
let mainDone = false;

/** The start sequence; the first frame waits for the environment. */
export function main(): Promise<void> {
  started ??= (async () => {
    const p = platform();
    buildAppRoot();
    void p.chrome.lockLandscape().catch(() => undefined);
    const immersive = () => void p.chrome.setImmersiveSticky().catch(() => undefined);
    immersive();
    // Android shows the bars again after a return to the app.
    p.lifecycle.subscribe((s) => s === 'active' && immersive());
    p.chrome.setLightOverlay();
    p.chrome.setTitle(TITLE);
    p.chrome.setLanguage(pageLanguage(p.locale.current()));
    const compiledIn = String(appConfig().extra.appEnv ?? 'dev');
    await Promise.all([selectEnvironment(compiledIn, SPUtils.getAppConfig), readTokenAtStart()]);
    setDialogConfig({ maskColor: 'rgba(0,0,0,0.7)' });
    mainDone = true;
  })();
  return started;
}

function Root() {
  // Usually done before React's first render: the app's frame is then the first frame.
  const [ready, setReady] = useState(mainDone);
  useEffect(() => {
    if (!ready) void main().then(() => setReady(true));
  }, [ready]);
  return (
    <AppRootView>{ready ? <MyApp /> : <View style={styles.fill} />}</AppRootView>
  );
}

export function start(): void {
  void main();
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  closedText: { fontSize: 18, color: '#666' },
});
