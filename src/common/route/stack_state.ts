import { createContext, useContext } from 'react';

import type { RootStackParamList } from './route_names';

// The route stack: a list of named routes with their parameters, bottom first. The navigator draws it,
// the navigation facade changes it, the page visibility observer follows it.

export type RouteName = keyof RootStackParamList & string;

export interface RouteOf<N extends RouteName> {
  readonly key: string;
  readonly name: N;
  readonly params: RootStackParamList[N];
}

export type StackRoute = { [N in RouteName]: RouteOf<N> }[RouteName];

export interface StackState {
  readonly routes: readonly StackRoute[];
}

type Listener = (state: StackState) => void;

let nextKey = 1;

function routeOf<N extends RouteName>(name: N, params: RootStackParamList[N]): StackRoute {
  return { key: `${name}-${nextKey++}`, name, params } as StackRoute;
}

class RouteStack {
  private current: StackState = { routes: [] };
  private readonly listeners = new Set<Listener>();

  get state(): StackState {
    return this.current;
  }

  /** Routes exist once the navigator has opened its first one. */
  isReady(): boolean {
    return this.current.routes.length > 0;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  push<N extends RouteName>(name: N, params: RootStackParamList[N]): void {
    this.set([...this.current.routes, routeOf(name, params)]);
  }

  /** The top route gives way to a new one. */
  replace<N extends RouteName>(name: N, params: RootStackParamList[N]): void {
    this.set([...this.current.routes.slice(0, -1), routeOf(name, params)]);
  }

  /** Every route gives way to a new one. */
  reset<N extends RouteName>(name: N, params: RootStackParamList[N]): void {
    this.set([routeOf(name, params)]);
  }

  /** Removes the top route; the last one stays. Answers whether one was removed. */
  pop(): boolean {
    if (this.current.routes.length <= 1) return false;
    this.set(this.current.routes.slice(0, -1));
    return true;
  }

  private set(routes: StackRoute[]): void {
    this.current = { routes };
    const state = this.current;
    // A listener may navigate; the ones after it then hear only the newer state.
    for (const listener of [...this.listeners]) {
      if (this.current !== state) return;
      listener(state);
    }
  }
}

export const routeStack = new RouteStack();

/** The route a page was opened as. */
export const RouteContext = createContext<StackRoute | null>(null);

export function useRoute<N extends RouteName = RouteName>(): RouteOf<N> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: not inside a route of the navigator');
  return route as unknown as RouteOf<N>;
}
