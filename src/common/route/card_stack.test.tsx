/*
 * Drives the shared routeStack under a rendered CardStack and checks which cards are mounted,
 * hidden or open to touches, both midway through a transition and after it. Each stub page prints
 * its route name, so the mounted cards can be read from the tree in drawing order. Mounting resets
 * the stack to the first route, after which a test changes routes inside act and moves the fake
 * clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { installFakePlatform } from '../../platform/testing/fake_platform';
import { fade } from './card_animation';
import { CardStack, type CardOptions, type Screens } from './card_stack';
import { DIALOG_ROUTE, Routes } from './route_names';
import { routeStack, useRoute } from './stack_state';

/**
 * The tests rely on these 300 ms: a step of 100 ms lands inside the animation and one of 400 ms
 * passes its end.
 */
const options: CardOptions = { animation: fade(300) };

function Page() {
  const route = useRoute();
  return <Text testID={`page-${route.key}`}>{route.name}</Text>;
}

/**
 * CardStack looks up a screen for every card it draws, so the dialog route needs an entry as well.
 */
const screens = Object.fromEntries(
  [...Object.values(Routes), DIALOG_ROUTE].map((name) => [name, { component: Page, options: () => options, title: () => name }]),
) as unknown as Screens;

const [a, b, c] = [Routes.login, Routes.home, Routes.my];

/**
 * Covered pages count as hidden, so without includeHiddenElements only the top one would be found.
 */
function mounted(): string[] {
  return screen.queryAllByText(/^\//, { includeHiddenElements: true }).map((t) => String(t.props.children));
}

function renderStack() {
  render(<CardStack initialRoute={a} screens={screens} />);
}

function dispatch(change: () => void) {
  act(change);
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => {
  jest.useFakeTimers();
  installFakePlatform();
});
afterEach(() => jest.useRealTimers());

describe('card stack', () => {
  it('keeps the pages below mounted and a popped page until it has animated out', () => {
    renderStack();
    dispatch(() => routeStack.push(b, undefined));
    advance(400);
    expect(mounted()).toEqual([a, b]);
    dispatch(() => routeStack.pop());
    advance(100);
    expect(mounted()).toEqual([a, b]);
    advance(400);
    expect(mounted()).toEqual([a]);
  });

  // From [a, b], replacing b keeps it as a leaving card just below c. A reset keeps only the top
  // page, so a goes at once and b stays; with a dialog open, the search for that page walks down
  // past the dialog and both stay. The leaving cards go when c has opened.
  it.each([
    ['replace', false, () => routeStack.replace(c, undefined), [a, b, c], [a, c]],
    ['reset', false, () => routeStack.reset(c, undefined), [b, c], [c]],
    ['reset under a dialog', true, () => routeStack.reset(c, undefined), [b, DIALOG_ROUTE, c], [c]],
  ])('%s: what was shown stays under the new page until it has opened', (_name, dialog, action, during, after) => {
    renderStack();
    dispatch(() => routeStack.push(b, undefined));
    if (dialog) dispatch(() => routeStack.push(DIALOG_ROUTE, { dialogId: 1 }));
    advance(400);
    dispatch(action);
    advance(100);
    expect(mounted()).toEqual(during);
    advance(400);
    expect(mounted()).toEqual(after);
  });

  // After 100 ms b is still opening; the pop turns it into a closing card, which is removed when
  // that second motion ends.
  it('pops a page that is still opening', () => {
    renderStack();
    dispatch(() => routeStack.push(b, undefined));
    advance(100);
    dispatch(() => routeStack.pop());
    advance(400);
    expect(mounted()).toEqual([a]);
  });

  it('hides the pages below the top one from touches and screen readers', () => {
    renderStack();
    dispatch(() => routeStack.push(b, undefined));
    advance(400);
    // The nearest ancestor with an aria-hidden prop is taken as the page's card.
    const card = (key: string) => {
      let node = screen.getByTestId(`page-${key}`, { includeHiddenElements: true }).parent;
      while (node && !('aria-hidden' in node.props)) node = node.parent;
      return node;
    };
    const [bottom, top] = routeStack.state.routes.map((r) => r.key);
    expect(card(bottom)?.props).toMatchObject({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' });
    expect(card(top)?.props).toMatchObject({ 'aria-hidden': false, importantForAccessibility: 'auto' });
    expect(StyleSheet.flatten(card(bottom)?.props.style)).toMatchObject({ pointerEvents: 'none' });
    expect(StyleSheet.flatten(card(top)?.props.style)).toMatchObject({ pointerEvents: 'auto' });
  });

  const takesTouches = (key: string) => {
    let node = screen.getByTestId(`page-${key}`, { includeHiddenElements: true }).parent;
    while (node && !('aria-hidden' in node.props)) node = node.parent;
    return StyleSheet.flatten(node?.props.style).pointerEvents === 'auto';
  };

  // The last row pops b, so the card below is already the top route, yet it gets no touches while
  // b is closing.
  it.each([
    ['a dialog takes none while it fades in', () => routeStack.push(DIALOG_ROUTE, { dialogId: 1 }), 'top', false],
    ['a page takes it while it slides in', () => routeStack.push(c, undefined), 'top', true],
    ['the page under a leaving one takes none until it has gone', () => routeStack.pop(), 'below', false],
  ] as const)('input: %s', (_name, change, which, expected) => {
    renderStack();
    dispatch(() => routeStack.push(b, undefined));
    advance(400);
    const below = routeStack.state.routes[0].key;
    dispatch(change);
    advance(100);
    // Read after the change, since a pushed route has no key before it.
    const top = routeStack.state.routes[routeStack.state.routes.length - 1].key;
    expect(takesTouches(which === 'top' ? top : below)).toBe(expected);
    advance(400);
    expect(takesTouches(which === 'top' ? top : below)).toBe(true);
  });
});
