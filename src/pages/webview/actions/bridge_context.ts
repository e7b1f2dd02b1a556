import { isJsonObject, type JsonObject } from '../../../common/bean/json';
import { logI } from '../../../common/utils/log_utils';
import type { WebDocumentId } from '../../../platform';
import type { MessageBudget } from '../bridge_limits';
import type { NavigationQueue, ReplyQueue } from '../reply_queue';

export interface ReplyValue {
  res?: unknown;
  err?: unknown;
}

/** The message a reply answers: the document that sent it, and what its replies may still use. */
export interface ReplyScope {
  document: WebDocumentId | null | undefined;
  budget: MessageBudget | undefined;
  /** Its replies, in their order. */
  queue: ReplyQueue;
  /** Its page changes, in their order. */
  navigation: NavigationQueue;
}

/** What an action handler may use of the bridge that runs it. */
export interface BridgeContext {
  /** The message being handled (for replies that come later). */
  readonly scope: ReplyScope;
  /**
   * Sends one reply; within a message, throws OverBudget when it is past the message's budget. `chars`:
   * its length as JSON, when the action knows it without writing it out.
   */
  execWebJs(callbackFun: unknown, value?: ReplyValue, scope?: ReplyScope, chars?: number): void;
  /**
   * Counts the reply against the message's budget now (throws OverBudget when past it) and answers the
   * function that sends it: for an item whose effect comes between the two.
   */
  prepareReply(callbackFun: unknown, value?: ReplyValue): () => void;
  /** Counts a page the item is about to open; throws OverBudget when past the message's budget. */
  openingPage(action: string): void;
  /** Makes a page change of the message in its turn: the first at once, later ones in tasks of their own. */
  inTurn(change: () => void): void;
}

/** Carries out one action item with its "params" (an empty object when absent). */
export type ActionHandler = (params: JsonObject, bridge: BridgeContext) => void;

/** An item without a required member: it is not carried out and ends its message. */
export class BadItem extends Error {
  override name = 'BadItem';
}

/** An item past its message's budget: it is not carried out and ends its message, as a bad one does. */
export class OverBudget extends BadItem {
  override name = 'OverBudget';
}

export function requiredText(params: JsonObject, key: string, action: string): string {
  const value = params[key];
  if (typeof value !== 'string') throw new BadItem(`${action}: "${key}" is missing or not a text`);
  return value;
}

export function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** Info lines whose text is only built where logs are written (development builds). */
export function logLazy(line: () => string): void {
  if (__DEV__) logI(line());
}
