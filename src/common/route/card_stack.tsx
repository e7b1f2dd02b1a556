import { memo, useCallback, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform, type CardMotion } from '../../platform';
import type { CardAnimation } from './card_animation';
import { isPageRoute } from './route_names';
import { RouteContext, routeStack, type RouteName, type StackRoute, type StackState } from './stack_state';

// The navigator: every route of the stack is a full-window card, the ones below stay mounted, a new top
// card animates in over the old one, a popped card animates out.

export interface CardOptions {
  animation: CardAnimation;
}

export interface Screen {
  component: ComponentType;
  /** Kept objects: the card's animation is read when it starts. */
  options(route: StackRoute): CardOptions;
  /** The card's accessible name: the page's or dialog's title. */
  title(route: StackRoute): string;
}

export type Screens = Record<RouteName, Screen>;

type Phase =
  /** Animating in above the stack. */
  | 'opening'
  | 'open'
  /** Popped: animating out, then gone. */
  | 'closing'
  /** Replaced or reset away: kept under the card that is opening until it covers the window. */
  | 'leaving';

interface Entry {
  route: StackRoute;
  phase: Phase;
}

interface Shown {
  state: StackState;
  entries: Entry[];
}

function entryOf(route: StackRoute, opening: boolean): Entry {
  return { route, phase: opening ? 'opening' : 'open' };
}

/** The cards to show after the routes have changed from what `previous` shows. */
function reconcile(previous: readonly Entry[], state: StackState): Entry[] {
  const byKey = new Map(previous.map((e) => [e.route.key, e]));
  const keys = new Set(state.routes.map((r) => r.key));
  const top = state.routes[state.routes.length - 1];
  const topIsNew = previous.length > 0 && top !== undefined && !byKey.has(top.key);
  const next = state.routes.map((route) => {
    const known = byKey.get(route.key);
    return known ?? entryOf(route, topIsNew && route === top);
  });
  const gone = previous.filter((e) => !keys.has(e.route.key));
  if (topIsNew) {
    // What was on screen (the top page and the dialogs over it) stays under the new card until it has
    // opened; the rest goes now.
    const shown = previous.filter((e) => e.phase === 'open' || e.phase === 'opening');
    let topPage = shown.length - 1;
    while (topPage > 0 && !isPageRoute(shown[topPage].route.name)) topPage -= 1;
    const leaving = shown
      .slice(Math.max(topPage, 0))
      .filter((e) => !keys.has(e.route.key))
      .map((e): Entry => ({ ...e, phase: 'leaving' }));
    next.splice(next.length - 1, 0, ...leaving);
    return next;
  }
  // Popped cards animate out above the rest; a card that was only waiting to be covered goes at once.
  const closing = gone.filter((e) => e.phase !== 'leaving').map((e): Entry => ({ ...e, phase: 'closing' }));
  return [...next, ...closing];
}

/** After a card's animation has ended. */
function settle(entries: readonly Entry[], key: string, phase: Phase): Entry[] {
  if (phase === 'closing') return entries.filter((e) => e.route.key !== key);
  if (phase !== 'opening') return [...entries];
  return entries
    .filter((e) => e.phase !== 'leaving')
    .map((e) => (e.route.key === key && e.phase === 'opening' ? { ...e, phase: 'open' } : e));
}

const MOTION: Record<Phase, CardMotion> = { opening: 'entering', open: 'still', closing: 'leaving', leaving: 'still' };

interface CardProps {
  route: StackRoute;
  page: ComponentType;
  options: CardOptions;
  phase: Phase;
  top: boolean;
  interactive: boolean;
  title: string;
  onSettled(key: string, phase: Phase): void;
}

/** The page of one route; the card's own changes (focus, motion) do not re-render it. */
const Scene = memo(function Scene({ route, page: Page }: { route: StackRoute; page: ComponentType }) {
  return (
    <RouteContext.Provider value={route}>
      <Page />
    </RouteContext.Provider>
  );
});

const Card = memo(function Card({ route, page, options, phase, top, interactive, title, onSettled }: CardProps) {
  const { CardView } = platform();
  const key = route.key;
  const onMotionEnd = useCallback(() => onSettled(key, phase), [onSettled, key, phase]);
  return (
    <CardView
      animation={options.animation}
      motion={MOTION[phase]}
      onMotionEnd={onMotionEnd}
      top={top}
      interactive={interactive}
      modal={!isPageRoute(route.name)}
      label={title}
    >
      <Scene route={route} page={page} />
    </CardView>
  );
});

const subscribe = (listener: () => void) => routeStack.subscribe(listener);
const snapshot = () => routeStack.state;

/**
 * The card that takes input: the top one, a dialog only once it has faded in (the tap that opened it must
 * not land on its background), and none while a card animates out (a tap would land on the card below
 * before the leave has finished).
 */
function inputCard(entries: readonly Entry[], topKey: string | undefined): string | undefined {
  if (entries.some((e) => e.phase === 'closing')) return undefined;
  const top = entries.find((e) => e.route.key === topKey);
  if (!top) return undefined;
  return top.phase === 'open' || (top.phase === 'opening' && isPageRoute(top.route.name)) ? topKey : undefined;
}

/** Opens `initialRoute` alone and draws the route stack from then on; `onTopPage` hears each new top page. */
export function CardStack({
  initialRoute,
  screens,
  onTopPage,
}: {
  initialRoute: RouteName;
  screens: Screens;
  onTopPage?: (route: StackRoute) => void;
}) {
  useState(() => routeStack.reset(initialRoute, undefined));
  const state = useSyncExternalStore(subscribe, snapshot);
  const [shown, setShown] = useState<Shown>(() => ({ state, entries: reconcile([], state) }));
  let entries = shown.entries;
  if (shown.state !== state) {
    // Derived from the routes during render, so that a new card is there in the same frame.
    entries = reconcile(shown.entries, state);
    setShown({ state, entries });
  }
  const [onSettled] = useState(
    () => (key: string, phase: Phase) => setShown((s) => ({ ...s, entries: settle(s.entries, key, phase) })),
  );
  const topKey = state.routes[state.routes.length - 1]?.key;
  const activeKey = inputCard(entries, topKey);
  const topPage = state.routes.findLast((r) => isPageRoute(r.name));
  useEffect(() => {
    if (topPage) onTopPage?.(topPage);
  }, [onTopPage, topPage]);

  return (
    <View style={styles.stack}>
      {entries.map(({ route, phase }) => {
        const screen = screens[route.name];
        return (
          <Card
            key={route.key}
            route={route}
            page={screen.component}
            options={screen.options(route)}
            phase={phase}
            top={route.key === topKey}
            interactive={route.key === activeKey}
            title={screen.title(route)}
            onSettled={onSettled}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
});
