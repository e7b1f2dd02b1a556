/*
 * Drives the start-up gate through a rendered app: a usable network report starts it, consent is
 * asked for or found in storage, the info maps are filled, and the stored token decides between
 * the login and the home page. Device, connectivity and storage are fakes, and settle moves the
 * fake clock until chained promises and transitions are through. The request pipeline is a stub
 * that records what it is handed, so `tokens` shows whether the quick sign-in was reached and with
 * which text, as `toasts` does for messages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ApiStrategy } from '../common/net/http/api_strategy';
import { currentRoute, handleSystemBack, offAllNamed, stackNames } from '../common/route/nav';
import { DIALOG_ROUTE, Routes } from '../common/route/route_names';
import { feedbackStore } from '../common/utils/feedback_store';
import { SPUtils } from '../common/utils/sp_utils';
import type { FakePlatform } from '../platform/testing/fake_platform';
import { freshApp, renderApp } from '../testing/render_app';
import { AppInfoLogic, appInfoLogic, startWork } from './app_info_logic';
import { showAppLogs } from '../platform/testing/app_logs';
import { showPrivacyDialog } from '../pages/login/view/consent_dialog';

// The gate starts from the login page's start; the page itself is stood in for here.
function GateStarter() {
  // Runs once per mount, so a login page opened again after a sign-out calls initNetConnect a
  // second time.
  useEffect(() => {
    appInfoLogic().initNetConnect(showPrivacyDialog);
  }, []);
  return <Text>login</Text>;
}

let fake: FakePlatform;
let toasts: string[];
let tokens: string[];
let offToasts: () => void;

function startApp() {
  renderApp({ initialRoute: Routes.login, routes: { [Routes.login]: GateStarter } });
}

/** Lets pending results, timers and transitions finish. */
async function settle() {
  // Six rounds of 400 ms, 2400 ms in all. One long step would not do: a timer set by a promise
  // that settles in one round can only fire in a later one.
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
  }
}

function storeConsent(token?: string) {
  // Writes straight into the fake stores, past the in-memory copy of SPUtils, so it has to run
  // before the app reads these keys. Without a token no entry is made; with '' an empty one is.
  fake.fakes.preferences.data.set('AGREE_PRIVACY', 'true');
  if (token !== undefined) fake.fakes.secureStore.data.set('Authorization', token);
}

beforeEach(() => {
  // Comes before the app is set up, so that timers set from here on obey settle.
  jest.useFakeTimers();
  fake = freshApp({ buildSettings: { agreementOrigin: 'https://static.vexora.example' } });
  // Tests about a phone's behaviour overwrite this before they call startApp.
  fake.fakes.device.osName = 'web';
  toasts = [];
  offToasts = feedbackStore.onToast((t) => toasts.push(t));
  tokens = [];
  // Holds nothing but changeAuthorization; the cast hides that, so code under test that calls
  // another pipeline method fails here.
  const pipeline = { changeAuthorization: (t: string) => tokens.push(t) } as unknown as ApiStrategy;
  jest.spyOn(ApiStrategy, '_getInstance').mockReturnValue(pipeline);
});

afterEach(() => {
  offToasts();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('network reports before the gate starts', () => {
  it('toasts on no network and starts once Wi-Fi comes up', async () => {
    // Set before startApp, because the state in force when the page subscribes is what the first
    // report carries.
    fake.fakes.connectivity.current = 'none';
    startApp();
    await settle();
    expect(toasts).toEqual(['网络异常，请检查网络']);
    expect(appInfoLogic().started).toBe(false);
    expect(stackNames()).toEqual([Routes.login]);

    // The same subscription goes on listening after the toast, so no new call to initNetConnect is
    // needed.
    await act(async () => fake.fakes.connectivity.set('wifi'));
    await settle();
    expect(stackNames()).toEqual([Routes.login, DIALOG_ROUTE]);
    expect(screen.getByTestId('privacy-view')).toBeTruthy();
  });

  it.each(['vpn', 'bluetooth', 'other'] as const)(
    'only logs a first %s report; Ethernet later starts the gate',
    async (kind) => {
      // Spied without replacing it: the real lookup still runs, and the call count shows whether
      // the gate has started.
      const asked = jest.spyOn(SPUtils, 'getAgreePrivacy');
      fake.fakes.connectivity.current = kind;
      startApp();
      await settle();
      expect(toasts).toEqual([]);
      expect(asked).not.toHaveBeenCalled();
      expect(appInfoLogic().started).toBe(false);

      await act(async () => fake.fakes.connectivity.set('ethernet'));
      await settle();
      expect(asked).toHaveBeenCalledTimes(1);
    },
  );

  it('starts once for quick successive usable reports', async () => {
    const asked = jest.spyOn(SPUtils, 'getAgreePrivacy');
    startApp();
    // All three reports arrive in one synchronous step, before a promise begun by the first can
    // settle, so the gate has to count as started before its asynchronous work is done.
    act(() => {
      fake.fakes.connectivity.set('mobile');
      fake.fakes.connectivity.set('wifi');
      fake.fakes.connectivity.set('ethernet');
    });
    await settle();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual([Routes.login, DIALOG_ROUTE]);
  });
});

describe('the gate, arriving after the first frame', () => {
  it('handles the network reports made before it was here, in order', async () => {
    // Fetched for real first, so that the held promise below can later resolve with the actual
    // module.
    const work = await startWork.get();
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is already the real resolver when this
    // statement ends. Only the first get() is held back.
    jest.spyOn(startWork, 'get').mockReturnValueOnce(new Promise((resolve) => (release = () => resolve(work))));
    fake.fakes.connectivity.current = 'none';
    startApp();
    await settle();
    await act(async () => fake.fakes.connectivity.set('wifi'));
    await settle();
    // Neither report has taken effect. If the Wi-Fi report had overtaken the held one, the dialog
    // would be open by now.
    expect(toasts).toEqual([]);
    expect(stackNames()).toEqual([Routes.login]);

    release();
    await settle();
    // Both reports are made good: the toast for 'none', then the dialog for Wi-Fi. Keeping only
    // the latest would lose the toast.
    expect(toasts).toEqual(['网络异常，请检查网络']);
    expect(stackNames()).toEqual([Routes.login, DIALOG_ROUTE]);
  });

  it('whose code cannot be fetched leaves the login card to the user; the next report asks for it again', async () => {
    storeConsent('tok-1');
    // Rejects a single time, so the fetch asked for by the next report succeeds.
    jest.spyOn(startWork, 'get').mockRejectedValueOnce(new Error('offline'));
    startApp();
    await settle();
    expect(appInfoLogic().deciding).toBe(false);
    expect(appInfoLogic().started).toBe(false);
    expect(stackNames()).toEqual([Routes.login]);

    await act(async () => fake.fakes.connectivity.set('wifi'));
    await settle();
    expect(appInfoLogic().started).toBe(true);
    expect(tokens).toEqual(['tok-1']);
  });
});

describe('consent', () => {
  it('refuses back; agree closes the dialog, stores consent, assembles the maps and keeps the login page without a token', async () => {
    showAppLogs();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    startApp();
    await settle();
    // True means the press was dealt with, not that something closed: the dialog takes it and the
    // stack stays the same.
    expect(handleSystemBack()).toBe(true);
    await settle();
    expect(stackNames()).toEqual([Routes.login, DIALOG_ROUTE]);

    fireEvent.press(screen.getByTestId('privacy-agree'));
    await settle();
    // Other lines are logged too, so any call whose first argument is this text will do.
    expect(log.mock.calls.some(([line]) => line === '>>>>同意')).toBe(true);
    expect(stackNames()).toEqual([Routes.login]);
    expect(fake.fakes.preferences.data.get('AGREE_PRIVACY')).toBe('true');

    const logic = appInfoLogic();
    // Compares arrays, so the order in which the maps were added counts too.
    expect(Object.keys(logic.globalData)).toEqual(['systemInfo', 'deviceInfo', 'baseInfo', 'appInfo', 'loginUserInfo']);
    // toBe checks identity: the global data must hold the very same objects, since a copy would
    // miss fields filled in later.
    expect(logic.globalData.systemInfo).toBe(logic.systemInfo);
    expect(logic.globalData.deviceInfo).toBe(logic.deviceInfo);
    expect(logic.globalData.baseInfo).toBe(logic.baseInfo);
    expect(logic.globalData.appInfo).toBe(logic.appInfo);
    expect(logic.globalData.loginUserInfo).toEqual({});
    expect(logic.appInfo).toMatchObject({ appid: '__UNI__5D2E9F7', version: '1.2.0' });
    // The empty stored token still reaches the pipeline.
    expect(tokens).toEqual(['']);
  });

  it('declining closes the app and stores nothing', async () => {
    startApp();
    await settle();
    fireEvent.press(screen.getByTestId('privacy-disagree'));
    await settle();
    expect(fake.fakes.lifecycle.closeCalls).toBe(1);
    expect(fake.fakes.preferences.data.has('AGREE_PRIVACY')).toBe(false);
    // No token, not even an empty one, was handed over, so the work after consent never began.
    expect(tokens).toEqual([]);
  });

  it.each([
    ['ios', 'ignores the ask: the app stays in the foreground', 'active'],
    ['android', 'moves the app to the background, and the pupil comes back', 'background'],
  ] as const)('on %s, where declining %s, the dialog still answers', async (os, _what, afterDecline) => {
    fake.fakes.device.osName = os;
    // On iOS the state is 'active' already and this changes nothing; on Android it brings the app
    // back from the background.
    const comeBack = () => act(() => fake.fakes.lifecycle.set('active'));
    startApp();
    await settle();

    fireEvent.press(screen.getByTestId('privacy-disagree'));
    await settle();
    expect(fake.fakes.lifecycle.closeCalls).toBe(1);
    expect(fake.fakes.lifecycle.state).toBe(afterDecline);
    comeBack();
    expect(stackNames()).toEqual([Routes.login, DIALOG_ROUTE]);

    // A second decline asks again; the links still open the agreements.
    fireEvent.press(screen.getByTestId('privacy-disagree'));
    await settle();
    // A count of two shows that the first decline did not leave the button dead.
    expect(fake.fakes.lifecycle.closeCalls).toBe(2);
    comeBack();
    fireEvent.press(screen.getByTestId('privacy-link-user-service'));
    await settle();
    expect(currentRoute()).toMatchObject({ name: Routes.webT, parameters: { title: '用户服务协议' } });
    act(() => {
      handleSystemBack();
    });
    await settle();

    fireEvent.press(screen.getByTestId('privacy-agree'));
    await settle();
    expect(stackNames()).toEqual([Routes.login]);
    expect(fake.fakes.preferences.data.get('AGREE_PRIVACY')).toBe('true');
    expect(Object.keys(appInfoLogic().globalData)).toHaveLength(5);
    expect(tokens).toEqual(['']);
  });

  it('opens an agreement over the dialog; back shows the dialog again', async () => {
    startApp();
    await settle();
    fireEvent.press(screen.getByTestId('privacy-link-privacy'));
    await settle();
    expect(currentRoute()).toMatchObject({
      name: Routes.webT,
      parameters: { title: '隐私政策', url: 'https://static.vexora.example/appstatic/privacy-agree-google.html' },
    });
    // A synchronous act does not return the callback's result directly, so it is carried out in a
    // variable.
    let handled = false;
    act(() => {
      handled = handleSystemBack();
    });
    expect(handled).toBe(true);
    await settle();
    expect(stackNames()).toEqual([Routes.login, DIALOG_ROUTE]);
    expect(screen.getByTestId('privacy-view')).toBeTruthy();
  });
});

describe('quick sign-in', () => {
  it('with consent and a stored token: no dialog, the home page replaces the login page', async () => {
    storeConsent('tk-7');
    startApp();
    await settle();
    expect(tokens).toEqual(['tk-7']);
    // Home is the only entry left, so going back cannot lead to the login page.
    expect(stackNames()).toEqual([Routes.home]);
  });

  it('with consent and the empty token: the pipeline gets the empty text and the login page stays', async () => {
    // An entry holding '' and a missing entry both read as '' through getAuthorization, so this
    // ends like the first agreement above, only without the dialog.
    storeConsent('');
    startApp();
    await settle();
    expect(tokens).toEqual(['']);
    expect(stackNames()).toEqual([Routes.login]);
    expect(Object.keys(appInfoLogic().globalData)).toHaveLength(5);
  });

  it('a failing native channel ends the start-up work before the quick sign-in', async () => {
    showAppLogs();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.fakes.device.osName = 'android';
    // Set before startApp, so the channel is already failing when the platform step asks it.
    fake.fakes.nativeChannel.failWith = new Error('MissingPluginException(getChannel)');
    storeConsent('tk-7');
    startApp();
    await settle();
    // Consent and a usable token are both stored, so only the failed channel can explain why no
    // token was handed over and the login page stayed.
    expect(tokens).toEqual([]);
    expect(appInfoLogic().globalData).toEqual({});
    expect(stackNames()).toEqual([Routes.login]);
    // The logged argument may be an Error rather than text, hence the String().
    expect(errors.mock.calls.some(([line]) => String(line).includes('MissingPluginException'))).toBe(true);
  });

  it('keeps the maps by reference, so the platform step shows up in the global data', async () => {
    fake.fakes.device.osName = 'android';
    storeConsent('');
    startApp();
    await settle();
    const data = appInfoLogic().globalData as {
      systemInfo: Record<string, unknown>;
      deviceInfo: Record<string, unknown>;
    };
    // toMatchObject leaves other fields of the map unchecked. The uuid expected below is the same
    // value as this androidId.
    expect(data.systemInfo).toMatchObject({ androidId: 'a1b2c3d4e5f60718', system: 'Android 13', brand: 'xiaomi' });
    expect(data.deviceInfo.uuid).toBe('a1b2c3d4e5f60718');
  });
});

describe('after a sign-out', () => {
  it('the new login page subscribes again, but only the toast remains', async () => {
    storeConsent('tk-7');
    // Placed before the first start, so the single call expected at the end is the one made before
    // the sign-out.
    const asked = jest.spyOn(SPUtils, 'getAgreePrivacy');
    startApp();
    await settle();
    expect(stackNames()).toEqual([Routes.home]);

    // Mounts a new GateStarter, whose effect subscribes again.
    await act(async () => offAllNamed(Routes.login));
    await settle();
    act(() => fake.fakes.connectivity.set('none'));
    act(() => fake.fakes.connectivity.set('wifi'));
    await settle();
    expect(toasts).toContain('网络异常，请检查网络');
    // Wi-Fi came up after the sign-out with consent and token still stored. Had the gate run
    // again, it would have asked twice, passed on 'tk-7' twice and left the login page.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(tokens).toEqual(['tk-7']);
    expect(stackNames()).toEqual([Routes.login]);
  });
});

describe('AppInfoLogic', () => {
  it('gives a new policy list on every call, in the agreements order', () => {
    const logic = new AppInfoLogic();
    const first = logic.policyList();
    const second = logic.policyList();
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    // The entries are new as well as the list, so a caller that changes one does not alter what
    // the next call gives.
    expect(second[0]).not.toBe(first[0]);
    // Each url is the agreementOrigin set in beforeEach followed by the document's path from the
    // agreements table.
    expect(first).toEqual([
      {
        key: '/pages/agreement/uservice/index',
        title: '用户服务协议',
        url: 'https://static.vexora.example/appstatic/user-service-google.html',
      },
      {
        key: '/pages/agreement/privacy/index',
        title: '隐私政策',
        url: 'https://static.vexora.example/appstatic/privacy-agree-google.html',
      },
      {
        key: '/pages/agreement/childPrivacy/childPrivacy',
        title: '儿童隐私政策',
        url: 'https://static.vexora.example/appstatic/children-privacy-agree-google.html',
      },
      {
        key: '/pages/agreement/costService/index',
        title: '付费协议',
        url: 'https://static.vexora.example/appstatic/pay-agree-google.html',
      },
    ]);
  });

  it('cancels its subscription on close', () => {
    // No page is rendered here, so the one subscriber counted below belongs to this instance, and
    // zero after onClose means it was really released.
    const logic = new AppInfoLogic();
    logic.initNetConnect(showPrivacyDialog);
    expect(fake.fakes.connectivity.subscribers).toBe(1);
    logic.onClose();
    expect(fake.fakes.connectivity.subscribers).toBe(0);
  });
});
