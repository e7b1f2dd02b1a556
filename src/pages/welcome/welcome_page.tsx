/*
 * Plays a looping video while the app decides where to go. Connectivity reports feed a gate, and
 * the first usable one sets off two independent tracks: one finds the greeting, the other either
 * asks for consent or prepares the app and opens the login or home page after a pause. The
 * component creates one state object, which holds the text outside React and asks for a render
 * through the callback it was given. Nothing starts before initState subscribes, and a pause still
 * running at dispose ends without navigating.
 */
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CommonBean } from '../../common/bean/common_bean';
import { isJsonObject } from '../../common/bean/json';
import { ApiCommon } from '../../common/net/api/api_service_common';
import { ApiStrategy } from '../../common/net/http/api_strategy';
import { offNamed } from '../../common/route/nav';
import { Routes } from '../../common/route/route_names';
import { refresh, type Refreshable } from '../../common/utils/common_utils';
import { useDesignScale } from '../../common/utils/design_units';
import { errorText, logE, logI } from '../../common/utils/log_utils';
import { useWindowMetrics } from '../../common/utils/screens';
import { SPUtils } from '../../common/utils/sp_utils';
import { appInfoLogic, PendingGate } from '../../logic/app_info_logic';
import { platform, type ConnectivityResult, type Unsubscribe, type VideoPlayerController, type VideoSource } from '../../platform';
import { MyText } from '../../widget/common_widget';
import { showPrivacyDialog } from '../login/view/consent_dialog_loader';

export const DEFAULT_GREETING = '小朵: 欢迎小主回来~';

const WELCOME_VIDEO = require('../../../assets/video/welcome.mp4') as VideoSource;

/** The splash page's state: waits for a network, asks for consent, greets, then opens the next page. */
export class WelcomePageState implements Refreshable {
  _videoPlayerController: VideoPlayerController | undefined;
  /** The greeting shown over the video. */
  loadText = '';
  private readonly _gate = new PendingGate(
    ({ StartGate }) =>
      new StartGate({
        // A failed greeting is only logged here, so it cannot hold up the track that opens the
        // next page.
        onFirstUsable: () => {
          this.getAppLaunchConfig().catch((error: unknown) => logE(`获取欢迎语失败: ${errorText(error)}`));
        },
        // Stored consent gives the greeting 2 seconds on screen; otherwise the dialog comes first
        // and agreeing goes on with a pause of 0.
        onConsent: (agreed) => {
          if (agreed) void this._initApp(2);
          else this._showPrivacyDialog();
        },
      }),
    (error) => logE(`启动流程加载失败: ${errorText(error)}`),
  );
  private _subscription: Unsubscribe | undefined;
  /**
   * True from initState until dispose; flashLogin checks it after its waits.
   */
  private _mounted = false;

  constructor(
    private readonly _rebuild: () => void,
    videoPlayerController: VideoPlayerController,
  ) {
    this._videoPlayerController = videoPlayerController;
  }

  get started(): boolean {
    return this._gate.started;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  rebuild(): void {
    this._rebuild();
  }

  initState(): void {
    // Set before subscribing, so a report delivered during the subscribe call already finds the
    // page mounted.
    this._mounted = true;
    this._subscription = platform().connectivity.subscribe((result) => this.initConnent(result));
  }

  initConnent(result: ConnectivityResult): void {
    this._gate.report(result);
  }

  /**
   * Only a stored token together with consent leads to a request. With either one missing, the
   * default greeting is shown and nothing is sent.
   */
  async getAppLaunchConfig(): Promise<void> {
    const token = await SPUtils.getAuthorization();
    // Must come before the request below, which is sent with this token.
    ApiStrategy._getInstance().changeAuthorization(token);
    const agreed = await SPUtils.getAgreePrivacy();
    if (token === '' || !agreed) {
      this.setLoadText(DEFAULT_GREETING);
      return;
    }
    // The request needs the common parameters that the collected information supplies.
    await appInfoLogic().initGlobalData();
    // The answer arrives through the callbacks, so this method may finish before the text is set.
    // On failure the text stays empty and no greeting is drawn.
    ApiCommon._getInstance().getAppLaunchConfig(
      {},
      (bean: CommonBean) => {
        logI(`bean${JSON.stringify(bean.data ?? null)}`);
        // Data that is not an object, or a missing or null "promptTxt", gives the default
        // greeting. A text is shown as it is, while another type, such as a number, is logged and
        // leaves the greeting unchanged.
        const prompt = isJsonObject(bean.data) ? bean.data.promptTxt : undefined;
        if (prompt === undefined || prompt === null) this.setLoadText(DEFAULT_GREETING);
        else if (typeof prompt === 'string') this.setLoadText(prompt);
        else logE(`promptTxt is not a text: ${typeof prompt}`);
      },
      () => undefined,
    );
  }

  /**
   * The text is stored first, because the render that refresh asks for reads it from this object.
   */
  setLoadText(text: string): void {
    this.loadText = text;
    refresh(this);
  }

  /**
   * Prepares the app, then starts the pause of the given seconds. If collecting the global data
   * fails, the method ends there: activation is skipped and no next page is opened.
   */
  async _initApp(seconds: number): Promise<void> {
    const gate = appInfoLogic();
    try {
      await gate.initGlobalData();
    } catch (error) {
      logE(`初始化设备信息失败: ${errorText(error)}`, error instanceof Error ? error.stack : undefined);
      return;
    }
    await gate.activate();
    // Not awaited, so this method finishes while the pause is still running; the rejection
    // therefore needs its own handler.
    this.flashLogin(seconds).catch((error: unknown) => logE(`打开首页失败: ${errorText(error)}`));
  }

  async flashLogin(seconds: number): Promise<void> {
    // 2 becomes 2000 ms. Even 0 goes through a timer, so the page change happens on a later turn
    // and not inside the caller.
    await new Promise<void>((resolve) => setTimeout(resolve, seconds * 1000));
    // Read after the pause, so the choice between login and home uses the token stored at that
    // moment.
    const token = await SPUtils.getAuthorization();
    ApiStrategy._getInstance().changeAuthorization(token);
    // A page that is already gone must not replace whatever page is shown now.
    if (!this._mounted) return;
    offNamed(token === '' ? Routes.login : Routes.home);
  }

  _showPrivacyDialog(): void {
    showPrivacyDialog(() => void this._initApp(0));
  }

  /**
   * Reports are cut off before the gate is closed. The pause timer is not cancelled; clearing the
   * mounted flag is what stops its navigation.
   */
  dispose(): void {
    // The video player is released by the hook that made it, when the page unmounts.
    this._videoPlayerController = undefined;
    this._subscription?.();
    this._subscription = undefined;
    this._gate.close();
    this._mounted = false;
  }
}

/** The splash page: a looping video with the greeting over it. */
export function WelcomePage() {
  const { w } = useDesignScale();
  // The state object keeps its identity, so a changed count is what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { video } = platform();
  // One player for the page's life, made before its first build.
  const player = video.useVideoPlayer(WELCOME_VIDEO, { loop: true, muted: true, autoPlay: true });
  // The initializer keeps the state, and the player handed to it, from the first render; later
  // renders reuse both.
  const [state] = useState(() => new WelcomePageState(rebuild, player));
  const { width, height } = useWindowMetrics();

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <View style={[styles.page, { width, height }]} testID="welcome-page">
      <video.VideoView player={player} contentFit="cover" style={styles.video} testID="welcome-video" />
      {state.loadText !== '' ? (
        <View style={[styles.prompt, { bottom: w(24) }]} pointerEvents="none">
          <View style={[styles.pill, { paddingHorizontal: w(18), paddingVertical: w(6), borderRadius: w(16) }]}>
            <MyText text={state.loadText} style={[styles.promptText, { fontSize: w(11) }]} testID="welcome-prompt" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Sizes that follow the design scale are added during render, because these styles are created
 * once when the module loads.
 */
const styles = StyleSheet.create({
  page: { overflow: 'hidden', backgroundColor: '#28C5FF' },
  // A video element keeps its own size unless told to take the box's.
  video: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  prompt: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: { backgroundColor: 'rgba(0,40,70,0.45)' },
  promptText: {
    color: '#FFFFFF',
    fontWeight: '500',
    letterSpacing: 1,
    textShadowColor: 'rgba(0,0,0,0.25)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
});
