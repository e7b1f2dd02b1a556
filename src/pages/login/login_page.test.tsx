/*
 * Drives the rendered login page by test ID, as a user would, on a fake platform with fake timers.
 * Text goes in through `type` and presses mostly through `tap`; the tests then look at what the
 * page shows, at the navigation stack and at the arguments that reach the spied ApiLogin methods.
 * The preferences, secure store and connectivity fakes decide how the network gate behaves, so a
 * test that needs another start changes them before it renders. Most tests begin with
 * `startLoginPage`, which settles the page; those on a signed-in start render it themselves to
 * watch the moments before that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { LoginBean } from '../../common/bean/login/login_bean';
import { ApiLogin } from '../../common/net/api/api_service_login';
import { ApiStrategy } from '../../common/net/http/api_strategy';
import { offAllNamed, stackNames } from '../../common/route/nav';
import { DIALOG_ROUTE, Routes } from '../../common/route/route_names';
import { feedbackStore } from '../../common/utils/feedback_store';
import { AppInfoLogic } from '../../logic/app_info_logic';
import type { FakePlatform } from '../../platform/testing/fake_platform';
import { freshApp, renderApp } from '../../testing/render_app';

/** What app.json says of the launch screen and the Android window. */
interface AppJson {
  /**
   * Only the fields that the colour test reads; a plugin entry is its name followed by its
   * options.
   */
  plugins: [string, { backgroundColor?: string }][];
  android: { backgroundColor: string };
}

let fake: FakePlatform;
let toasts: string[];
let offToasts: () => void;

/**
 * Runs 1,200 ms in four steps, with promises and renders resolved after each, so that a timer
 * started by one step can still fire in a later one.
 */
async function settle() {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
  }
}

/** Taps go through the shared 200 ms guard; let it pass between the steps of a test. */
async function tap(testID: string) {
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
  fireEvent.press(screen.getByTestId(testID));
  // Settling here means that a dialog or route change caused by the tap is complete when `tap`
  // returns.
  await settle();
}

/**
 * changeText delivers the field's whole new text and appends nothing; typing key by key has to
 * build on the current value.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The disabled state is read from accessibilityState, so these checks cover what a screen reader
 * is told.
 */
function codeButton() {
  return {
    label: screen.getByTestId('code-button-label').props.children as string,
    disabled: screen.getByTestId('code-button').props.accessibilityState?.disabled as boolean,
  };
}

async function startLoginPage() {
  renderApp({ initialRoute: Routes.login, real: [Routes.login] });
  await settle();
}

// The platform is web unless a test says otherwise; the case of the failing native channel
// switches to Android. All of this is set before any page is rendered, because the gate reads it
// as the page starts.
beforeEach(() => {
  jest.useFakeTimers();
  fake = freshApp();
  fake.fakes.device.osName = 'web';
  // Consent given, no token: the gate collects and the login page stays.
  fake.fakes.preferences.data.set('AGREE_PRIVACY', 'true');
  toasts = [];
  offToasts = feedbackStore.onToast((t) => toasts.push(t));
  jest
    .spyOn(ApiStrategy, '_getInstance')
    .mockReturnValue({ changeAuthorization: () => undefined } as unknown as ApiStrategy);
});

afterEach(() => {
  offToasts();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('login page', () => {
  it('starts the network gate', async () => {
    await startLoginPage();
    // Exactly one: a gate started twice would leave a second subscriber.
    expect(fake.fakes.connectivity.subscribers).toBe(1);
  });

  it('has the launch screen colour under its picture, so that nothing else shows between them', async () => {
    // The real app.json is read, so changing the colour in only one of the three places fails
    // here.
    const { expo } = jest.requireActual<{ expo: AppJson }>('../../../app.json');
    const splash = expo.plugins.find((p) => p[0] === 'expo-splash-screen')?.[1];
    await startLoginPage();
    // The style may be nested arrays; flatten merges them into the one object that applies.
    const colour = StyleSheet.flatten(screen.getByTestId('login-page').props.style).backgroundColor;
    expect(colour).toBe(splash?.backgroundColor);
    // Android's window behind the views: the same colour before the first view is drawn.
    expect(colour).toBe(expo.android.backgroundColor);
  });

  it.each([
    ['no network', 'none'],
    ['a VPN alone', 'vpn'],
  ] as const)('says it waits for the network while the first reports name %s, until one is usable', async (_, kind) => {
    // Set before the page starts, so that it is the first report the gate gets. A VPN with no
    // network beside it counts as unusable, just like no network.
    fake.fakes.connectivity.current = kind;
    await startLoginPage();
    expect(screen.getByTestId('network-waiting').props.children).toBe('网络未连接，正在等待网络…');
    await act(async () => fake.fakes.connectivity.set('wifi'));
    await settle();
    expect(screen.queryByTestId('network-waiting')).toBeNull();
    // Once started, a lost network only toasts.
    await act(async () => fake.fakes.connectivity.set('none'));
    expect(screen.queryByTestId('network-waiting')).toBeNull();
  });

  it('shows no waiting line when the first report is usable', async () => {
    await startLoginPage();
    expect(screen.queryByTestId('network-waiting')).toBeNull();
  });

  // Each step is a paste (the field's whole new text) or typed keys (one change per character).
  type Step = { paste: string } | { keys: string };
  // The last column is what the field must keep. A leading 86 goes only when a whole number of 11
  // digits follows: '+86 138' keeps its 86, and the 12 digits 861380013800 would leave just 10
  // without it, so they are cut to the first 11 instead. In the code field a pasted message yields
  // its code: the 11-digit order number is passed over for 4321, and the 5 of "5分钟" is not added
  // to 123456. Typed digits stop at eight.
  it.each<[string, 'phone-input' | 'code-input', Step[], string]>([
    ['a number pasted with +86 and blanks', 'phone-input', [{ paste: '+86 138 0013 8000' }], '13800138000'],
    ['a number pasted with 0086', 'phone-input', [{ paste: '0086 13800138000' }], '13800138000'],
    ['a number pasted with a bare 86 and dashes', 'phone-input', [{ paste: '86-138-0013-8000' }], '13800138000'],
    ['a number in brackets and dashes', 'phone-input', [{ paste: '(138) 0013-8000' }], '13800138000'],
    ['full-width digits from an input method', 'phone-input', [{ paste: '１３８００１３８０００' }], '13800138000'],
    ['full-width digits typed one by one', 'phone-input', [{ keys: '１３８００１３８０００' }], '13800138000'],
    ['a 12th digit after a number that begins with 86', 'phone-input', [{ keys: '86138001380' }, { keys: '0' }], '86138001380'],
    ['a 12th digit after a whole number', 'phone-input', [{ keys: '13800138000' }, { keys: '1' }], '13800138000'],
    ['+86 before a number still being typed stays', 'phone-input', [{ paste: '+86 138' }], '86138'],
    ['a number within a sentence', 'phone-input', [{ paste: '电话：13800138000' }], '13800138000'],
    ['a pasted message: 您的验证码是…', 'code-input', [{ paste: '您的验证码是123456' }], '123456'],
    ['a pasted message: 【维朵】…', 'code-input', [{ paste: '【维朵】123456' }], '123456'],
    ['a pasted message with a later number', 'code-input', [{ paste: '验证码：123456，5分钟内有效' }], '123456'],
    ['a message whose first long number is no code', 'code-input', [{ paste: '订单13800138000的验证码 4321' }], '4321'],
    ['a code pasted in groups', 'code-input', [{ paste: '123 456' }], '123456'],
    ['a full-width code', 'code-input', [{ paste: '１２３４５６' }], '123456'],
    ['a typed 8-digit code', 'code-input', [{ keys: '12345678' }], '12345678'],
    ['a 9th typed digit', 'code-input', [{ keys: '123456789' }], '12345678'],
    ['typed letters and blanks among the digits', 'code-input', [{ keys: '12a 3' }], '123'],
  ])('%s', async (_, field, steps, kept) => {
    await startLoginPage();
    for (const step of steps) {
      // Each key is added to the text the page kept, which is read back every time, not to what
      // was typed so far. That is how a real field behaves once the page has dropped a character
      // such as the "a" in '12a 3'.
      if ('paste' in step) type(field, step.paste);
      else for (const key of step.keys) type(field, `${screen.getByTestId(field).props.value as string}${key}`);
    }
    expect(screen.getByTestId(field).props.value).toBe(kept);
  });

  it('asks for the keyboards of digits', async () => {
    await startLoginPage();
    expect(screen.getByTestId('phone-input').props.keyboardType).toBe('phone-pad');
    expect(screen.getByTestId('code-input').props.keyboardType).toBe('number-pad');
  });

  it('moves on from the phone box at Enter and signs in from the code box as the button does', async () => {
    // The spy is on the prototype because the test has no handle on the page's inputs; the call
    // still goes through.
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus(): void }, 'focus');
    const signIn = jest.spyOn(ApiLogin._getInstance(), 'phoneCodeLogin').mockImplementation(() => undefined);
    await startLoginPage();
    type('phone-input', '13800138000');
    fireEvent(screen.getByTestId('phone-input'), 'submitEditing');
    // `contexts` holds the `this` of each call, so this names the box that got the focus and shows
    // that no other call was made.
    expect(focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID)).toEqual(['code-input']);

    // A wrong code: the button's toast, and nothing sent.
    type('code-input', '12345');
    // `tap` only presses, so the Enter key needs its own wait for the shared guard.
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    fireEvent(screen.getByTestId('code-input'), 'submitEditing');
    await settle();
    expect(toasts).toEqual(['请输入正确的手机号和验证码']);

    // The right length: the agreement dialog first, as for the button; agreeing signs in.
    type('code-input', '123456');
    // No extra wait this time: the settle above has already moved the clock on by 1,200 ms.
    fireEvent(screen.getByTestId('code-input'), 'submitEditing');
    await settle();
    expect(stackNames()).toEqual([Routes.login, DIALOG_ROUTE]);
    await tap('agreement-dialog-agree');
    // The first call is the one that counts: neither the wrong code nor the open dialog may have
    // sent anything before it.
    expect(signIn.mock.calls[0][0]).toMatchObject({ phone: '13800138000', code: '123456' });
  });

  it('enables the code button at the eleventh digit and counts down after the tap', async () => {
    // The stub never answers, so the countdown seen below starts with the tap and not with the
    // server's reply.
    const send = jest.spyOn(ApiLogin._getInstance(), 'getPhoneCode').mockImplementation(() => undefined);
    await startLoginPage();
    type('phone-input', '1380013800');
    expect(codeButton()).toEqual({ label: '获取验证码', disabled: true });
    // A button all the same, announced as unusable.
    expect(screen.getByRole('button', { name: '获取验证码', disabled: true })).toBeTruthy();
    // The press lands on the label inside the button and must still do nothing while the button is
    // disabled.
    await tap('code-button-label');
    expect(send).not.toHaveBeenCalled();

    type('phone-input', '13800138000');
    expect(codeButton()).toEqual({ label: '获取验证码', disabled: false });
    await tap('code-button-label');
    expect(send).toHaveBeenCalledWith({ phone: '13800138000', type: 1 }, expect.any(Function));
    expect(codeButton().disabled).toBe(true);
    // Settling after the tap has let at least one tick pass, so the label is already below 60; the
    // pattern accepts any value in the fifties rather than tie the test to the length of `settle`.
    expect(codeButton().label).toMatch(/^5\ds后重试$/);

    // Freeing the button takes 61 ticks, 60 down to zero and one more, so 70 s is enough with room
    // to spare.
    await act(async () => {
      jest.advanceTimersByTime(70_000);
    });
    expect(codeButton()).toEqual({ label: '获取验证码', disabled: false });
    // Shortening the phone text disables it again.
    type('phone-input', '1380013800');
    expect(codeButton().disabled).toBe(true);
  });

  // One digit short of six and one over. The page has to enforce this length itself, as
  // LoginLogic.phoneCodeLogin turns down only an empty code.
  it.each([
    ['12345', '5 digits'],
    ['1234567', '7 digits'],
  ])('refuses a code of %s at the sign-in button', async (code) => {
    const signIn = jest.spyOn(ApiLogin._getInstance(), 'phoneCodeLogin').mockImplementation(() => undefined);
    await startLoginPage();
    type('phone-input', '13800138000');
    type('code-input', code);
    await tap('login-button');
    expect(toasts).toContain('请输入正确的手机号和验证码');
    expect(signIn).not.toHaveBeenCalled();
    // The refusal comes before the question of consent, so no dialog has opened.
    expect(stackNames()).toEqual([Routes.login]);
  });

  it('asks for consent at the first sign-in tap; agreeing ticks the box and signs in', async () => {
    // The stub answers at once with a valid record, so agreeing runs the whole chain: request,
    // setLoginBean, then the home page in place of the login page.
    const signIn = jest
      .spyOn(ApiLogin._getInstance(), 'phoneCodeLogin')
      .mockImplementation((_params, success) => success(LoginBean.fromJson({ userId: 3, token: 'tk-3' })));
    await startLoginPage();
    type('phone-input', '13800138000');
    type('code-input', '246810');
    expect(screen.getByTestId('agree-check-off')).toBeTruthy();
    await tap('login-button');
    expect(stackNames()).toEqual([Routes.login, DIALOG_ROUTE]);
    expect(signIn).not.toHaveBeenCalled();

    await tap('agreement-dialog-agree');
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn.mock.calls[0][0]).toMatchObject({ phone: '13800138000', code: '246810' });
    expect(stackNames()).toEqual([Routes.home]);
  });

  // The mark's test ID changes with its state, so finding one of the two is the check.
  it('toggles the check box', async () => {
    await startLoginPage();
    await tap('agree-check');
    expect(screen.getByTestId('agree-check-on')).toBeTruthy();
    await tap('agree-check');
    expect(screen.getByTestId('agree-check-off')).toBeTruthy();
  });

  it('signs in as a visitor under the consent rule; the other options are not there yet', async () => {
    const visitor = jest.spyOn(ApiLogin._getInstance(), 'visitorLogin').mockImplementation(() => undefined);
    await startLoginPage();
    await tap('wx-login');
    await tap('qq-login');
    // Both options answer with a toast alone; the consent dialog does not open for them.
    expect(toasts).toEqual(['即将上线', '即将上线']);

    // The visitor stub never answers, so the login page stays and the same button can be tapped
    // again further down.
    await tap('tourist-login');
    expect(stackNames()).toEqual([Routes.login, DIALOG_ROUTE]);
    expect(visitor).not.toHaveBeenCalled();
    await tap('agreement-dialog-agree');
    expect(visitor).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('agree-check-on')).toBeTruthy();

    // Ticked now: the next visitor sign-in goes straight out.
    await tap('tourist-login');
    expect(visitor).toHaveBeenCalledTimes(2);
    expect(stackNames()).toEqual([Routes.login]);
  });
});

describe('consent dialog over the login page', () => {
  it('leaves nothing of the page to reach: no screen reader, touch or sign-in gets past it', async () => {
    // Without the stored consent the gate opens its own dialog at the start. This is not the
    // agreement dialog that a sign-in opens, and the two have different test IDs.
    fake.fakes.preferences.data.delete('AGREE_PRIVACY');
    const visitor = jest.spyOn(ApiLogin._getInstance(), 'visitorLogin').mockImplementation(() => undefined);
    await startLoginPage();
    expect(stackNames()).toEqual([Routes.login, DIALOG_ROUTE]);

    // The dialog is the modal window, named by its title; the page's controls are out of reach.
    expect(screen.getByLabelText('服务协议和隐私政策').props).toMatchObject({ accessibilityViewIsModal: true });
    // Role queries skip hidden elements, so null means out of reach for assistive technology, not
    // absent: the same button is found below once hidden elements are included.
    expect(screen.queryByRole('button', { name: '游客登录' })).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();

    // The old way round: the visitor icon under the dialog, then the agreement dialog's 同意.
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    // Pressed although it is hidden, to show that the page ignores the touch itself and does not
    // rely on being covered.
    fireEvent.press(screen.getByTestId('tourist-login', { includeHiddenElements: true }));
    await settle();
    expect(stackNames()).toEqual([Routes.login, DIALOG_ROUTE]);
    // A press that got through would have opened the agreement dialog, whose 同意 leads straight to
    // the visitor sign-in.
    expect(screen.queryByTestId('agreement-dialog', { includeHiddenElements: true })).toBeNull();
    expect(visitor).not.toHaveBeenCalled();
    // The attempt must not count as consent either.
    expect(fake.fakes.preferences.data.has('AGREE_PRIVACY')).toBe(false);
  });
});

describe('a signed-in start', () => {
  beforeEach(() => {
    // A static field outlasts the test, hence the reset in afterEach. The stored token uses the
    // key that a completed sign-in writes, so the start looks like that of a returning user.
    AppInfoLogic.awaitingQuickSignIn = true;
    fake.fakes.secureStore.data.set('Authorization', 'stored-token');
  });
  afterEach(() => {
    AppInfoLogic.awaitingQuickSignIn = false;
  });

  it('shows only the background until the home page replaces it; a later sign-out shows the card', async () => {
    // Rendered directly, because the settling in `startLoginPage` would skip the very moments this
    // test watches.
    renderApp({ initialRoute: Routes.login, real: [Routes.login] });
    expect(screen.getByTestId('login-page')).toBeTruthy();
    // Step by step through the gate and the home page's entrance, while the login page is below it.
    for (let step = 0; step < 30; step += 1) {
      // Checked every 50 ms for 1.5 s. Hidden elements count too, so a card that flashes up
      // beneath the incoming home page also fails the test.
      expect(screen.queryByTestId('login-card', { includeHiddenElements: true })).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(50);
      });
    }
    await settle();
    expect(stackNames()).toEqual([Routes.home]);

    // Signing out brings a new login page, where nobody is waiting for a quick sign-in, so its
    // card has to show.
    await act(async () => offAllNamed(Routes.login));
    await settle();
    expect(screen.getByTestId('login-card')).toBeTruthy();
  });

  // Each case stops the gate in a different way although a token is stored. Without the card the
  // user would be left with a bare background and no way to sign in.
  it.each([
    ['no network', () => (fake.fakes.connectivity.current = 'none')],
    ['no consent yet (the consent dialog opens over it)', () => fake.fakes.preferences.data.delete('AGREE_PRIVACY')],
    [
      'a failing native channel',
      () => {
        // The failure is provoked on purpose, so its error output is kept out of the test log.
        jest.spyOn(console, 'error').mockImplementation(() => undefined);
        fake.fakes.device.osName = 'android';
        fake.fakes.nativeChannel.failWith = new Error('MissingPluginException(getChannel)');
      },
    ],
  ])('shows the card once the gate stops short of the quick sign-in: %s', async (_, arrange) => {
    // Arranged before rendering, as the gate starts with the page.
    arrange();
    renderApp({ initialRoute: Routes.login, real: [Routes.login] });
    // The card is absent at first, so finding it later shows that the stopped gate brought it up.
    expect(screen.queryByTestId('login-card')).toBeNull();
    await settle();
    // Only the bottom route is compared, since the consent case has a dialog on top of it.
    expect(stackNames()[0]).toBe(Routes.login);
    // Under the consent dialog the card is hidden from assistive technology, but there.
    expect(screen.getByTestId('login-card', { includeHiddenElements: true })).toBeTruthy();
  });
});
