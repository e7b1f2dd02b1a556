/*
 * Tests the login controller by calling it directly, with a fake platform and fake timers beneath
 * it. A fresh LoginLogic is put in place before each test, and every toast lands in `toasts`, so
 * refusals are checked by their text as well as by what was not sent. The ApiLogin methods are
 * spied on in the tests that reach them, and a stub answers only if its test makes it. Tests that
 * open dialogs or change the route first mount the app with `startApp`, then let promises and
 * animations run out with `settle`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildAppRoot } from '../../app_root';
import { LoginBean } from '../../common/bean/login/login_bean';
import { ApiLogin } from '../../common/net/api/api_service_login';
import { ApiStrategy } from '../../common/net/http/api_strategy';
import { currentRoute, handleSystemBack, stackNames } from '../../common/route/nav';
import { DIALOG_ROUTE, Routes } from '../../common/route/route_names';
import { lazyPut, put } from '../../common/state';
import { feedbackStore } from '../../common/utils/feedback_store';
import { setTokenHandler } from '../../common/utils/sp_utils';
import { AppInfoLogic } from '../../logic/app_info_logic';
import { MainLogic, mainLogic } from '../../logic/main_logic';
import type { FakePlatform } from '../../platform/testing/fake_platform';
import { freshApp, renderApp } from '../../testing/render_app';
import { LoginLogic, loginLogic } from './login_logic';

let fake: FakePlatform;
let toasts: string[];
let offToasts: () => void;
let logic: LoginLogic;

function bean(json: Record<string, unknown>): LoginBean {
  return LoginBean.fromJson(json);
}

/**
 * checkLogin and setLoginBean act on the navigation stack, so their tests need a mounted app; the
 * others do without one.
 */
function startApp() {
  renderApp({ initialRoute: Routes.login });
}

/**
 * Four separate steps rather than one of 1,200 ms: each async act lets promises resolve and React
 * render, and the next step then runs the timers they have started, such as those of a dialog that
 * was loaded first.
 */
async function settle() {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
  }
}

// The fake timers come first, so that whatever sets a timer afterwards is under the test's
// control. The agreement origin is the one the link tests below expect in their URLs.
beforeEach(() => {
  jest.useFakeTimers();
  fake = freshApp({ buildSettings: { agreementOrigin: 'https://static.vexora.example' } });
  logic = put(LoginLogic, new LoginLogic());
  toasts = [];
  offToasts = feedbackStore.onToast((t) => toasts.push(t));
  jest
    .spyOn(ApiStrategy, '_getInstance')
    .mockReturnValue({ changeAuthorization: () => undefined } as unknown as ApiStrategy);
});

// The controller closes while the fake timers are still in place, so its interval is cleared by
// the clock that made it. onClose also drops the instance cached in the module, which loginLogic()
// would otherwise hand to the next test.
afterEach(() => {
  offToasts();
  logic.onClose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('checkPhone', () => {
  // The text is trimmed before it is measured: the second row has 14 characters and counts as 11,
  // and three blanks count as empty, so they get the toast for a missing number and not the one
  // for a wrong number.
  it.each([
    ['13800138000', true, [], '11 digits'],
    ['  13800138000 ', true, [], 'blanks around 11 digits'],
    ['1380013800', false, ['请输入正确的手机号'], '10 digits'],
    ['138001380001', false, ['请输入正确的手机号'], '12 digits'],
    ['', false, ['请输入手机号'], 'empty'],
    ['   ', false, ['请输入手机号'], 'blanks only'],
  ])('%j → %p (%s)', (phone, ok, shown) => {
    expect(logic.checkPhone(phone)).toBe(ok);
    expect(toasts).toEqual(shown);
  });
});

describe('requests', () => {
  it('sends a code request only for an acceptable phone and toasts its success', () => {
    // The stub calls success before it returns, so the toast is already there on the line after
    // getCode.
    const send = jest
      .spyOn(ApiLogin._getInstance(), 'getPhoneCode')
      .mockImplementation((_params, success) => success(undefined as never));
    logic.getCode('1380013800');
    expect(send).not.toHaveBeenCalled();
    logic.getCode(' 13800138000');
    // Trimming serves the check alone; the request carries the leading blank.
    expect(send).toHaveBeenCalledWith({ phone: ' 13800138000', type: 1 }, expect.any(Function));
    expect(toasts).toEqual(['请输入正确的手机号', '获取验证码成功']);
  });

  it('signs in with the phone text as typed, the code and the three information maps, in that order', () => {
    const info = new AppInfoLogic();
    info.systemInfo = { brand: 'xiaomi' };
    info.deviceInfo = { uuid: 'u' };
    info.appInfo = { appid: '__UNI__5D2E9F7' };
    buildAppRoot({ wire: false });
    put(AppInfoLogic, info);
    lazyPut(MainLogic, () => new MainLogic());
    const signIn = jest.spyOn(ApiLogin._getInstance(), 'phoneCodeLogin').mockImplementation(() => undefined);

    // Two different refusals: here the phone passes and the empty code stops the call without a
    // word, while '138' in the next call fails the phone check. That is why a single toast is
    // expected.
    logic.phoneCodeLogin('13800138000 ', '');
    logic.phoneCodeLogin('138', '123456');
    expect(signIn).not.toHaveBeenCalled();
    expect(toasts).toEqual(['请输入正确的手机号']);

    logic.phoneCodeLogin('13800138000 ', '123456');
    const params = signIn.mock.calls[0][0];
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(params)).toEqual(['phone', 'code', 'systemInfo', 'deviceInfo', 'appInfo']);
    expect(params).toEqual({
      phone: '13800138000 ',
      code: '123456',
      systemInfo: info.systemInfo,
      deviceInfo: info.deviceInfo,
      appInfo: info.appInfo,
    });
    // The map is handed on itself, not a copy of it.
    expect(params.systemInfo).toBe(info.systemInfo);
  });

  it('signs in as a visitor with an empty map and a failure callback of its own', () => {
    const visitor = jest.spyOn(ApiLogin._getInstance(), 'visitorLogin').mockImplementation(() => undefined);
    logic.touristLogin();
    expect(visitor).toHaveBeenCalledWith({}, expect.any(Function), expect.any(Function));
  });
});

describe('the wait between code requests', () => {
  // The tick that takes the count from 1 to 0 does not free the button yet. The 61st tick finds 0,
  // sets canGetCode and clears the interval, which leaves no timer behind.
  it('shows 60 at the tap, 0 after 60 s, and frees the button at the tick after that', () => {
    logic.initCountDown();
    logic.setCountDown();
    expect([logic.canGetCode, logic.countDown]).toEqual([false, 60]);
    jest.advanceTimersByTime(1000);
    expect(logic.countDown).toBe(59);
    jest.advanceTimersByTime(59_000);
    expect([logic.canGetCode, logic.countDown]).toEqual([false, 0]);
    jest.advanceTimersByTime(1000);
    expect([logic.canGetCode, logic.countDown]).toEqual([true, 0]);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The second setCountDown cancels the first interval; with two running, three seconds would take
  // off six. The leading 60 comes from initCountDown, as setCountDown notifies only from its
  // ticks.
  it('notifies on every tick and keeps a single timer', () => {
    const seen: number[] = [];
    logic.subscribe(() => seen.push(logic.countDown));
    logic.initCountDown();
    logic.setCountDown();
    logic.setCountDown();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(3000);
    expect(seen).toEqual([60, 59, 58, 57]);
  });

  it('stops when the controller is closed', () => {
    logic.initCountDown();
    logic.setCountDown();
    jest.advanceTimersByTime(5000);
    logic.onClose();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(logic.countDown).toBe(55);
  });
});

describe('consent before sign-in', () => {
  // With consent given, checkLogin calls the action synchronously and never loads the dialog, so
  // nothing has to settle here.
  it('runs the sign-in at once when the agreements are accepted', () => {
    startApp();
    const action = jest.fn();
    logic.changeAgree(true);
    logic.checkLogin(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual([Routes.login]);
  });

  it('asks first; agreeing ticks the box and continues once, even when tapped twice', async () => {
    startApp();
    // The expectation sits inside the action because the order matters: the box must be ticked
    // before the sign-in runs, not merely by the end.
    const action = jest.fn(() => expect(logic.isAgree).toBe(true));
    act(() => logic.checkLogin(action));
    await settle();
    expect(stackNames()).toEqual([Routes.login, DIALOG_ROUTE]);
    expect(action).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('agreement-dialog-agree'));
    // The closing dialog is still drawn while it fades out.
    fireEvent.press(screen.getByTestId('agreement-dialog-agree', { includeHiddenElements: true }));
    // The callback checkLogin passes on would run the action at every call, so it is the dialog
    // that has to answer only once.
    expect(action).toHaveBeenCalledTimes(1);
    await settle();
    expect(logic.isAgree).toBe(true);
    expect(stackNames()).toEqual([Routes.login]);
  });

  it.each([
    ['a tap outside', 'dialog-barrier'],
    ['"不同意"', 'agreement-dialog-disagree'],
  ])('%s closes the dialog and signs nobody in', async (_what, testID) => {
    startApp();
    const action = jest.fn();
    act(() => logic.checkLogin(action));
    await settle();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(stackNames()).toEqual([Routes.login]);
    expect(action).not.toHaveBeenCalled();
    // Still unticked, so the next sign-in attempt asks again.
    expect(logic.isAgree).toBe(false);
  });

  it.each([
    ['agreement-dialog-user-service', '用户服务协议', '/appstatic/user-service-google.html'],
    ['agreement-dialog-privacy', '隐私政策', '/appstatic/privacy-agree-google.html'],
    ['agreement-dialog-child-privacy', '儿童隐私政策', '/appstatic/children-privacy-agree-google.html'],
  ])('%s opens "%s" over the dialog, which is there again after back', async (testID, title, path) => {
    startApp();
    act(() => logic.checkLogin(jest.fn()));
    await settle();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(currentRoute()).toMatchObject({
      name: Routes.webT,
      parameters: { title, url: `https://static.vexora.example${path}` },
    });
    // Back takes away the web page alone; the dialog route below it keeps waiting for an answer.
    act(() => void handleSystemBack());
    await settle();
    expect(stackNames()).toEqual([Routes.login, DIALOG_ROUTE]);
    expect(screen.getByTestId('agreement-dialog')).toBeTruthy();
  });
});

describe('setLoginBean', () => {
  it('refuses a record without "userId": nothing stored, the login page stays', async () => {
    startApp();
    act(() => logic.setLoginBean(bean({ token: 'tk' })));
    await settle();
    expect(toasts).toEqual(['服务器登录异常~']);
    expect(logic.loginBean).toBeUndefined();
    // The record does carry a token, so an empty store shows that the check on userId comes before
    // both writes.
    expect(fake.fakes.secureStore.data.size).toBe(0);
    expect(mainLogic().storeMap).not.toHaveProperty('loginUserInfo');
    expect(stackNames()).toEqual([Routes.login]);
  });

  // The second record has no token: it is stored and handed over as an empty string, while toJson
  // writes null into the user's entry.
  it.each([
    [{ userId: 7, token: 'tk-7' }, 'tk-7', { userId: 7, token: 'tk-7' }],
    [{ userId: 8 }, '', { userId: 8, token: null }],
  ])(
    'stores %j, hands the token over and replaces the login page by the home page',
    async (json, storedToken, storeEntry) => {
      const handed: string[] = [];
      setTokenHandler((t) => handed.push(t));
      startApp();
      act(() => logic.setLoginBean(bean(json)));
      await settle();
      expect(handed).toEqual([storedToken]);
      expect(fake.fakes.secureStore.data.get('Authorization')).toBe(storedToken);
      expect(JSON.parse(fake.fakes.secureStore.data.get('loginUserKey') ?? '')).toEqual(storeEntry);
      expect(mainLogic().storeMap.loginUserInfo).toEqual(storeEntry);
      expect(stackNames()).toEqual([Routes.home]);
      // The handler outlives the test, so it is replaced by one that does nothing.
      setTokenHandler(() => undefined);
    },
  );
});

describe('loginLogic()', () => {
  it('finds the current login controller, and the next one after the first has closed', () => {
    expect(loginLogic()).toBe(logic);
    // The first loginLogic() call cached the controller in the module. Closing it empties that
    // cache, and only then does the next call look up the controller put in its place.
    logic.onClose();
    buildAppRoot({ wire: false });
    const next = put(LoginLogic, new LoginLogic());
    expect(loginLogic()).toBe(next);
    // afterEach closes only `logic`, which is no longer the cached instance, so this one must be
    // closed here.
    next.onClose();
  });
});
