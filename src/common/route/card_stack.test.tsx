import { BaseNavigationContainer, CommonActions, StackActions, createNavigationContainerRef, useRoute } from '@react-navigation/core';
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { fade } from './card_animation';
import { createCardStackNavigator, type CardOptions } from './card_stack';

type Params = { a: undefined; b: undefined; c: undefined };
const Stack = createCardStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();
const options: CardOptions = { animation: fade(300) };

function Page() {
  const route = useRoute();
  return <Text testID={`page-${route.key}`}>{route.name}</Text>;
}

function mounted(): string[] {
  return screen.queryAllByText(/^[abc]$/, { includeHiddenElements: true }).map((t) => String(t.props.children));
}

function renderStack() {
  render(
    <BaseNavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="a">
        <Stack.Screen name="a" component={Page} options={options} />
        <Stack.Screen name="b" component={Page} options={options} />
        <Stack.Screen name="c" component={Page} options={options} />
      </Stack.Navigator>
    </BaseNavigationContainer>,
  );
}

function dispatch(action: Parameters<typeof ref.dispatch>[0]) {
  act(() => ref.dispatch(action));
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => {
  jest.useFakeTimers();
  // The native driver's test double ends every animation at once; the web's runs on the timers.
  jest.replaceProperty(Platform, 'OS', 'web');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('card stack', () => {
  it('keeps the pages below mounted and a popped page until it has animated out', () => {
    renderStack();
    dispatch(StackActions.push('b'));
    advance(400);
    expect(mounted()).toEqual(['a', 'b']);
    dispatch(StackActions.pop());
    advance(100);
    expect(mounted()).toEqual(['a', 'b']);
    advance(400);
    expect(mounted()).toEqual(['a']);
  });

  it.each([
    ['replace', () => StackActions.replace('c'), ['a', 'c']],
    ['reset', () => CommonActions.reset({ index: 0, routes: [{ name: 'c' }] }), ['c']],
  ])('%s: the old pages stay under the new one until it has opened', (_name, action, after) => {
    renderStack();
    dispatch(StackActions.push('b'));
    advance(400);
    dispatch(action());
    advance(100);
    expect(mounted()).toEqual(['a', 'b', 'c']);
    advance(400);
    expect(mounted()).toEqual(after);
  });

  it('pops a page that is still opening', () => {
    renderStack();
    dispatch(StackActions.push('b'));
    advance(100);
    dispatch(StackActions.pop());
    advance(400);
    expect(mounted()).toEqual(['a']);
  });

  it('hides the pages below the top one from touches and screen readers', () => {
    renderStack();
    dispatch(StackActions.push('b'));
    advance(400);
    const card = (key: string) => {
      let node = screen.getByTestId(`page-${key}`, { includeHiddenElements: true }).parent;
      while (node && !('aria-hidden' in node.props)) node = node.parent;
      return node;
    };
    const [a, b] = (ref.getRootState()?.routes ?? []).map((r) => r.key);
    expect(card(a)?.props).toMatchObject({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' });
    expect(card(b)?.props).toMatchObject({ 'aria-hidden': false, importantForAccessibility: 'auto' });
    expect(StyleSheet.flatten(card(a)?.props.style)).toMatchObject({ pointerEvents: 'none' });
    expect(StyleSheet.flatten(card(b)?.props.style)).toMatchObject({ pointerEvents: 'auto' });
  });
});
