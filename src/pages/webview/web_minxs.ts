import { isJsonObject, type JsonObject } from '../../common/bean/json';
import { textForm } from '../../common/utils/common_utils';
import { logE, logI } from '../../common/utils/log_utils';
import type { WebDocumentId, WebViewHandle, WebViewMessage } from '../../platform';
import { ACTIONS } from './actions/action_table';
import {
  BadItem,
  logLazy,
  objectOrEmpty,
  OverBudget,
  type BridgeContext,
  type ReplyScope,
  type ReplyValue,
} from './actions/bridge_context';
import { admitMessage, MessageBudget } from './bridge_limits';
import type { BridgeOrigins } from './bridge_origins';
import { NavigationQueue, ReplyQueue } from './reply_queue';
import { replyJson, replyJsonPieces } from './reply_script';
import { webLogic } from './web_logic';

const NAVIGATION_TYPE = 'WEB_INVOKE_APPSERVICE';
/** The page's global function that receives every reply. */
const REPLY_FUNCTION = 'appCallback';

export interface WebMinxsHost {
  /** The page's web view, or null before it has started and after it is gone. */
  controller: () => WebViewHandle | null;
  /** Origins whose pages may use the bridge. */
  origins: BridgeOrigins;
}

/**
 * The native end of the hosted pages' message channel: decodes messages, carries out their actions and
 * answers through the page's appCallback. One instance per web page host.
 */
export class WebMinxs implements BridgeContext {
  /** The document whose message is being handled; its replies go to it alone. */
  private _sender: WebDocumentId | null | undefined;
  /** The message being handled: its sender and its budget; none between messages. */
  private _scope: ReplyScope | null = null;

  constructor(private readonly host: WebMinxsHost) {}

  /** A channel message as the web view delivers it: pages on other origins are not listened to. */
  receive(message: WebViewMessage): void {
    if (!this.host.origins.allows(message.origin)) {
      logE(
        `bridge: message from untrusted origin ${message.origin ?? 'unknown'} dropped (${message.data.length} chars)`,
      );
      return;
    }
    if (!admitMessage(message.data)) return;
    this._sender = message.document;
    try {
      this.postMessage(message.data);
    } finally {
      this._sender = undefined;
    }
  }

  /** Decodes one message text: a navigation request or a list of action items. */
  postMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      logI(`postMessage: not JSON, dropped: ${text.slice(0, 200)}`);
      return;
    }
    if (!isJsonObject(message)) return;
    const scope = this.newScope(new MessageBudget());
    this._scope = scope;
    try {
      if (message.type === NAVIGATION_TYPE) {
        if (isJsonObject(message.args)) webLogic().setUniSkipMessage(message.args.data);
        return;
      }
      const items = message.data;
      if (!Array.isArray(items)) return;
      for (const item of items) {
        const entry = objectOrEmpty(item);
        this.initActionMessage(entry.action, entry.params);
      }
    } catch (error) {
      // A bad item ends its message; the items before it have run.
      if (error instanceof OverBudget) logE(`bridge: ${error.message}; the message ends`);
      else if (error instanceof BadItem) logI(`postMessage: ${error.message}; the rest of the message is dropped`);
      else logE(`postMessage: ${String(error)}`, error instanceof Error ? error.stack : undefined);
    } finally {
      this._scope = null;
    }
  }

  /** Carries out one action item; throws BadItem when a required member is missing. */
  initActionMessage(action: unknown, params: unknown): void {
    logLazy(() => `initActionMessage>>>${textForm(action)}>>>>${textForm(params)}`);
    const handler = typeof action === 'string' ? ACTIONS.get(action) : undefined;
    handler?.(objectOrEmpty(params), this);
  }

  /** The message being handled, for replies that come later; outside a message, no budget. */
  get scope(): ReplyScope {
    return this._scope ?? this.newScope(undefined);
  }

  private newScope(budget: MessageBudget | undefined): ReplyScope {
    return { document: this._sender, budget, queue: new ReplyQueue(), navigation: new NavigationQueue() };
  }

  inTurn(change: () => void): void {
    this.scope.navigation.push(change);
  }

  openingPage(action: string): void {
    const fault = this._scope?.budget?.spendPage();
    if (fault) throw new OverBudget(`${action}: ${fault}`);
  }

  /**
   * Sends one reply to the page; dropped when the page is gone, now shows a document of another origin, or
   * no longer shows the document that asked (the sender of the message in `scope`).
   */
  execWebJs(callbackFun: unknown, value: ReplyValue = {}, scope: ReplyScope = this.scope, chars?: number): void {
    this.replyIn(scope, callbackFun, value, chars)();
  }

  prepareReply(callbackFun: unknown, value: ReplyValue = {}): () => void {
    return this.replyIn(this.scope, callbackFun, value, undefined);
  }

  /**
   * The reply counted against its message's budget, ready to send. `chars`, when known, is its length as
   * JSON: the reply is then written out when it is sent, and one past the budget never is; its value must
   * then not change in between (the action hands over a copy).
   */
  private replyIn(scope: ReplyScope, callbackFun: unknown, value: ReplyValue, chars: number | undefined): () => void {
    const reply: JsonObject = { callbackFun: callbackFun ?? null };
    if ('res' in value) reply.res = value.res;
    if ('err' in value) reply.res = value.err;
    if (!this.host.controller()) return () => undefined;
    // Written out now unless its length is known: the budget counts it before it is sent.
    const json = chars === undefined ? replyJson(reply) : null;
    const length = json?.length ?? chars ?? 0;
    const fault = scope.budget?.spendReply(length);
    if (fault) {
      const what = `reply ${textForm(reply.callbackFun).slice(0, 40)}: ${fault}`;
      // Within its message the item ends the message; a reply that comes later is dropped.
      if (scope === this._scope) throw new OverBudget(what);
      logE(`bridge: ${what}; dropped`);
      return () => undefined;
    }
    return () =>
      scope.queue.push(
        length,
        () => (json === null ? replyJsonPieces(reply) : [json]),
        (encoded) => this.send(encoded, reply.callbackFun, scope.document),
      );
  }

  /** Runs the encoded reply in the page, unless the page has gone or shows another document now. */
  private send(encoded: string, callbackFun: unknown, document: WebDocumentId | null | undefined): void {
    const controller = this.host.controller();
    if (!controller) return;
    const origin = controller.currentOrigin();
    if (!this.host.origins.allows(origin)) {
      logI(`execWebJs: the page now shows ${origin ?? 'an unknown origin'}; reply ${textForm(callbackFun)} dropped`);
      return;
    }
    const asker = document ?? undefined;
    if (asker !== undefined) {
      const shown = controller.currentDocument();
      if (shown !== null && shown !== asker) {
        logI(`execWebJs: the document that asked has gone; reply ${textForm(callbackFun)} dropped`);
        return;
      }
    }
    controller.callPage(REPLY_FUNCTION, encoded, asker);
  }
}
