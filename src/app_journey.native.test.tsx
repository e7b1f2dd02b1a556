// The whole app as a pupil meets it on a phone: the real frame and pages over the device implementations,
// with the native modules mocked and the local service answering in-process as the API. Runs under the
// iOS and the Android preset; Android adds the back button and the double-back exit.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import os from 'node:os';
import path from 'node:path';
import { AppState, BackHandler, DeviceEventEmitter, Dimensions, Platform, StatusBar } from 'react-native';

import { buildApp } from '../service/app';
import { openDatabase } from '../service/db';
import { feedbackStore } from './common/utils/feedback_store';
import { main, MyApp } from './main';
import { AppRootView } from './platform/root_view';
import { navigationBarModule, secureStoreModule, splashScreenModule } from './platform/testing/native_mocks';
import { webViewMock } from './platform/testing/webview_mock';

const android = Platform.OS === 'android';
const PHONE = '13900003333';

let service: Awaited<ReturnType<typeof buildApp>>;
const toasts: string[] = [];
let offToasts: () => void = () => undefined;

/** Every request of the app goes to the service in this process, as fetch would carry it. */
async function serviceFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(String(input));
  const headers = Object.fromEntries(new Headers(init.headers).entries());
  const reply = await service.inject({
    method: (init.method ?? 'GET') as 'GET' | 'POST',
    url: url.pathname + url.search,
    headers,
    payload: typeof init.body === 'string' ? init.body : undefined,
  });
  return new Response(reply.body, {
    status: reply.statusCode,
    headers: { 'content-type': String(reply.headers['content-type'] ?? '') },
  });
}

async function lastCode(phone: string): Promise<string> {
  const outbox = (await service.inject({ url: '/dev/sms', query: { phone } })).json() as { code: string }[];
  return outbox[0]?.code ?? '';
}

/** Lets requests, storage and timers run; the service answers on real turns of the event loop. */
async function settle(ms = 300): Promise<void> {
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(ms / 6);
    });
  }
}

/** A guarded tap: the shared guard drops taps within 200 ms of the previous one. */
async function tap(testID: string): Promise<void> {
  await settle(300);
  fireEvent.press(screen.getByTestId(testID));
  await settle(600);
}

async function waitFor(testID: string, tries = 20): Promise<void> {
  for (let i = 0; i < tries && !screen.queryByTestId(testID); i += 1) await settle(500);
  expect(screen.getByTestId(testID)).toBeTruthy();
}

function netInfoReports(state: Partial<NetInfoState>): void {
  for (const [listener] of jest.mocked(NetInfo.addEventListener).mock.calls) {
    listener({ isConnected: true, isInternetReachable: true, details: null, ...state } as NetInfoState);
  }
}

function appBecomes(state: 'active' | 'background'): void {
  for (const [type, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
    if (type === 'change') (listener as (s: string) => void)(state);
  }
}

/** The hosted page's view of a reply script: `appCallback('…')`, with the bridge's encoding undone. */
function replies(): { callbackFun: string; res: unknown }[] {
  return (webViewMock.live?.injected ?? []).flatMap((script) => {
    const match = /appCallback\('((?:[^'\\]|\\')*)'\)/s.exec(script);
    if (!match?.[1]) return [];
    return [JSON.parse(decodeURIComponent(match[1].replace(/\\'/g, "'").split('[/100]').join('%')))];
  });
}

const action = (name: string, params: Record<string, unknown>) => JSON.stringify({ data: [{ action: name, params }] });
const navigation = (name: string, arg: Record<string, unknown>) =>
  JSON.stringify({ type: 'WEB_INVOKE_APPSERVICE', args: { data: { name, arg } } });

beforeAll(async () => {
  service = await buildApp({
    db: openDatabase(':memory:'),
    webRoot: path.join(os.tmpdir(), 'vexora-device-journey-no-dist'),
  });
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  Dimensions.set({ window: { width: 1334, height: 616, scale: 2, fontScale: 1 } });
  Object.assign(AppState, { currentState: 'active' });
  global.fetch = jest.fn(serviceFetch);
  offToasts = feedbackStore.onToast((t) => toasts.push(t));
});

afterEach(() => {
  offToasts();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it(`declines and then gives consent on ${Platform.OS}, signs in, opens a course of a chosen textbook, the my page, and signs out`, async () => {
  // iOS runs its own BackHandler.exitApp, which does nothing; Android's would end the test's activity.
  const exitApp = jest.spyOn(BackHandler, 'exitApp');
  if (android) exitApp.mockImplementation(() => undefined);
  const hideStatusBar = jest.spyOn(StatusBar, 'setHidden');

  await main();
  render(
    <AppRootView>
      <MyApp />
    </AppRootView>,
  );
  await settle();
  // The launch screen stays until the login page has been laid out, and gives way once.
  expect(splashScreenModule.hidden).toBe(0);
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 1334, height: 616 } } };
  fireEvent(screen.getByTestId('login-page'), 'layout', layout);
  fireEvent(screen.getByTestId('login-page'), 'layout', layout);
  expect(splashScreenModule.hidden).toBe(1);
  // Landscape and immersive from the start.
  expect(hideStatusBar).toHaveBeenCalledWith(true, 'none');
  expect(navigationBarModule.setHidden).toHaveBeenCalledTimes(android ? 1 : 0);

  // First start: nothing happens until the network is known, then consent is asked.
  expect(screen.queryByTestId('privacy-view')).toBeNull();
  netInfoReports({ type: NetInfoStateType.wifi });
  await waitFor('privacy-view');

  // 暂不使用 first: iOS cannot close an app, and Android only moves it to the background, from where the
  // pupil comes back to the same dialog. 同意 still works.
  await tap('privacy-disagree');
  expect(exitApp).toHaveBeenCalledTimes(1);
  if (android) {
    appBecomes('background');
    appBecomes('active');
    await settle();
    // Immersive again after the return.
    expect(navigationBarModule.setHidden).toHaveBeenCalledTimes(2);
  }
  expect(screen.getByTestId('privacy-view')).toBeTruthy();
  await tap('privacy-agree');
  expect(screen.queryByTestId('privacy-view')).toBeNull();
  expect(await AsyncStorage.getItem('AGREE_PRIVACY')).toBe('true');
  exitApp.mockClear();

  // Code sign-in against the service; the agreement dialog asks because the box is unticked.
  fireEvent.changeText(screen.getByTestId('phone-input'), PHONE);
  await tap('code-button-label');
  await settle(1000);
  const code = await lastCode(PHONE);
  expect(code).toMatch(/^\d{4,6}$/);
  fireEvent.changeText(screen.getByTestId('code-input'), code);
  await tap('login-button');
  await waitFor('agreement-dialog');
  await tap('agreement-dialog-agree');
  await waitFor('home-page');
  const token = secureStoreModule.values.get('Authorization') ?? '';
  expect(token.length).toBeGreaterThanOrEqual(32);
  expect(JSON.parse(secureStoreModule.values.get('loginUserKey') ?? '{}')).toMatchObject({ token });

  // Choose another textbook: the choice goes to the service and its chapters are shown.
  await waitFor('book-header');
  await tap('book-header');
  await waitFor('chose-book-dialog');
  const cells = screen.getAllByTestId(/^book-cell-/);
  expect(cells.length).toBeGreaterThan(1);
  const chosen = String(cells[cells.length - 1]?.props.testID).replace('book-cell-', '');
  fireEvent.press(cells[cells.length - 1] as never);
  await settle(1500);
  const choices = jest
    .mocked(global.fetch)
    .mock.calls.filter(([address]) => String(address).endsWith('/api/book/choose'))
    .map(([, init]) => String(init?.body));
  expect(choices).toHaveLength(1);
  expect(choices[0]).toContain(chosen);
  expect(screen.queryByTestId('chose-book-dialog')).toBeNull();

  // A course opens in the device web view, with the channel script before the content.
  for (let i = 0; i < 20 && screen.queryAllByTestId('course-row').length === 0; i += 1) await settle(500);
  const card = screen.getAllByTestId(/^course-card-\d+$/)[0];
  fireEvent.press(card as never);
  await waitFor('web-page');
  const view = webViewMock.live;
  expect(view?.props.injectedJavaScriptBeforeContentLoaded).toContain('__dcloud_weex_');
  expect(view?.props.mediaPlaybackRequiresUserAction).toBe(android ? false : undefined);
  const courseUrl = String((view?.props.source as { uri: string }).uri);
  expect(courseUrl).toMatch(/^https?:\/\//);

  // The course page asks for the app's data, its learning data and the account through the bridge.
  await act(async () => view?.load());
  await act(async () => {
    view?.post(action('getGlobalData', { callbackFun: 'gd' }));
    view?.post(action('getdata', { callbackFun: 'g' }));
    view?.post(action('httpPost', { callbackFun: 'h', httpUrl: '/user/baseInfo', httpData: {} }));
  });
  await settle(1500);
  const byName = (name: string) => replies().filter((r) => r.callbackFun === name);
  expect(byName('onShow')).toHaveLength(1);
  expect(byName('gd')[0]?.res).toMatchObject({
    globalData: {
      appInfo: { appid: '__UNI__5D2E9F7', channel: android ? 'official' : 'ios' },
      systemInfo: { platform: Platform.OS },
    },
  });
  expect(byName('g')[0]?.res).toHaveProperty('menberList');
  expect(byName('h')[0]?.res).toMatchObject({ code: 200 });

  // Back from the background: immersive mode again, and the page is told it shows again.
  const barHides = navigationBarModule.setHidden.mock.calls.length;
  const statusBarHides = hideStatusBar.mock.calls.filter(([hidden]) => hidden).length;
  appBecomes('background');
  appBecomes('active');
  await settle();
  expect(navigationBarModule.setHidden).toHaveBeenCalledTimes(barHides + (android ? 1 : 0));
  expect(hideStatusBar.mock.calls.filter(([hidden]) => hidden)).toHaveLength(statusBarHides + 1);
  expect(byName('onShow')).toHaveLength(2);

  // The page goes back itself.
  await act(async () => view?.post(navigation('navigateBack', { delta: 1 })));
  await settle(1500);
  expect(screen.queryByTestId('web-page')).toBeNull();
  expect(screen.getByTestId('home-page')).toBeTruthy();

  await tap('tab-my');
  await waitFor('account-view');
  await settle(1000);

  if (android) {
    // Back from the my page, then the double-back exit on the home page.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle(1500);
    expect(screen.queryByTestId('my-page')).toBeNull();
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(toasts).toContain('再次返回退出应用');
    expect(exitApp).not.toHaveBeenCalled();
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(exitApp).toHaveBeenCalled();
    await tap('tab-my');
    await waitFor('account-view');
  }

  await tap('my-tab-setting');
  await waitFor('setting-exit');
  await tap('setting-exit');
  await waitFor('login-card');
  await settle(1500);
  expect(screen.queryByTestId('my-page')).toBeNull();
  expect(secureStoreModule.values.get('Authorization')).toBe('');
});
