// The fake platform against what the real modules do on each OS (platform_facts.ts): a test that passes
// on the fake must not rely on something that a device or the browser does not do.
import { act, render, screen } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from './fake_platform';
import {
  backButtonFacts,
  clipboardFacts,
  closeAppFacts,
  frameOriginFacts,
  immersiveFacts,
  orientationFacts,
  secureStoreFacts,
  urlLauncherFacts,
  type Fact,
  type FrameReport,
} from './platform_facts';

/**
 * Builds a fresh fake for one fact and applies only the settings it names; otherwise the fake's
 * defaults stand: sdkInt 33, a 1334 by 616 window and a modern Android WebView. The OS is set
 * before any call because the fakes read osName each time they are asked.
 */
function fakeFor({ os, setting = {} }: Fact<unknown>): FakePlatform {
  const fake = createFakePlatform();
  fake.fakes.device.osName = os;
  if (setting.sdkInt !== undefined) fake.fakes.device.description.sdkInt = setting.sdkInt;
  if (setting.window) fake.fakes.window.resize(setting.window.width, setting.window.height);
  if (setting.androidWebView) fake.fakes.webViews.androidWebView = setting.androidWebView;
  return fake;
}

const title = (fact: Fact<unknown>) =>
  `${fact.os}${fact.setting ? ` ${JSON.stringify(fact.setting)}` : ''}: ${fact.does}`;
/**
 * Pairs each fact with its title, since describe.each spreads the tuple: %s takes the title and
 * the callback receives both.
 */
const named = <O,>(facts: Fact<O>[]) => facts.map((fact) => [title(fact), fact] as const);

describe.each(named(closeAppFacts))('closeApp, %s', (_title, fact) => {
  it('behaves as the device does', () => {
    const fake = fakeFor(fact);
    const { lifecycle } = fake;
    const states: string[] = [];
    let closedScreen = false;
    lifecycle.subscribe((s) => states.push(s));
    lifecycle.onClosed(() => (closedScreen = true));
    lifecycle.closeApp();
    expect({
      appGoesOn: !closedScreen,
      state: lifecycle.currentState(),
      closedScreen,
    }).toEqual(fact.outcome);
    // The ask is counted, whatever the OS makes of it.
    expect(fake.fakes.lifecycle.closeCalls).toBe(1);
    // Ending the process is the same call on devices.
    const again = fakeFor(fact);
    // A second fake is needed because closeApp has already moved the first one to the background
    // on Android, which would hide an exitProcess that did nothing.
    again.lifecycle.exitProcess(0);
    expect(again.lifecycle.currentState()).toBe(fact.outcome.state);
  });
});

describe.each(named(backButtonFacts))('the back button, %s', (_title, fact) => {
  it('behaves as the device does', () => {
    const fake = fakeFor(fact);
    let reached = false;
    // Answering false leaves the press unconsumed, so on Android the fake goes on to closeApp and
    // the state becomes background; true would end the press here.
    fake.backButton.subscribe(() => {
      reached = true;
      return false;
    });
    let pressable = true;
    try {
      // On iOS press throws before it reaches a handler, and the catch turns that into an outcome
      // to compare.
      fake.fakes.backButton.press();
    } catch {
      pressable = false;
    }
    expect({
      reachesHandlers: pressable && reached,
      unconsumedLeavesApp: fake.lifecycle.currentState() === 'background',
    }).toEqual(fact.outcome);
  });
});

describe.each(named(orientationFacts))('the landscape lock, %s', (_title, fact) => {
  it('behaves as the device does', async () => {
    const fake = fakeFor(fact);
    await fake.chrome.lockLandscape();
    // The lock is ignored only on Android with sdkInt 36 or more and a smaller window side of at
    // least 600. The default window's smaller side is 616, so there sdkInt alone decides: 33
    // locks, 36 does not.
    expect({ locked: fake.fakes.chrome.orientationLocked }).toEqual(fact.outcome);
  });
});

describe.each(named(immersiveFacts))('immersive mode, %s', (_title, fact) => {
  it('behaves as the device does', async () => {
    const fake = fakeFor(fact);
    await fake.chrome.setImmersiveSticky();
    const { statusBarHidden, navigationBarHidden } = fake.fakes.chrome;
    expect({ statusBarHidden, navigationBarHidden }).toEqual(fact.outcome);
  });
});

describe.each(named(secureStoreFacts))('protected storage, %s', (_title, fact) => {
  it('behaves as the device does', async () => {
    const fake = fakeFor(fact);
    await fake.secureStore.setItem('Authorization', 'tok-1');
    // On the web both stores share one map, so this read finds tok-1; on devices the secure store
    // keeps its own map and the answer is null.
    const seenByPreferences = await fake.preferences.getItem('Authorization');
    // The space fails the key check on devices, which rejects the promise; the two handlers turn
    // either result into a boolean so that a refusal does not end the test.
    const refused = await fake.secureStore.setItem('two words', 'x').then(
      () => false,
      () => true,
    );
    expect(await fake.secureStore.getItem('Authorization')).toBe('tok-1');
    expect({ apartFromPreferences: seenByPreferences === null, refusesKeyWithSpace: refused }).toEqual(fact.outcome);
    expect(fake.fakes.secureStore.isProtected).toBe(fact.outcome.apartFromPreferences);
  });
});

describe.each(named(clipboardFacts))('the clipboard, %s', (_title, fact) => {
  it('behaves as the device does', async () => {
    const fake = fakeFor(fact);
    await fake.clipboard.setText('after a tap');
    // Cleared only after the first copy, which needs it on the web. The second copy then resolves
    // there without storing anything, while devices ignore the flag.
    fake.fakes.services.userActivation = false;
    await fake.clipboard.setText('without a tap');
    expect({
      copiesAfterTap: fake.fakes.clipboard.includes('after a tap'),
      copiesWithoutTap: fake.fakes.clipboard.includes('without a tap'),
    }).toEqual(fact.outcome);
  });
});

describe.each(named(urlLauncherFacts))('the URL launcher, %s', (_title, fact) => {
  it('behaves as the device does', async () => {
    const fake = fakeFor(fact);
    await fake.urlLauncher.open('https://www.vexora.example/help');
    expect(fake.fakes.openedUrls).toEqual(['https://www.vexora.example/help']);
    // Must run while userActivation is still true: the web then opens any scheme, so a refusal can
    // come only from a device without a handler for it.
    const refused = await fake.urlLauncher.open('weixin://dl/moments').then(
      () => false,
      () => true,
    );
    fake.fakes.services.userActivation = false;
    await fake.urlLauncher.open('https://www.vexora.example/later');
    expect({
      refusesUnhandledScheme: refused,
      opensWithoutTap: fake.fakes.openedUrls.includes('https://www.vexora.example/later'),
    }).toEqual(fact.outcome);
  });
});

describe.each(named(frameOriginFacts))('a message from a foreign frame, %s', (_title, fact) => {
  it('is reported as the device reports it', () => {
    const fake = fakeFor(fact);
    const origins: (string | null)[] = [];
    const { WebView } = fake;
    render(
      <WebView
        url="https://h5.vexora.example/share/course"
        backgroundColor="#fff"
        onMessage={(m) => origins.push(m.origin)}
      />,
    );
    expect(screen.getByTestId('fake-web-view')).toBeTruthy();
    act(() => {
      // From this foreign origin the web delivers nothing, an older Android WebView reports the
      // main document's origin, and the other cases report the frame's own.
      fake.fakes.webViews.postFromFrame('hello', 'https://ads.elsewhere.example/frame.html');
    });
    const byOrigin: Record<string, FrameReport> = {
      'https://h5.vexora.example': 'main document',
      'https://ads.elsewhere.example': 'sending frame',
    };
    const reports = origins.map((o): FrameReport => byOrigin[String(o)] ?? 'no message');
    // With no message delivered, origins is empty and reports[0] is undefined, hence the fallback.
    expect({ reports: reports[0] ?? 'no message' }).toEqual(fact.outcome);
  });
});
