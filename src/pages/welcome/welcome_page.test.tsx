/*
 * Drives the welcome page through the app's real route stack with faked device services, stored
 * values and network, and checks the greeting, the requests sent and the page that follows. The
 * setup before each test rebuilds the shared variables, so a test adjusts the fakes, stored values
 * or launch answer first and mounts the page afterwards. Time is a fake clock: `advance` moves it
 * and then lets promise results settle, while `flush` settles them without moving it. Timing
 * claims are made by looking at the stack shortly before and shortly after the two-second pause.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRoute, handleSystemBack, pushNamed, stackNames } from '../../common/route/nav';
import { DIALOG_ROUTE, Routes } from '../../common/route/route_names';
import { feedbackStore } from '../../common/utils/feedback_store';
import type { FakePlatform } from '../../platform/testing/fake_platform';
import { freshApp, renderApp } from '../../testing/render_app';
import { DEFAULT_GREETING } from './welcome_page';

const LAUNCH_CONFIG = '/api/v5/appEnterConfig/findAppEnterConfig';

interface Sent {
  method: string;
  path: string;
  authorization: string | null;
}

let fake: FakePlatform;
let sent: Sent[];
let launchAnswer: unknown;
let toasts: string[];
let offToasts: () => void;

/**
 * The answer is chosen when the request arrives, so a test may still replace `launchAnswer` after
 * the setup has installed this stub. A path other than the launch configuration gets an envelope
 * with code 404, but the HTTP status stays 200: failures here exist only in the body.
 */
function stubService() {
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input: string | URL | Request, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    // A request without the header is recorded with null, which keeps "no token sent" distinct
    // from an empty one.
    sent.push({ method: init?.method ?? 'GET', path, authorization: new Headers(init?.headers).get('Authorization') });
    const body = path === LAUNCH_CONFIG ? launchAnswer : { code: 404, message: '没有这个接口', data: null };
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  });
}

/** Lets pending results finish without moving the clock. */
async function flush() {
  // One turn settles only a short stretch of a promise chain, and each result may start another.
  // Twenty turns is a fixed allowance, so a chain that grows longer than that would leave
  // assertions reading a half-finished page.
  for (let i = 0; i < 20; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Timers fire first and their promise results settle afterwards. A timer started by such a result
 * counts from the moved clock and needs a further call to fire, even with a zero delay.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Call it before the page is mounted. Without consent, or without a token, the key stays absent
 * instead of holding a false or empty value.
 */
function store({ consent, token }: { consent: boolean; token?: string }) {
  if (consent) fake.fakes.preferences.data.set('AGREE_PRIVACY', 'true');
  if (token !== undefined) fake.fakes.secureStore.data.set('Authorization', token);
}

async function openWelcome() {
  renderApp({ initialRoute: Routes.welcome, real: [Routes.welcome] });
  await flush();
}

/**
 * Null means that no prompt is rendered, or that it has no text. Hidden elements are included
 * because the prompt is also read while the privacy dialog lies over the page.
 */
function prompt(): string | null {
  return (
    (screen.queryByTestId('welcome-prompt', { includeHiddenElements: true })?.props.children as string | undefined) ??
    null
  );
}

const envelope = (data: unknown, code = 200, message = '操作成功') => ({
  code,
  message,
  timestamp: 1700000000000,
  data,
});

beforeEach(() => {
  jest.useFakeTimers();
  fake = freshApp({ buildSettings: { agreementOrigin: 'https://static.vexora.example' } });
  // Tests that depend on the system override this before they open the page.
  fake.fakes.device.osName = 'web';
  sent = [];
  launchAnswer = envelope({ promptTxt: '小朵: 今天也要加油哦' });
  toasts = [];
  offToasts = feedbackStore.onToast((t) => toasts.push(t));
  stubService();
});

afterEach(() => {
  offToasts();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('with consent stored', () => {
  it.each([
    ['the service greeting', envelope({ promptTxt: '小朵: 今天也要加油哦' }), '小朵: 今天也要加油哦'],
    ['the default greeting when "promptTxt" is missing', envelope({ other: 1 }), DEFAULT_GREETING],
    ['no greeting when the request fails', envelope(null, 500, '服务繁忙'), null],
  ])('and a token: shows %s, then the home page after 2 s', async (_what, answer, shown) => {
    // Replaces the default answer from the setup; it must happen before the page opens and sends
    // its request.
    launchAnswer = answer;
    store({ consent: true, token: 'tok-123' });
    await openWelcome();
    // The answer is decoded on a later turn.
    await advance(10);
    // Exact equality also rules out a second request, and shows the stored token going out
    // unchanged, with no prefix.
    expect(sent).toEqual([{ method: 'GET', path: LAUNCH_CONFIG, authorization: 'tok-123' }]);
    expect(prompt()).toBe(shown);

    // 10 + 1890 = 1900 ms, still inside the pause; the next 150 ms make 2050 ms, just past it.
    await advance(1890);
    expect(stackNames()).toEqual([Routes.welcome]);
    await advance(150);
    expect(stackNames()).toEqual([Routes.home]);
  });

  it('and no token: the default greeting without a request, then the login page after 2 s', async () => {
    store({ consent: true });
    await openWelcome();
    expect(prompt()).toBe(DEFAULT_GREETING);
    expect(sent).toEqual([]);

    await advance(1900);
    expect(stackNames()).toEqual([Routes.welcome]);
    await advance(150);
    expect(stackNames()).toEqual([Routes.login]);
  });

  it('plays the clip muted and looping, and lets go of it and of the network when replaced', async () => {
    store({ consent: true });
    await openWelcome();
    // The same player object is examined again after the page has left, so its `released` flag
    // shows the change.
    const [player] = fake.fakes.videos.players;
    expect(player).toMatchObject({ playing: true, released: false, options: { loop: true, muted: true } });
    expect(fake.fakes.connectivity.subscribers).toBe(1);

    await advance(2100);
    expect(stackNames()).toEqual([Routes.login]);
    // The page goes once the transition has run.
    await advance(1000);
    expect(player.released).toBe(true);
    expect(fake.fakes.connectivity.subscribers).toBe(0);
  });

  it('does not replace another page when it is gone before its pause ends', async () => {
    store({ consent: true, token: 'tok-123' });
    // Login lies beneath the pushed welcome page, so going back has somewhere to return to. With a
    // token stored, a pause that outlived the page would lead to home, which the final stack check
    // would reveal.
    renderApp({ initialRoute: Routes.login, real: [Routes.welcome] });
    await flush();
    act(() => pushNamed(Routes.welcome));
    await flush();
    act(() => {
      handleSystemBack();
    });
    // Longer than the two-second pause, so a timer left running would have fired by now.
    await advance(2500);
    expect(stackNames()).toEqual([Routes.login]);
  });
});

describe('without consent', () => {
  it.each([
    ['no token', undefined, Routes.login],
    ['a token', 'tok-123', Routes.home],
  ])('asks first; agreeing with %s opens the next page at once', async (_what, token, next) => {
    store({ consent: false, token });
    await openWelcome();
    expect(stackNames()).toEqual([Routes.welcome, DIALOG_ROUTE]);
    expect(screen.getByTestId('privacy-view')).toBeTruthy();
    expect(prompt()).toBe(DEFAULT_GREETING);

    // Neither the back action nor a tap on the dimmed area closes it.
    act(() => {
      // True means the back action was handled, so it does not fall through to the system, yet the
      // dialog stays on top.
      expect(handleSystemBack()).toBe(true);
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await flush();
    expect(currentRoute()?.name).toBe(DIALOG_ROUTE);

    await advance(250);
    fireEvent.press(screen.getByTestId('privacy-agree'));
    // At once: zero-delay timers only, the clock does not move.
    for (let i = 0; i < 3; i += 1) await advance(0);
    expect(stackNames()).toEqual([next]);
    expect(fake.fakes.preferences.data.get('AGREE_PRIVACY')).toBe('true');
    // Agreeing does not fetch the greeting.
    expect(sent).toEqual([]);
  });

  it('opens an agreement over the dialog, and declining closes the app', async () => {
    // Nothing is stored here, so consent is absent and the dialog opens.
    await openWelcome();
    // The dialog takes taps once it has faded in.
    await advance(250);
    fireEvent.press(screen.getByTestId('privacy-link-privacy'));
    await flush();
    expect(currentRoute()).toMatchObject({
      name: Routes.webT,
      parameters: { title: '隐私政策', url: 'https://static.vexora.example/appstatic/privacy-agree-google.html' },
    });
    act(() => {
      handleSystemBack();
    });
    await flush();
    expect(currentRoute()?.name).toBe(DIALOG_ROUTE);

    // The dialog takes taps again once the agreement page has left.
    await advance(600);
    fireEvent.press(screen.getByTestId('privacy-disagree'));
    await flush();
    expect(fake.fakes.lifecycle.closeCalls).toBe(1);
  });
  it.each([
    ['ios', 'ignores the ask: the app stays in the foreground', 'active'],
    ['android', 'moves the app to the background, and the pupil comes back', 'background'],
  ] as const)('on %s, where declining %s, the dialog still answers', async (os, _what, afterDecline) => {
    fake.fakes.device.osName = os;
    store({ consent: false });
    await openWelcome();
    await advance(250);

    fireEvent.press(screen.getByTestId('privacy-disagree'));
    await flush();
    expect(fake.fakes.lifecycle.closeCalls).toBe(1);
    expect(fake.fakes.lifecycle.state).toBe(afterDecline);
    // Brings the app back to the foreground, as the pupil returning would; on iOS the state was
    // active already.
    act(() => fake.fakes.lifecycle.set('active'));
    await advance(250);
    fireEvent.press(screen.getByTestId('privacy-disagree'));
    await flush();
    expect(fake.fakes.lifecycle.closeCalls).toBe(2);
    act(() => fake.fakes.lifecycle.set('active'));
    expect(stackNames()).toEqual([Routes.welcome, DIALOG_ROUTE]);

    await advance(250);
    fireEvent.press(screen.getByTestId('privacy-agree'));
    for (let i = 0; i < 3; i += 1) await advance(0);
    expect(stackNames()).toEqual([Routes.login]);
    expect(fake.fakes.preferences.data.get('AGREE_PRIVACY')).toBe('true');
  });
});

describe('network', () => {
  it('waits with a toast while offline and starts on the first usable report', async () => {
    store({ consent: true });
    fake.fakes.connectivity.current = 'none';
    await openWelcome();
    // A report of "vpn" alone does not count as usable: 3000 ms later there is still no greeting
    // and no move, and the toast has not been repeated.
    await act(async () => fake.fakes.connectivity.set('vpn'));
    await advance(3000);
    expect(toasts).toEqual(['网络异常，请检查网络']);
    expect(prompt()).toBeNull();
    expect(stackNames()).toEqual([Routes.welcome]);

    // Two usable reports come in a row. The first starts the page, and the second must not disturb
    // the outcome: one greeting, then a stack holding login alone.
    await act(async () => fake.fakes.connectivity.set('mobile'));
    await act(async () => fake.fakes.connectivity.set('wifi'));
    await flush();
    expect(prompt()).toBe(DEFAULT_GREETING);
    await advance(2100);
    expect(stackNames()).toEqual([Routes.login]);
  });
});
