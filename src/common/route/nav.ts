import type { ReactNode } from 'react';

import { pageVisibility } from './page_visibility';
import {
  DIALOG_ROUTE,
  isPageRoute,
  type ArgRouteName,
  type BareRouteName,
  type PageRouteName,
  type RootStackParamList,
  type RouteParamList,
} from './route_names';
import { routeStack, useRoute, type StackRoute, type StackState } from './stack_state';

routeStack.subscribe((s) => pageVisibility.onNavigationState(s));

export interface CurrentRoute {
  key: string;
  name: string;
  args: Record<string, unknown> | undefined;
  parameters: Record<string, string>;
}

export interface PushOptions {
  /** Push even when the current route has the same name. */
  allowDuplicate?: boolean;
}

/** After the name: nothing for a route that takes nothing, else its arguments or its route parameters. */
export type OpenArgs<N extends PageRouteName> = RouteParamList[N] extends undefined ? [] : [opened: RouteParamList[N]];

/** As `OpenArgs`, with the push options beside the arguments. */
export type PushArgs<N extends PageRouteName> = RouteParamList[N] extends undefined
  ? [options?: PushOptions]
  : [opened: RouteParamList[N] & PushOptions];

/** The stack keeps what the route was opened with, without the push options. */
function stored<N extends PageRouteName>(opened: (object & PushOptions) | undefined): RootStackParamList[N] {
  if (!opened) return undefined as RootStackParamList[N];
  const { allowDuplicate: _, ...params } = opened;
  return (Object.keys(params).length > 0 ? params : undefined) as RootStackParamList[N];
}

function state(): StackState | undefined {
  return routeStack.isReady() ? routeStack.state : undefined;
}

function topRoute(): StackRoute | undefined {
  const routes = state()?.routes;
  return routes?.[routes.length - 1];
}

function describe(route: StackRoute): CurrentRoute {
  const p = route.name === DIALOG_ROUTE ? undefined : route.params;
  return {
    key: route.key,
    name: route.name,
    args: p && 'args' in p ? p.args : undefined,
    parameters: p && 'parameters' in p ? p.parameters : {},
  };
}

/** The route on top of the stack, dialogs included. */
export function currentRoute(): CurrentRoute | undefined {
  const route = topRoute();
  return route && describe(route);
}

/** The top-most page route (dialogs above it are skipped). */
export function currentPage(): CurrentRoute | undefined {
  const s = state();
  if (!s) return undefined;
  for (let i = s.routes.length - 1; i >= 0; i -= 1) {
    const route = s.routes[i];
    if (isPageRoute(route.name)) return describe(route);
  }
  return undefined;
}

export function stackNames(): string[] {
  return state()?.routes.map((r) => r.name) ?? [];
}

function push<N extends PageRouteName>(name: N, params: RootStackParamList[N], allowDuplicate: boolean): void {
  if (!routeStack.isReady()) return;
  if (!allowDuplicate && topRoute()?.name === name) return;
  routeStack.push(name, params);
}

export function pushNamed<N extends PageRouteName>(name: N, ...rest: PushArgs<N>): void {
  const [options] = rest;
  push(name, stored<N>(options), options?.allowDuplicate === true);
}

/** A hosted page's navigation request opens a route that takes nothing, handing it the hosted path (ignored). */
export function pushWithHostedPath(name: BareRouteName, path: string): void {
  push(name, { args: { url: path } }, false);
}

/** What the page's own route was opened with; the page names its route. */
export function useRouteArgs<N extends ArgRouteName>(name: N): RouteParamList[N] {
  const route = useRoute();
  if (route.name !== name) throw new Error(`useRouteArgs: the page is on ${route.name}, not on ${name}`);
  return route.params as RouteParamList[N];
}

let pagePreparer: (name: PageRouteName) => Promise<void> = () => Promise.resolve();

/** Installed by the route table: fetches a page's code and decodes its first pictures. */
export function setPagePreparer(prepare: (name: PageRouteName) => Promise<void>): void {
  pagePreparer = prepare;
}

/** A page whose code or pictures take longer (a stalled network) opens anyway and shows them as they come. */
const PREPARE_LIMIT_MS = 3000;

/** Resolves once the page can show at once, or after a limit (never rejects): its entrance then plays over the page itself. */
export function preparePage(name: PageRouteName): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, PREPARE_LIMIT_MS);
  });
  return Promise.race([pagePreparer(name).catch(() => undefined), limit]).finally(() => clearTimeout(timer));
}

/** Replaces the current route by a new one of the given name. */
export function offNamed<N extends PageRouteName>(name: N, ...rest: OpenArgs<N>): void {
  if (!routeStack.isReady()) return;
  routeStack.replace(name, stored<N>(rest[0]));
}

/** A hosted page's redirect to a route that takes nothing, handing it the hosted path (ignored). */
export function offWithHostedPath(name: BareRouteName, path: string): void {
  if (!routeStack.isReady()) return;
  routeStack.replace(name, { args: { url: path } });
}

/** Removes every route and opens the given one alone. */
export function offAllNamed<N extends PageRouteName>(name: N, ...rest: OpenArgs<N>): void {
  if (!routeStack.isReady()) return;
  routeStack.reset(name, stored<N>(rest[0]));
}

export function canPop(): boolean {
  return (state()?.routes.length ?? 0) > 1;
}

/** The back step: pops the top-most route (an open dialog first); never the last route. */
export function back(): void {
  routeStack.pop();
}

/** n back steps (1.5 makes two); stops at the last route, so a huge n costs no more than the stack's depth. */
export function popMultiple(n: number): void {
  if (typeof n !== 'number') throw new TypeError(`popMultiple: expected a number, got ${typeof n}`);
  for (let i = 0; i < n && routeStack.pop(); i += 1);
}

// ── dialogs ──

export interface DialogSpec {
  render: () => ReactNode;
  /** The dialog's accessible name. */
  title: string;
  /** A tap on the dimmed area closes the dialog. */
  barrierDismissible: boolean;
  /** Colour of the dimmed area; the overlay's default mask when absent. */
  barrierColor?: string;
  /** Fade time in ms. */
  transitionMs?: number;
  /** Where the content sits; centred by default. */
  alignment?: 'center' | 'topLeft';
  /** Answers true to refuse the system back action while the dialog is on top. */
  refuseBack?: boolean;
}

interface OpenDialog extends DialogSpec {
  resolve: (result: unknown) => void;
  result?: unknown;
}

const dialogs = new Map<number, OpenDialog>();
let nextDialogId = 1;

export function dialogSpec(id: number): DialogSpec | undefined {
  return dialogs.get(id);
}

export interface DialogHandle<T> {
  /** Resolves when the dialog has closed: with the result given to `close`, with none after a back step. */
  readonly closed: Promise<T | undefined>;
  /** Closes the dialog with a result while it is the top route; nothing once it has closed. */
  close(result?: T): void;
}

/** Opens a dialog route above the current page. */
export function openDialog<T = undefined>(spec: DialogSpec): DialogHandle<T> {
  if (!routeStack.isReady()) return { closed: Promise.resolve(undefined), close: () => undefined };
  const dialogId = nextDialogId++;
  const closed = new Promise<T | undefined>((resolve) => {
    dialogs.set(dialogId, { ...spec, resolve: resolve as (r: unknown) => void });
  });
  routeStack.push(DIALOG_ROUTE, { dialogId });
  return {
    closed,
    close(result) {
      const top = topRoute();
      const dialog = dialogs.get(dialogId);
      if (!dialog || top?.name !== DIALOG_ROUTE || top.params.dialogId !== dialogId) return;
      dialog.result = result;
      back();
    },
  };
}

/** Called by the dialog route when it unmounts. */
export function dialogClosed(id: number): void {
  const dialog = dialogs.get(id);
  if (!dialog) return;
  dialogs.delete(id);
  dialog.resolve(dialog.result);
}

// ── back interception ──

const interceptors = new Map<string, () => void>();

/** A page takes over the system back action while it is the top route. */
export function interceptBack(key: string, handler: () => void): () => void {
  interceptors.set(key, handler);
  return () => {
    if (interceptors.get(key) === handler) interceptors.delete(key);
  };
}

/** The system back action (Android's back button, the browser's back, Escape). Answers whether it was used. */
export function handleSystemBack(): boolean {
  const top = topRoute();
  if (!top) return false;
  if (top.name === DIALOG_ROUTE) {
    if (dialogs.get(top.params.dialogId)?.refuseBack) return true;
    back();
    return true;
  }
  const interceptor = interceptors.get(top.key);
  if (interceptor) {
    interceptor();
    return true;
  }
  if (!canPop()) return false;
  back();
  return true;
}
