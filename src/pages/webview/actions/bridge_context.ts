import { isJsonObject, type JsonObject } from '../../../common/bean/json';
import { logI } from '../../../common/utils/log_utils';
import type { WebDocumentId } from '../../../platform';

export interface ReplyValue {
  res?: unknown;
  err?: unknown;
}

/** What an action handler may use of the bridge that runs it. */
export interface BridgeContext {
  /** The document whose message is being handled (for replies that come later). */
  readonly sender: WebDocumentId | null | undefined;
  execWebJs(callbackFun: unknown, value?: ReplyValue, document?: WebDocumentId | null | undefined): void;
}

/** Carries out one action item with its "params" (an empty object when absent). */
export type ActionHandler = (params: JsonObject, bridge: BridgeContext) => void;

/** An item without a required member: it is not carried out and ends its message. */
export class BadItem extends Error {
  override name = 'BadItem';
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
