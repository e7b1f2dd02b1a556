import { isJsonObject, type JsonObject } from '../../common/bean/json';
import { textForm } from '../../common/utils/common_utils';
import { logE, logI } from '../../common/utils/log_utils';
import type { WebDocumentId, WebViewHandle, WebViewMessage } from '../../platform';
import { ACTIONS } from './actions/action_table';
import {
  BadItem,
  logLazy,
  objectOrEmpty,
  type BridgeContext,
  type ReplyValue,
} from './actions/bridge_context';
import { admitMessage } from './bridge_limits';
import type { BridgeOrigins } from './bridge_origins';
import { encodeReplyText, replyJson } from './reply_script';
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
      if (error instanceof BadItem) logI(`postMessage: ${error.message}; the rest of the message is dropped`);
      else logE(`postMessage: ${String(error)}`, error instanceof Error ? error.stack : undefined);
    }
  }

  /** Carries out one action item; throws BadItem when a required member is missing. */
  initActionMessage(action: unknown, params: unknown): void {
    logLazy(() => `initActionMessage>>>${textForm(action)}>>>>${textForm(params)}`);
    const handler = typeof action === 'string' ? ACTIONS.get(action) : undefined;
    handler?.(objectOrEmpty(params), this);
  }

  /** The document whose message is being handled, for replies that come later. */
  get sender(): WebDocumentId | null | undefined {
    return this._sender;
  }

  /**
   * Sends one reply to the page; dropped when the page is gone, now shows a document of another origin, or
   * no longer shows the document that asked (`document`: the sender of the message being handled).
   */
  execWebJs(
    callbackFun: unknown,
    value: ReplyValue = {},
    document: WebDocumentId | null | undefined = this._sender,
  ): void {
    const reply: JsonObject = { callbackFun: callbackFun ?? null };
    if ('res' in value) reply.res = value.res;
    if ('err' in value) reply.res = value.err;
    const controller = this.host.controller();
    if (!controller) return;
    const origin = controller.currentOrigin();
    if (!this.host.origins.allows(origin)) {
      logI(
        `execWebJs: the page now shows ${origin ?? 'an unknown origin'}; reply ${textForm(reply.callbackFun)} dropped`,
      );
      return;
    }
    const asker = document ?? undefined;
    if (asker !== undefined) {
      const shown = controller.currentDocument();
      if (shown !== null && shown !== asker) {
        logI(`execWebJs: the document that asked has gone; reply ${textForm(reply.callbackFun)} dropped`);
        return;
      }
    }
    controller.callPage(REPLY_FUNCTION, encodeReplyText(replyJson(reply)), asker);
  }
}
