import type { AppStateKind } from '../../platform';
import { keptValue } from '../state/registry';
import { isPageRoute } from './route_names';
import type { StackState } from './stack_state';

export type VisibilityEvent = 'push' | 'visible' | 'active' | 'inactive' | 'invisible' | 'pop';

type Status = 'hidden' | 'visibleActive' | 'visibleInactive';
type Listener = (event: VisibilityEvent) => void;

interface Subscriber {
  listener: Listener;
  last?: VisibilityEvent;
}

/**
 * Derives page visibility from the route stack and the app state: the top-most page route is visible
 * (dialog routes above it do not hide it) and active while nothing is above it and the app is in front.
 */
class PageVisibilityObserver {
  private status = new Map<string, Status>();
  private routes: { key: string; name: string }[] = [];
  private appState: AppStateKind = 'active';
  private readonly subscribers = new Map<string, Set<Subscriber>>();

  subscribe(routeKey: string, listener: Listener): () => void {
    const sub: Subscriber = { listener };
    let set = this.subscribers.get(routeKey);
    if (!set) this.subscribers.set(routeKey, (set = new Set()));
    set.add(sub);
    // A page subscribes after it was pushed: it hears push, then where it stands now.
    this.deliver(sub, 'push');
    const now = this.status.get(routeKey);
    if (now === 'visibleActive' || now === 'visibleInactive') this.deliver(sub, 'visible');
    if (now === 'visibleActive') this.deliver(sub, 'active');
    return () => {
      set?.delete(sub);
      if (set?.size === 0) this.subscribers.delete(routeKey);
    };
  }

  /** The page is going: its subscribers hear it leave, then pop. */
  dispose(routeKey: string): void {
    const set = this.subscribers.get(routeKey);
    if (!set) return;
    this.move(routeKey, this.status.get(routeKey) ?? 'hidden', 'hidden');
    set.forEach((s) => this.deliver(s, 'pop'));
    this.subscribers.delete(routeKey);
  }

  onNavigationState(state: StackState | undefined): void {
    this.routes = state ? state.routes.map((r) => ({ key: r.key, name: r.name })) : [];
    this.recompute();
  }

  onAppState(appState: AppStateKind): void {
    this.appState = appState;
    this.recompute();
  }

  private recompute(): void {
    let topPage = -1;
    for (let i = this.routes.length - 1; i >= 0; i -= 1) {
      if (isPageRoute(this.routes[i].name)) {
        topPage = i;
        break;
      }
    }
    const next = new Map<string, Status>();
    this.routes.forEach((route, i) => {
      if (!isPageRoute(route.name)) return;
      let s: Status = 'hidden';
      if (i === topPage && this.appState !== 'background') {
        s = i === this.routes.length - 1 && this.appState === 'active' ? 'visibleActive' : 'visibleInactive';
      }
      next.set(route.key, s);
    });
    const previous = this.status;
    this.status = next;
    for (const [key, s] of next) this.move(key, previous.get(key) ?? 'hidden', s);
    // A removed route leaves the screen at once; pop follows when its page unmounts.
    for (const [key, s] of previous) if (!next.has(key)) this.move(key, s, 'hidden');
  }

  private move(key: string, from: Status, to: Status): void {
    if (from === to) return;
    const events: VisibilityEvent[] = [];
    if (from === 'hidden') events.push('visible', ...(to === 'visibleActive' ? (['active'] as const) : []));
    else if (to === 'hidden') events.push(...(from === 'visibleActive' ? (['inactive'] as const) : []), 'invisible');
    else events.push(to === 'visibleActive' ? 'active' : 'inactive');
    const set = this.subscribers.get(key);
    set?.forEach((s) => events.forEach((e) => this.deliver(s, e)));
  }

  private deliver(sub: Subscriber, event: VisibilityEvent): void {
    if (sub.last === event) return;
    sub.last = event;
    sub.listener(event);
  }
}

const observer = keptValue(() => new PageVisibilityObserver());

/** The app's one observer; a new composition root starts a new one. */
export const pageVisibility: Pick<PageVisibilityObserver, 'subscribe' | 'dispose' | 'onNavigationState' | 'onAppState'> = {
  subscribe: (routeKey, listener) => observer().subscribe(routeKey, listener),
  dispose: (routeKey) => observer().dispose(routeKey),
  onNavigationState: (state) => observer().onNavigationState(state),
  onAppState: (appState) => observer().onAppState(appState),
};
