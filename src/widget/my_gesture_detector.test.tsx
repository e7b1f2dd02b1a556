/*
 * Checks when a tap on MyGestureDetector counts. The first group presses the phone detector and
 * moves a fake clock between taps, showing that a tap soon after another is dropped, even on a
 * different control. The second group loads the web detector and sends it hand-made key and click
 * events, checking which of them tap and which focus and state props it sets.
 */
import { buildAppRoot } from '../app_root';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { MyGestureDetector } from './my_gesture_detector';

// The tap window is measured against the clock, so fake timers let the tests set exact gaps
// between taps.
beforeEach(() => {
  jest.useFakeTimers();
  buildAppRoot({ wire: false });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Two separate detectors with a callback each, so a test can tell whether the time window is
 * shared between controls or kept by each one.
 */
function twoControls() {
  const first = jest.fn();
  const second = jest.fn();
  render(
    <View>
      <MyGestureDetector onTap={first} testID="first">
        <View style={{ width: 40, height: 40 }} />
      </MyGestureDetector>
      <MyGestureDetector onTap={second} testID="second">
        <View style={{ width: 40, height: 40 }} />
      </MyGestureDetector>
    </View>,
  );
  return { first, second };
}

describe('MyGestureDetector', () => {
  it('drops a tap on another guarded control 100 ms later', () => {
    const { first, second } = twoControls();
    fireEvent.press(screen.getByTestId('first'));
    jest.advanceTimersByTime(100);
    fireEvent.press(screen.getByTestId('second'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  // The window is over at 200 ms: a gap of exactly that length already lets the tap through, while
  // the 150 ms gaps of the next test do not.
  it('runs a tap 200 ms after the previous one', () => {
    const { first, second } = twoControls();
    fireEvent.press(screen.getByTestId('first'));
    jest.advanceTimersByTime(200);
    fireEvent.press(screen.getByTestId('second'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps dropping a run of quick taps, since every tap moves the window', () => {
    const { first } = twoControls();
    // Taps fall at 0, 150, 300, 450 and 600 ms. Measured from the first tap alone, the one at 300
    // would run; it is dropped because the tap at 150, though dropped itself, started the window
    // again.
    for (let i = 0; i < 5; i++) {
      fireEvent.press(screen.getByTestId('first'));
      jest.advanceTimersByTime(150);
    }
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('MyGestureDetector on the web', () => {
  // The web's own file: a focusable box answering the click and the keys itself.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MyGestureDetector: WebDetector } = require('./my_gesture_detector.web') as typeof import('./my_gesture_detector.web');
  // Holds the parts of an event the tests need: the native fields, and spies that show whether the
  // default action or the bubbling was stopped.
  const event = (nativeEvent: Record<string, unknown>) => ({ nativeEvent, preventDefault: jest.fn(), stopPropagation: jest.fn() });

  // Keys depend on the role as in browsers: a link answers Enter but not Space, which is left to
  // scroll the page, while a button answers both. With role none, even Enter does nothing.
  it.each([
    ['button', 'Enter', true],
    ['button', ' ', true],
    ['checkbox', ' ', true],
    ['tab', 'Enter', true],
    ['link', 'Enter', true],
    ['link', ' ', false],
    ['button', 'a', false],
    ['none', 'Enter', false],
  ] as const)('a %s taps on the key %p: %p', (role, key, taps) => {
    const onTap = jest.fn();
    render(<WebDetector onTap={onTap} role={role} testID="d" />);
    const pressed = event({ key });
    fireEvent(screen.getByTestId('d'), 'keyDown', pressed);
    expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0);
    // The default action is held back only for a key that taps. Doing so for other keys would take
    // typing shortcuts and scrolling from the browser.
    expect(pressed.preventDefault).toHaveBeenCalledTimes(taps ? 1 : 0);
  });

  it('takes no tap from a held key, an Alt-click or the click of an inner detector', () => {
    const outer = jest.fn();
    const inner = jest.fn();
    render(
      <WebDetector onTap={outer} testID="outer">
        <WebDetector onTap={inner} testID="inner" />
      </WebDetector>,
    );
    // A held key sends repeated keydown events; counting them would turn one long press into many
    // taps.
    fireEvent(screen.getByTestId('outer'), 'keyDown', event({ key: 'Enter', repeat: true }));
    fireEvent(screen.getByTestId('outer'), 'click', event({ altKey: true }));
    const click = event({ altKey: false });
    fireEvent(screen.getByTestId('inner'), 'click', click);
    expect(outer).not.toHaveBeenCalled();
    expect(inner).toHaveBeenCalledTimes(1);
    // fireEvent calls the nearest handler and does not bubble on as a browser does, so the outer
    // callback staying silent proves little for the inner click. This call is what keeps the outer
    // detector from tapping too.
    expect(click.stopPropagation).toHaveBeenCalled();
  });

  it('takes no tap while disabled and stays a tab stop', () => {
    const onTap = jest.fn();
    render(<WebDetector onTap={onTap} disabled testID="d" />);
    // Click and key are tried separately because the web detector answers each through a handler
    // of its own.
    fireEvent(screen.getByTestId('d'), 'click', event({ altKey: false }));
    fireEvent(screen.getByTestId('d'), 'keyDown', event({ key: 'Enter' }));
    expect(onTap).not.toHaveBeenCalled();
    // Not a prop: react-native-web would make a disabled button of it, which loses the focus.
    expect(screen.getByTestId('d').props).toMatchObject({ tabIndex: 0, role: 'button' });
    expect(screen.getByTestId('d').props['aria-disabled']).toBeUndefined();
  });

  it('is a tab stop unless its tap does nothing, with its state for the web', () => {
    render(
      <View>
        <WebDetector onTap={jest.fn()} role="tab" selected testID="tab" />
        <WebDetector onTap={jest.fn()} selected={false} testID="item" />
        <WebDetector onTap={jest.fn()} role="none" testID="none" />
      </View>,
    );
    // The selected state is written as aria-selected on a tab. The plain item below has the role
    // button by default and, when not selected, carries no aria-current at all rather than a false
    // one.
    expect(screen.getByTestId('tab').props).toMatchObject({ tabIndex: 0, role: 'tab', 'aria-selected': true });
    expect(screen.getByTestId('item').props).toMatchObject({ tabIndex: 0, role: 'button' });
    expect(screen.getByTestId('item').props['aria-current']).toBeUndefined();
    // A tabIndex of -1 takes the box out of the tab order, so keyboard users do not stop at
    // something that answers no key; the role none is not passed on either.
    expect(screen.getByTestId('none').props.tabIndex).toBe(-1);
    expect(screen.getByTestId('none').props.role).toBeUndefined();
  });
});
