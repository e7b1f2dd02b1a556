import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type Route,
  type RouteProp,
  type StackNavigationState,
} from '@react-navigation/core';
import { memo, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { CardAnimation, CardLayout } from './card_animation';

// A small stack of cards on React Navigation's router: every route is a full-window card, the ones below
// stay mounted, a new top card animates in over the old one, a popped card animates out. The stack
// package does much more (headers, gestures, measuring every card before its first frame) and costs
// the first page a good part of its start-up time on the web.

export interface CardOptions {
  animation: CardAnimation;
}

interface CardDescriptor {
  render(): ReactNode;
  options: CardOptions;
}

type Phase =
  /** Animating in above the stack. */
  | 'opening'
  | 'open'
  /** Popped: animating out, then gone. */
  | 'closing'
  /** Replaced or reset away: kept under the card that is opening until it covers the window. */
  | 'leaving';

interface Entry {
  route: Route<string>;
  descriptor: CardDescriptor;
  progress: Animated.Value;
  phase: Phase;
}

interface Shown {
  state: StackNavigationState<ParamListBase>;
  entries: Entry[];
}

function entryOf(route: Route<string>, descriptor: CardDescriptor, opening: boolean): Entry {
  return { route, descriptor, progress: new Animated.Value(opening ? 0 : 1), phase: opening ? 'opening' : 'open' };
}

/** The cards to show after the routes have changed from what `previous` shows. */
function reconcile(
  previous: readonly Entry[],
  state: StackNavigationState<ParamListBase>,
  descriptors: Record<string, CardDescriptor>,
): Entry[] {
  const byKey = new Map(previous.map((e) => [e.route.key, e]));
  const keys = new Set(state.routes.map((r) => r.key));
  const top = state.routes[state.routes.length - 1];
  const topIsNew = previous.length > 0 && !byKey.has(top.key);
  const next = state.routes.map((route) => {
    const known = byKey.get(route.key);
    if (known) return { ...known, route, descriptor: descriptors[route.key] ?? known.descriptor };
    return entryOf(route, descriptors[route.key], topIsNew && route === top);
  });
  const gone = previous.filter((e) => !keys.has(e.route.key));
  if (topIsNew) {
    // They stay under the new card until it has opened; what was already on its way out goes now.
    const leaving = gone.filter((e) => e.phase === 'open').map((e): Entry => ({ ...e, phase: 'leaving' }));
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

interface CardProps {
  routeKey: string;
  descriptor: CardDescriptor;
  phase: Phase;
  progress: Animated.Value;
  layout: CardLayout;
  focused: boolean;
  onSettled(key: string, phase: Phase): void;
}

const Card = memo(function Card({ routeKey, descriptor, phase, progress, layout, focused, onSettled }: CardProps) {
  const { animation } = descriptor.options;
  // Options objects are kept by the route table, so a re-render does not restart a running animation.
  useEffect(() => {
    if (phase !== 'opening' && phase !== 'closing') return;
    const { durationMs, easing } = animation;
    const run = Animated.timing(progress, {
      toValue: phase === 'opening' ? 1 : 0,
      duration: durationMs,
      easing,
      // The web has no native driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start(({ finished }) => finished && onSettled(routeKey, phase));
    return () => run.stop();
  }, [phase, progress, routeKey, onSettled, animation]);

  const animated = phase === 'opening' || phase === 'closing';
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        animated ? animation.style(progress, layout) : null,
        { pointerEvents: focused ? 'auto' : 'none' },
      ]}
      aria-hidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      {descriptor.render()}
    </Animated.View>
  );
});

interface CardStackProps {
  initialRouteName?: string;
  children: ReactNode;
  screenOptions?: CardOptions;
}

function CardStack({ initialRouteName, children, screenOptions }: CardStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    initialRouteName,
    children,
    screenOptions,
  });
  const [shown, setShown] = useState<Shown>(() => ({ state, entries: reconcile([], state, descriptors) }));
  let entries = shown.entries;
  if (shown.state !== state) {
    // Derived from the routes during render, so that a new card is there in the same frame.
    entries = reconcile(shown.entries, state, descriptors);
    setShown({ state, entries });
  }
  const [onSettled] = useState(
    () => (key: string, phase: Phase) => setShown((s) => ({ ...s, entries: settle(s.entries, key, phase) })),
  );
  const { width, height } = useWindowDimensions();
  const layout = useMemo(() => ({ width, height }), [width, height]);
  const focusedKey = state.routes[state.index]?.key;

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {entries.map((entry) => (
          <Card
            key={entry.route.key}
            routeKey={entry.route.key}
            // Routes still in the stack render their current descriptor; departing ones their last.
            descriptor={descriptors[entry.route.key] ?? entry.descriptor}
            phase={entry.phase}
            progress={entry.progress}
            layout={layout}
            focused={entry.route.key === focusedKey}
            onSettled={onSettled}
          />
        ))}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
});

interface ScreenProps<ParamList extends ParamListBase, Name extends keyof ParamList> {
  name: Name;
  component: ComponentType;
  options?: CardOptions | ((props: { route: RouteProp<ParamList, Name> }) => CardOptions);
}

export interface CardStackNavigator<ParamList extends ParamListBase> {
  Navigator: ComponentType<{ initialRouteName?: keyof ParamList & string; children: ReactNode; screenOptions?: CardOptions }>;
  Screen: <Name extends keyof ParamList & string>(props: ScreenProps<ParamList, Name>) => ReactNode;
}

export function createCardStackNavigator<ParamList extends ParamListBase>(): CardStackNavigator<ParamList> {
  return createNavigatorFactory(CardStack)() as CardStackNavigator<ParamList>;
}
