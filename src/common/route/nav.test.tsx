/*
 * Exercises the navigation calls, dialog handles and page visibility against a rendered app on
 * fake timers. A typical test starts the stack at the login page, makes each change through step,
 * which lets the transitions finish, and then reads the stack's names, the current route or the
 * screen. Stub pages append their visibility events to the shared events list, which is emptied
 * before each test and again inside some of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakePlatform } from '../../platform/testing/fake_platform';
import { freshApp, renderApp } from '../../testing/render_app';
import {
  back,
  currentPage,
  currentRoute,
  handleSystemBack,
  offAllNamed,
  offNamed,
  openDialog,
  pushNamed,
  stackNames,
} from './nav';
import { pageVisibility, type VisibilityEvent } from './page_visibility';
import { RouteConfig } from './route_config';
import { Routes } from './route_names';
import { routeStack } from './stack_state';
import { usePageVisibility } from './use_page_visibility';

// Pages are stood in for: these tests are about the stack, not the screens.
function stubPage(label: string) {
  // The callback looks up events when it fires, not when the stub is made. It therefore writes to
  // the current list even after a test has assigned a new one.
  return function StubPage() {
    usePageVisibility((e) => events.push(`${label}:${e}`));
    return <Text>{label}</Text>;
  };
}
/**
 * Keyed by route name with the Routes key as label, so '/home_page' gets the page that logs as
 * "home".
 */
const STUBS = Object.fromEntries(Object.entries(Routes).map(([label, name]) => [name, stubPage(label)]));

let events: string[] = [];

function startStack() {
  renderApp({ routes: STUBS });
}

/**
 * The first act moves the clock while React may still hold the change back, so a transition that
 * starts with the commit gets its time in the second. Each round of 1000 ms is longer than the 500
 * ms page transition.
 */
async function step(fn: () => void) {
  await act(async () => {
    fn();
    jest.advanceTimersByTime(1000);
  });
  // Closing routes unmount after their transition has ended.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

// Fake timers go in first, so that timers started by the setup or by a render run on the fake
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  freshApp();
  events = [];
});
afterEach(() => jest.useRealTimers());

describe('route table', () => {
  it('lists the six routes in order; four of them use the 500 ms fade-and-slide', () => {
    expect(RouteConfig.getPages().map((p) => [p.name, p.transitionMs])).toEqual([
      ['/welcome_page', undefined],
      ['/login_page', undefined],
      ['/home_page', 500],
      ['/my_page', 500],
      ['/web_page', 500],
      ['/web_t_page', 500],
    ]);
  });
});

describe('navigation facade', () => {
  // The second push of my adds nothing. The two web routes share a name but keep their own
  // arguments, so going back shows 'a' again.
  it('refuses a duplicate of the current route unless allowed', async () => {
    startStack();
    await step(() => pushNamed(Routes.home));
    await step(() => pushNamed(Routes.my));
    await step(() => pushNamed(Routes.my));
    await step(() => pushNamed(Routes.web, { args: { url: 'a' }, allowDuplicate: true }));
    await step(() => pushNamed(Routes.web, { args: { url: 'b' }, allowDuplicate: true }));
    expect(stackNames()).toEqual(['/login_page', '/home_page', '/my_page', '/web_page', '/web_page']);
    expect(currentRoute()?.args).toEqual({ url: 'b' });
    await step(back);
    expect(currentRoute()?.args).toEqual({ url: 'a' });
  });

  it('keeps route arguments and route parameters apart', async () => {
    startStack();
    await step(() => pushNamed(Routes.webT, { parameters: { title: '隐私政策', url: 'https://x/p.html' } }));
    expect(currentRoute()).toMatchObject({
      name: '/web_t_page',
      args: undefined,
      parameters: { title: '隐私政策', url: 'https://x/p.html' },
    });
    // The new route names no parameters and must read as an empty map, not take over those of the
    // page below it.
    await step(() => pushNamed(Routes.web, { args: { url: 'u' }, allowDuplicate: true }));
    expect(currentRoute()?.parameters).toEqual({});
  });

  it('replaces the current route and clears the stack', async () => {
    startStack();
    await step(() => offNamed(Routes.home));
    expect(stackNames()).toEqual(['/home_page']);
    await step(() => pushNamed(Routes.my));
    await step(() => offAllNamed(Routes.login));
    expect(stackNames()).toEqual(['/login_page']);
  });

  // The stack is three deep and its last route is never popped, so 2, 3 and Infinity all end at
  // the login page. A fraction counts as a further step: 1.5 goes past home, where 1 stops.
  it.each([
    [3, ['/login_page'], 'stops at the last route'],
    [2, ['/login_page'], 'two steps'],
    [1.5, ['/login_page'], '1.5 makes two steps'],
    [1, ['/login_page', '/home_page'], 'one step'],
    [0, ['/login_page', '/home_page', '/web_page'], 'none'],
    [-1, ['/login_page', '/home_page', '/web_page'], 'none for a negative number'],
    [Number.NaN, ['/login_page', '/home_page', '/web_page'], 'none for NaN'],
    [1e10, ['/login_page'], 'a huge delta stops at the last route'],
    [Infinity, ['/login_page'], 'so does Infinity'],
  ])('popMultiple(%p) → %j (%s)', async (n, expected) => {
    startStack();
    await step(() => pushNamed(Routes.home));
    await step(() => pushNamed(Routes.web, { args: { url: 'x' } }));
    await step(() => RouteConfig.popMultiple(n));
    expect(stackNames()).toEqual(expected);
  });

  // The final stack alone would not show wasted steps, so the calls are counted. A loop that ran
  // up to n would not end for Infinity.
  it.each([1e9, Infinity])('popMultiple(%p) tries no more steps than the stack is deep', async (n) => {
    startStack();
    await step(() => pushNamed(Routes.home));
    await step(() => pushNamed(Routes.web, { args: { url: 'x' } }));
    // The spy still calls the real pop, so the stack shrinks as usual; routeStack is shared, hence
    // the restore at the end.
    const pop = jest.spyOn(routeStack, 'pop');
    await step(() => RouteConfig.popMultiple(n));
    expect(pop.mock.calls.length).toBeLessThanOrEqual(3);
    pop.mockRestore();
  });

  // The cast gets a text past the type checker, so that the check at run time is what answers.
  it('refuses a non-number in popMultiple', () => {
    expect(() => RouteConfig.popMultiple('2' as unknown as number)).toThrow(TypeError);
  });
});

describe('dialogs', () => {
  it('are closed by a back step and report when they close; the page under stays', async () => {
    startStack();
    await step(() => pushNamed(Routes.home));
    let closed = false;
    await step(
      () =>
        void openDialog({ title: 'd', render: () => <Text>dialog body</Text>, barrierDismissible: false }).closed.then(
          () => (closed = true),
        ),
    );
    expect(screen.getByText('dialog body')).toBeTruthy();
    // currentPage looks past the dialog, although the dialog is the top route at this point.
    expect(currentPage()?.name).toBe('/home_page');
    // barrierDismissible: false governs taps on the barrier only; a system back step still closes
    // this dialog, as it does not set refuseBack.
    await step(() => handleSystemBack());
    expect(screen.queryByText('dialog body')).toBeNull();
    expect(closed).toBe(true);
    expect(stackNames()).toEqual(['/login_page', '/home_page']);
  });

  it('close on a barrier tap only when dismissible, and can refuse the back action', async () => {
    startStack();
    await step(
      () => void openDialog({ title: 'd', render: () => <Text>sticky</Text>, barrierDismissible: false, refuseBack: true }),
    );
    // A dialog that is not dismissible gives its barrier no press handler, so this tap must change
    // nothing.
    await step(() => fireEvent.press(screen.getByTestId('dialog-barrier')));
    await step(() => handleSystemBack());
    expect(screen.getByText('sticky')).toBeTruthy();
    // refuseBack holds against handleSystemBack, so back is used to take this dialog away before
    // the next one opens.
    await step(back);
    await step(() => void openDialog({ title: 'd', render: () => <Text>loose</Text>, barrierDismissible: true }));
    await step(() => fireEvent.press(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByText('loose')).toBeNull();
  });

  // A handle acts only while its dialog is on top: closing the covered lower one leaves both in
  // the stack. The second close of upper must neither change its result nor take lower with it.
  it('close through their handle with a result, once, and only while they are on top', async () => {
    renderApp();
    await step(() => pushNamed(Routes.home));
    const lower = openDialog<string>({ title: 'a', render: () => <Text>lower</Text>, barrierDismissible: false });
    const upper = openDialog<string>({ title: 'b', render: () => <Text>upper</Text>, barrierDismissible: false });
    await step(() => undefined);
    await step(() => lower.close('covered'));
    expect(stackNames()).toEqual(['/login_page', '/home_page', '/dialog', '/dialog']);
    await step(() => upper.close('first'));
    await step(() => upper.close('again'));
    await expect(upper.closed).resolves.toBe('first');
    // A back step carries no result, so closed resolves to undefined.
    await step(back);
    await expect(lower.closed).resolves.toBeUndefined();
    // By now home is on top, and a late close must not pop it.
    await step(() => lower.close('late'));
    expect(stackNames()).toEqual(['/login_page', '/home_page']);
  });
});

describe('page visibility', () => {
  // Entries have the form "home:visible"; this keeps one page's events, in order, without the
  // label.
  const of = (label: string) =>
    events.filter((e) => e.startsWith(`${label}:`)).map((e) => e.split(':')[1] as VisibilityEvent);

  // A pushed page takes home through inactive and invisible, and the return runs visible, then
  // active. A dialog leaves home in view, so only inactive and active are logged. Going to the
  // background counts as being covered entirely.
  it('follows a page under a pushed page, under a dialog, and through background and foreground', async () => {
    const fake = installFakePlatform();
    startStack();
    await step(() => pushNamed(Routes.home));
    expect(of('home')).toEqual(['push', 'visible', 'active']);
    await step(() => pushNamed(Routes.web, { args: { url: 'x' } }));
    await step(back);
    expect(of('home')).toEqual(['push', 'visible', 'active', 'inactive', 'invisible', 'visible', 'active']);
    // Emptied between the stages, so that each expectation lists only the events of its own step.
    events = [];
    await step(() => void openDialog({ title: 'd', render: () => <Text>d</Text>, barrierDismissible: true }));
    await step(back);
    expect(of('home')).toEqual(['inactive', 'active']);
    events = [];
    await step(() => pageVisibility.onAppState('background'));
    await step(() => pageVisibility.onAppState('active'));
    expect(of('home')).toEqual(['inactive', 'invisible', 'visible', 'active']);
    void fake;
  });

  // A closed page first goes through the same two events as a covered one; pop comes last and
  // marks that it will not return.
  it('ends with pop when the page is closed', async () => {
    startStack();
    await step(() => pushNamed(Routes.web, { args: { url: 'x' } }));
    events = [];
    await step(back);
    expect(of('web')).toEqual(['inactive', 'invisible', 'pop']);
  });
});
