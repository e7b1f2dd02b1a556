/*
 * Drives the my page inside a rendered app with fake timers and a stubbed fetch, covering the
 * account rows, the tabs, the agreement links and sign-out. beforeEach builds a fresh app and
 * resets the shared request log, scripted answer and toast list. A test that needs another answer
 * must set it before openMyPage, because the page asks for the account as soon as it mounts. Fake
 * time moves only when a helper or a test advances it, which makes the tap guard's effect
 * repeatable.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { back, currentRoute, handleSystemBack, pushNamed, stackNames } from '../../common/route/nav';
import { Routes } from '../../common/route/route_names';
import { find, isRegistered } from '../../common/state';
import { feedbackStore } from '../../common/utils/feedback_store';
import { SPUtils } from '../../common/utils/sp_utils';
import { appInfoLogic } from '../../logic/app_info_logic';
import { mainLogic } from '../../logic/main_logic';
import { freshApp, renderApp } from '../../testing/render_app';
import { MyLogic } from './my_logic';

type Answer = { status: number; body: unknown } | 'hang';

/** Requests the page sent, by path, and the scripted answer for "/user/baseInfo". */
let sent: string[];
/**
 * Read at the moment of the request, so later changes do not affect one already sent. With 'hang'
 * the page stays in its waiting state.
 */
let userAnswer: Answer;
let toasts: string[];
let offToasts: () => void;

/**
 * The HTTP status is 200 even for a failing code: envelope(500, ...) is a successful response
 * whose body reports 500, unlike the scripted { status: 502 } answer.
 */
function envelope(code: number, message: string, data: unknown = null) {
  return { status: 200, body: { code, message, timestamp: 1700000000000, data } };
}

function stubService() {
  jest.spyOn(globalThis, 'fetch').mockImplementation((input: string | URL | Request) => {
    const path = new URL(String(input instanceof Request ? input.url : input)).pathname;
    // Logged before the answer is chosen, so requests that hang are counted too.
    sent.push(path);
    const answer = path.endsWith('/user/baseInfo') ? userAnswer : envelope(404, '没有这个接口');
    // This promise never settles, and no timer can release it.
    if (answer === 'hang') return new Promise<Response>(() => undefined);
    return Promise.resolve(
      new Response(JSON.stringify(answer.body), {
        status: answer.status,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      }),
    );
  });
}

/**
 * Advances 4 * 300 = 1200 ms in separate rounds. Each awaited act also lets promise callbacks run,
 * so a timer started by a response in one round can still fire in a later one.
 */
async function settle() {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
  }
}

/** Taps go through the shared 200 ms guard; let it pass between the steps of a test. */
async function tap(element: Parameters<typeof fireEvent.press>[0]) {
  // 250 ms is longer than the 200 ms guard, so a tap made just before does not swallow this one.
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
  fireEvent.press(element);
  await settle();
}

/**
 * Starts on the home page and pushes the my page on top, so that the back tests have a page to
 * return to.
 */
async function openMyPage() {
  renderApp({ initialRoute: Routes.home, real: [Routes.my] });
  await settle();
  act(() => pushNamed(Routes.my));
  await settle();
}

/** What a row shows on its right: the value, or the default text with the arrow. */
function rowRight(testID: string) {
  const row = screen.getByTestId(testID);
  const value = within(row).queryByTestId(`${testID}-value`);
  // The result has either a value key or a default key, never both, so toEqual tells a filled row
  // from an empty one even if their texts were equal.
  if (value)
    return { value: value.props.children as string, arrow: within(row).queryByTestId(`${testID}-arrow`) !== null };
  return {
    default: within(row).getByTestId(`${testID}-default`).props.children as string,
    arrow: within(row).queryByTestId(`${testID}-arrow`) !== null,
  };
}

/**
 * The ID row has a blank default while the bindings show the unbound text. The keys also decide
 * which rows accountRows reads.
 */
const EMPTY_ROWS = {
  'account-id': { default: '', arrow: true },
  'account-phone': { default: '未绑定', arrow: true },
  'account-wechat': { default: '未绑定', arrow: true },
  'account-qq': { default: '未绑定', arrow: true },
};

function accountRows() {
  return Object.fromEntries(Object.keys(EMPTY_ROWS).map((id) => [id, rowRight(id)]));
}

beforeEach(() => {
  jest.useFakeTimers();
  const fake = freshApp({
    buildSettings: { agreementOrigin: 'https://static.vexora.example', icpNumber: '京ICP备12345678号-2' },
  });
  fake.fakes.device.osName = 'web';
  sent = [];
  userAnswer = 'hang';
  toasts = [];
  // Keeps the unsubscribe function for afterEach, so this listener does not go on collecting in
  // later tests.
  offToasts = feedbackStore.onToast((t) => toasts.push(t));
  stubService();
});

afterEach(() => {
  offToasts();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('account tab', () => {
  it('shows the empty rows until the account arrives, then its ID and phone', async () => {
    let deliver: () => void = () => undefined;
    // The promise executor runs at once, so deliver is already the real resolver when the test
    // calls it. Holding the response back lets one test see the rows both before and after the
    // answer.
    const answered = new Promise<void>((resolve) => (deliver = resolve));
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input: string | URL | Request) => {
      sent.push(new URL(String(input)).pathname);
      await answered;
      const { body } = envelope(200, '操作成功', { userId: 10086, phone: '13800001111', wechatNickName: null });
      return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
    });
    await openMyPage();
    expect(sent).toEqual(['/api/user/baseInfo']);
    expect(accountRows()).toEqual(EMPTY_ROWS);

    deliver();
    await settle();
    // The numeric ID 10086 is shown as text. A null WeChat name and a QQ name left out of the
    // answer both end up as the unbound row.
    expect(accountRows()).toEqual({
      'account-id': { value: '10086', arrow: false },
      'account-phone': { value: '13800001111', arrow: false },
      'account-wechat': { default: '未绑定', arrow: true },
      'account-qq': { default: '未绑定', arrow: true },
    });
    // The stored record has null for qqNickName although the answer had no such field.
    expect(mainLogic().storeMap.userData).toEqual({
      userId: 10086,
      phone: '13800001111',
      wechatNickName: null,
      qqNickName: null,
    });
  });

  // The first case is HTTP 200 with a failing code and shows the service's own message; the second
  // fails at HTTP level and shows the general network text.
  it.each([
    ['a failure code', envelope(500, '服务繁忙'), '服务繁忙'],
    ['an HTTP error', { status: 502, body: 'bad gateway' }, '网络错误'],
  ])('keeps the empty rows when the request ends with %s', async (_what, answer, toastText) => {
    userAnswer = answer;
    await openMyPage();
    expect(toasts).toContain(toastText);
    expect(accountRows()).toEqual(EMPTY_ROWS);
  });
});

describe('tabs', () => {
  it('switches between the account and the settings and marks the chosen tab', async () => {
    await openMyPage();
    // A function, so that each check queries the tree as it is after the latest tap.
    const marked = () => ({
      account: screen.queryByTestId('my-tab-account-marker-chose') !== null,
      setting: screen.queryByTestId('my-tab-setting-marker-chose') !== null,
    });
    expect(screen.getByTestId('account-view')).toBeTruthy();
    expect(marked()).toEqual({ account: true, setting: false });

    await tap(screen.getByText('设置'));
    expect(screen.queryByTestId('account-view')).toBeNull();
    expect(screen.getByTestId('setting-view')).toBeTruthy();
    expect(marked()).toEqual({ account: false, setting: true });

    await tap(screen.getByText('账号'));
    expect(screen.getByTestId('account-view')).toBeTruthy();
    expect(marked()).toEqual({ account: true, setting: false });
  });

  it('starts every visit on the account tab with a new controller and asks for the account again', async () => {
    await openMyPage();
    // Kept to compare by identity: the second visit must have another object, not the same one
    // reset.
    const first = find(MyLogic);
    await tap(screen.getByText('设置'));
    act(() => back());
    await settle();
    expect(stackNames()).toEqual([Routes.home]);
    expect(isRegistered(MyLogic)).toBe(false);

    act(() => pushNamed(Routes.my));
    await settle();
    expect(find(MyLogic)).not.toBe(first);
    expect(find(MyLogic).tabKey).toBe('account');
    expect(screen.getByTestId('account-view')).toBeTruthy();
    // The log is not cleared between the visits, so two entries mean one request per visit.
    expect(sent.filter((p) => p.endsWith('/user/baseInfo'))).toHaveLength(2);
  });

  it('goes back to the home page from the back row and on the system back action', async () => {
    await openMyPage();
    await tap(screen.getByTestId('back-title-view'));
    expect(stackNames()).toEqual([Routes.home]);

    act(() => pushNamed(Routes.my));
    await settle();
    act(() => {
      handleSystemBack();
    });
    await settle();
    expect(stackNames()).toEqual([Routes.home]);
  });
});

describe('settings tab', () => {
  async function openSettings() {
    await openMyPage();
    await tap(screen.getByText('设置'));
  }

  it.each([
    ['用户服务协议', 'https://static.vexora.example/appstatic/user-service-google.html'],
    ['隐私政策', 'https://static.vexora.example/appstatic/privacy-agree-google.html'],
    ['儿童隐私政策', 'https://static.vexora.example/appstatic/children-privacy-agree-google.html'],
  ])('opens %s on the agreement page; back returns to the settings', async (title, url) => {
    await openSettings();
    await tap(screen.getByText(title));
    // toMatchObject compares only the listed fields and ignores others on the route.
    expect(currentRoute()).toMatchObject({ name: Routes.webT, parameters: { title, url } });

    act(() => back());
    await settle();
    expect(currentRoute()?.name).toBe(Routes.my);
    expect(screen.getByTestId('setting-view')).toBeTruthy();
  });

  it('signs out once on a double tap, without a request, leaving only the login page', async () => {
    await openSettings();
    // A token is stored first, so that the check after sign-out can show that it was removed.
    await act(async () => SPUtils.setAuthorization('tok-abc'));
    // Drops the account request made on opening the page; the empty log expected at the end then
    // speaks for sign-out alone.
    sent = [];
    await act(async () => {
      // Lets the guard from the tap on the settings tab run out. No time passes between the two
      // presses below, so the second falls within the 200 ms started by the first.
      jest.advanceTimersByTime(250);
    });
    const button = screen.getByTestId('setting-exit');
    // spyOn still calls the real method, so the sign-out takes effect while its calls are counted.
    const exit = jest.spyOn(mainLogic(), 'exitLoginOut');
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual([Routes.login]);
    expect(await SPUtils.getAuthorization()).toBe('');
    expect(sent).toEqual([]);
    // With the login page alone on the stack there is nothing to go back to, and the call reports
    // false.
    expect(handleSystemBack()).toBe(false);
  });

  it.each([
    [{ innerVersion: '1.2.0', versionCode: 120 }, '版本号：1.2.0(120)'],
    // Before the start-up gate has collected anything the map is empty.
    [{}, '版本号：()'],
  ])('shows the version line for %j and the filing line', async (appInfo, text) => {
    await openMyPage();
    appInfoLogic().appInfo = appInfo;
    await tap(screen.getByText('设置'));
    expect(screen.getByTestId('setting-version-text').props.children).toBe(text);
    expect(screen.getByTestId('setting-icp').props.children).toBe('ICP备案号:京ICP备12345678号-2>');
  });
});
