// The app's side of the device journeys, bundled for Node: the real bridge, navigation mapping, request
// pipeline and device web view component, over the platform fakes; each "/web_page" route gets its page
// host state and a web view rendered as on a device.
import { useCallback, useEffect, useState } from 'react';
import { create } from 'react-test-renderer';

import type { LoginBean } from '../../src/common/bean/login/login_bean';
import { buildAppRoot } from '../../src/app_root';
import { ApiLogin } from '../../src/common/net/api/api_service_login';
import { requestSide } from '../../src/common/net/http/api_strategy';
import { back, currentRoute, handleSystemBack, stackNames, type CurrentRoute } from '../../src/common/route/nav';
import { pageVisibility } from '../../src/common/route/page_visibility';
import { Routes } from '../../src/common/route/route_names';
import { routeStack, type StackState } from '../../src/common/route/stack_state';
import { lazyPut, put } from '../../src/common/state';
import { feedbackStore } from '../../src/common/utils/feedback_store';
import { SPUtils } from '../../src/common/utils/sp_utils';
import { AppInfoLogic, appInfoLogic } from '../../src/logic/app_info_logic';
import { MainLogic, mainLogic } from '../../src/logic/main_logic';
import { HomeLogic } from '../../src/pages/home/home_logic';
import { CHANNEL_NAME, WebViewPageState } from '../../src/pages/webview/webview_page';
import { WebLogic } from '../../src/pages/webview/web_logic';
import type { AppStateKind, WebViewHandle, WebViewMessage } from '../../src/platform';
import { installFakePlatform } from '../../src/platform/testing/fake_platform';
import { WebView } from '../../src/platform/web_view';
import { until } from '../poll';
import { setNativeSide, type NativeSide } from './native_web_view';

export interface DeviceApp {
  /** Code sign-in through the app's own requests; `code` reads the development outbox. */
  signIn(phone: string, code: () => Promise<string>): Promise<void>;
  /** Loads the home page's textbook and chapters as the home page does and opens its first course. */
  openFirstCourse(): Promise<void>;
  stackNames(): string[];
  currentRoute(): CurrentRoute | undefined;
  /** The system back action (Android's back button). */
  systemBack(): void;
  /** The title bar's back control of the agreement page. */
  back(): void;
  setAppState(state: AppStateKind): void;
  /** The sign-in token as the app keeps it. */
  token(): Promise<string>;
  toasts: string[];
  clipboard: string[];
  openedUrls: string[];
  /** Addresses of the requests the app has sent to the service. */
  requests: string[];
}

interface Host {
  state: WebViewPageState;
  view: ReturnType<typeof create>;
}

/** What the web page host renders on a device, with its visibility subscription made as the page makes it. */
function DevicePage({ state, routeKey }: { state: WebViewPageState; routeKey: string }) {
  const [url] = useState(() => state.url);
  const [origins] = useState(() => state.channelOrigins);
  const attach = useCallback((handle: WebViewHandle | null) => state.attach(handle), [state]);
  const onMessage = useCallback((message: WebViewMessage) => state.onChannelMessage(message), [state]);
  useEffect(() => {
    const off = pageVisibility.subscribe(routeKey, state.onVisibility);
    return () => {
      pageVisibility.dispose(routeKey);
      off();
    };
  }, [state, routeKey]);
  return (
    <WebView
      ref={attach}
      url={url}
      backgroundColor="#FFFFFF"
      channelName={CHANNEL_NAME}
      channelOrigins={origins}
      onMessage={onMessage}
      mediaPlaybackRequiresUserAction={false}
    />
  );
}

export async function startDeviceApp(origin: string, side: NativeSide): Promise<DeviceApp> {
  setNativeSide(side);
  const fake = installFakePlatform();
  fake.fakes.device.osName = 'android';
  buildAppRoot({ buildSettings: { devServerOrigin: origin } });
  lazyPut(AppInfoLogic, () => new AppInfoLogic());
  lazyPut(MainLogic, () => new MainLogic());
  put(WebLogic, new WebLogic());
  await appInfoLogic().initGlobalData();
  // The app's route table opens the page hosts once the request side's code is here.
  await requestSide.get();
  const toasts: string[] = [];
  feedbackStore.onToast((text) => toasts.push(text));
  const requests: string[] = [];
  const send = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    requests.push(input instanceof Request ? input.url : String(input));
    return send(input, init);
  };

  // The page hosts of the web routes, made and disposed as their pages mount and unmount.
  const hosts = new Map<string, Host>();
  const follow = (s: StackState) => {
    const keys = new Set(s.routes.map((r) => r.key));
    for (const [key, host] of hosts) {
      if (keys.has(key)) continue;
      hosts.delete(key);
      host.state.dispose();
      host.view.unmount();
    }
    for (const route of s.routes) {
      if (route.name !== Routes.web || hosts.has(route.key)) continue;
      const state = new WebViewPageState(route.params.args);
      hosts.set(route.key, { state, view: create(<DevicePage state={state} routeKey={route.key} />) });
    }
  };
  routeStack.subscribe(follow);
  routeStack.reset(Routes.home, undefined);

  return {
    async signIn(phone, code) {
      await new Promise<void>((resolve) => ApiLogin._getInstance().getPhoneCode({ phone, type: 1 }, () => resolve()));
      const verifyCode = await code();
      const bean = await new Promise<LoginBean>((resolve) =>
        ApiLogin._getInstance().phoneCodeLogin({ phone, code: verifyCode }, resolve),
      );
      await SPUtils.setAuthorization(bean.token ?? '');
      await SPUtils.setUserInfo(bean);
      mainLogic().storeMap.loginUserInfo = bean.toJson();
      await mainLogic().setLoginUserInfo();
    },
    async openFirstCourse() {
      const home = new HomeLogic();
      home.getHomeStageSubjectBookTree();
      const course = await until(() => home.sectionList[0]?.courseList?.[0], 'the first course');
      home.goToVideo(course);
    },
    stackNames,
    currentRoute,
    systemBack: () => void handleSystemBack(),
    back,
    setAppState: (state) => pageVisibility.onAppState(state),
    token: () => SPUtils.getAuthorization(),
    toasts,
    clipboard: fake.fakes.clipboard,
    openedUrls: fake.fakes.openedUrls,
    requests,
  };
}
