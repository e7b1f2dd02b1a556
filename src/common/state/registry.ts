import type { Logic } from './logic';

export type LogicType<T extends Logic> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: Logic;
  factory?: () => Logic;
}

const entries = new Map<LogicType<Logic>, Entry>();

/** Registers an instance; an existing registration of the type is kept. Answers the registered one. */
export function put<T extends Logic>(type: LogicType<T>, instance: T): T {
  const existing = entries.get(type);
  if (existing?.instance) return existing.instance as T;
  if (existing?.factory) return find(type);
  entries.set(type, { instance });
  return instance;
}

/** Registers a factory called at the first `find`; an existing registration is kept. */
export function lazyPut<T extends Logic>(type: LogicType<T>, factory: () => T): void {
  if (entries.has(type)) return;
  entries.set(type, { factory });
}

export function isRegistered<T extends Logic>(type: LogicType<T>): boolean {
  return entries.has(type);
}

export function find<T extends Logic>(type: LogicType<T>): T {
  const entry = entries.get(type);
  if (!entry) throw new Error(`${type.name} is not registered`);
  if (!entry.instance) {
    entry.instance = (entry.factory as () => Logic)();
    entry.factory = undefined;
  }
  return entry.instance as T;
}

/** Removes the registration and closes its instance. */
export function remove<T extends Logic>(type: LogicType<T>): boolean {
  const entry = entries.get(type);
  if (!entry) return false;
  entries.delete(type);
  entry.instance?.onClose();
  return true;
}

/**
 * A page's controller: registered as the one found by type (a page opened above another of the same kind
 * takes over the lookup), closed when its page goes, unregistered only if still the registered one.
 */
export function attachPageLogic<T extends Logic>(type: LogicType<T>, instance: T): T {
  entries.set(type, { instance });
  return instance;
}

export function releasePageLogic<T extends Logic>(type: LogicType<T>, instance: T): void {
  if (entries.get(type)?.instance === instance) entries.delete(type);
  instance.onClose();
}

const kept = new Map<object, unknown>();

/** A process-wide value made at first use and kept until the registry starts afresh. */
export function keptValue<T>(make: () => T): () => T {
  const key = {};
  return () => {
    if (!kept.has(key)) kept.set(key, make());
    return kept.get(key) as T;
  };
}

/** The composition root's fresh start: forgets every registration and kept value without closing anything. */
export function resetRegistry(): void {
  entries.clear();
  kept.clear();
}
