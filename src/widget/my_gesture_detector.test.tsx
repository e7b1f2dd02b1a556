import { buildAppRoot } from '../app_root';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { MyGestureDetector } from './my_gesture_detector';

beforeEach(() => {
  jest.useFakeTimers();
  buildAppRoot({ wire: false });
});

afterEach(() => {
  jest.useRealTimers();
});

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
    for (let i = 0; i < 5; i++) {
      fireEvent.press(screen.getByTestId('first'));
      jest.advanceTimersByTime(150);
    }
    expect(first).toHaveBeenCalledTimes(1);
  });
});
