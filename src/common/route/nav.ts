import type { ReactNode } from 'react';

import { pageVisibility } from './page_visibility';
import { DIALOG_ROUTE, isPageRoute, type PageRouteName, type PageRouteParams } from './route_names';
import { routeStack, type StackRoute, type StackState } from './stack_state';

routeStack.subscribe((s) => pageVisibility.onNavigationState(s));

export interface CurrentRoute {
  key: string;
  name: string;
  args: Record<string, unknown> | undefined;
  parameters: Record<string, string>;
}

export interface PushOptions {
  args?: Record<string, unknown>;
  parameters?: Record<string, string>;
  /** Push even when the current route has the same name. */
  allowDuplicate?: boolean;
}

function params(options?: PushOptions): PageRouteParams {
  return { args: options?.args, parameters: options?.parameters };
}

function state(): StackState | undefined {
  return routeStack.isReady() ? routeStack.state : undefined;
}

function topRoute(): StackRoute | undefined {
  const routes = state()?.routes;
  return routes?.[routes.length - 1];
}

function describe(route: StackRoute): CurrentRoute {
  const p: PageRouteParams = route.name === DIALOG_ROUTE ? {} : (route.params ?? {});
  return { key: route.key, name: route.name, args: p.args, parameters: p.parameters ?? {} };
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

export function pushNamed(name: PageRouteName, options?: PushOptions): void {
  if (!routeStack.isReady()) return;
  if (!options?.allowDuplicate && topRoute()?.name === name) return;
  routeStack.push(name, params(options));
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
export function offNamed(name: PageRouteName, options?: PushOptions): void {
  if (!routeStack.isReady()) return;
  routeStack.replace(name, params(options));
}

/** Removes every route and opens the given one alone. */
export function offAllNamed(name: PageRouteName, options?: PushOptions): void {
  if (!routeStack.isReady()) return;
  routeStack.reset(name, params(options));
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

/** Opens a dialog route above the current page; resolves with its result when it has closed. */
export function openDialog<T = undefined>(spec: DialogSpec): Promise<T | undefined> {
  return new Promise((resolve) => {
    if (!routeStack.isReady()) {
      resolve(undefined);
      return;
    }
    const dialogId = nextDialogId++;
    dialogs.set(dialogId, { ...spec, resolve: resolve as (r: unknown) => void });
    routeStack.push(DIALOG_ROUTE, { dialogId });
  });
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
