import type { CommonBean } from '../../common/bean/common_bean';
import { isJsonObject, type JsonObject } from '../../common/bean/json';
import { ApiStrategy } from '../../common/net/http/api_strategy';
import { back, currentRoute, pushNamed } from '../../common/route/nav';
import { Routes } from '../../common/route/route_names';
import { mapToQueryString, textForm } from '../../common/utils/common_utils';
import { logE, logI } from '../../common/utils/log_utils';
import { toast } from '../../common/utils/toast_utils';
import { openAgreementPage } from '../../logic/agreements';
import { appInfoLogic } from '../../logic/app_info_logic';
import { mainLogic } from '../../logic/main_logic';
import { platform, type WebDocumentId, type WebViewHandle, type WebViewMessage } from '../../platform';
import { admitMessage, admitStoreWrite } from './bridge_limits';
import type { BridgeOrigins } from './bridge_origins';
import { replyScript } from './reply_script';
import { webLogic } from './web_logic';

export { replyScript };

const NAVIGATION_TYPE = 'WEB_INVOKE_APPSERVICE';
const PRACTICE_PATH = '/pages/activity/activity?webUrl=/practice#/';

/** An item without a required member: it is not carried out and ends its message. */
class BadItem extends Error {
  override name = 'BadItem';
}

function requiredText(params: JsonObject, key: string, action: string): string {
  const value = params[key];
  if (typeof value !== 'string') throw new BadItem(`${action}: "${key}" is missing or not a text`);
  return value;
}

function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** Info lines whose text is only built where logs are written (development builds). */
function logLazy(line: () => string): void {
  if (__DEV__) logI(line());
}

export interface ReplyValue {
  res?: unknown;
  err?: unknown;
}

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
export class WebMinxs {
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
    const p = objectOrEmpty(params);
    switch (action) {
      case 'baseinfo':
        return this.getBaseinfo(p);
      case 'getdata':
        return this.getdata(p);
      case 'httpGet':
        return this.httpRequest(p, 'get');
      case 'httpPost':
        return this.httpRequest(p, 'post');
      case 'backChange':
      case 'goback':
        return back();
      case 'getGlobalData':
        return this.getGlobalData(p);
      case 'getshowWeixinandshowQQ':
        return this.getShowWeixinandshowQQ(p);
      case 'getStorageSync':
        return this.getStorageSync(p);
      case 'openURL':
        return this.openURL(p);
      case 'copy':
        return this.copy(p);
      case 'btnAClick':
        return this.btnAClick(p);
      case 'storeCommit':
        return this.storeCommit(p);
      case 'setCommit':
        return this.setCommit(p);
      case 'vexPayment':
        return this.vexPayment(p);
      case 'set-store-data':
        return this.setStoreData(p);
      case 'set-global-data':
        return this.setGlobalData(p);
      case 'gotoPractice':
        return this.gotoPractice(p);
      default:
        return;
    }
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
    controller.runScript(replyScript(reply), asker);
  }

  getBaseinfo(params: JsonObject): void {
    this.execWebJs(params.callbackFun, { res: { baseInfo: appInfoLogic().baseInfo } });
  }

  getdata(params: JsonObject): void {
    const store = mainLogic().storeMap;
    const userData = store.userData;
    const kefuInfo = store.kefuInfo;
    this.execWebJs(params.callbackFun, {
      res: {
        menberList: (isJsonObject(userData) ? userData.memberInfoSubjectInfoList : undefined) ?? null,
        kemuActive: store.vipSubjectId ?? null,
        kefuInfoPhone: (isJsonObject(kefuInfo) ? kefuInfo.phone : undefined) ?? null,
        subjectsList: [],
        options: currentRoute()?.parameters ?? {},
      },
    });
  }

  httpRequest(params: JsonObject, method: 'get' | 'post'): void {
    const action = method === 'get' ? 'httpGet' : 'httpPost';
    const url = requiredText(params, 'httpUrl', action);
    const callbackFun = params.callbackFun;
    // The answer comes later, when the page may show another document.
    const asker = this._sender;
    const success = (envelope: JsonObject) => this.execWebJs(callbackFun, { res: envelope }, asker);
    const fail = (bean: CommonBean) => this.execWebJs(callbackFun, { res: bean }, asker);
    const errorCallBack = (error: unknown) =>
      this.execWebJs(callbackFun, { err: typeof error === 'string' ? error : String(error) }, asker);
    const api = ApiStrategy._getInstance();
    if (method === 'get') {
      api.get(url, success, fail, objectOrEmpty(params.httpParams), { errorCallBack, isShowLoading: false });
    } else {
      api.post(url, success, fail, objectOrEmpty(params.httpData), { errorCallBack, isShowLoading: false });
    }
  }

  getGlobalData(params: JsonObject): void {
    const globalData = appInfoLogic().globalData;
    logLazy(() => `getGlobalData>>${textForm(globalData)}`);
    this.execWebJs(params.callbackFun, { res: { globalData, state: mainLogic().storeMap } });
  }

  getShowWeixinandshowQQ(params: JsonObject): void {
    logLazy(() => `getShowWeixinandshowQQ>>>${textForm(params)}`);
    this.execWebJs(params.callbackFun, { res: {} });
  }

  getStorageSync(params: JsonObject): void {
    logLazy(() => `getStorageSync>>>${textForm(params)}`);
    this.execWebJs(params.callbackFun, { res: {} });
  }

  openURL(params: JsonObject): void {
    const url = requiredText(params, 'url', 'openURL');
    platform()
      .urlLauncher.open(url)
      .catch((error: unknown) => logE(`openURL: ${String(error)}`));
  }

  copy(params: JsonObject): void {
    const { text, message } = params;
    platform()
      .clipboard.setText(typeof text === 'string' ? text : text === undefined || text === null ? '' : textForm(text))
      .catch((error: unknown) => logE(`copy: ${String(error)}`));
    toast(message === undefined || message === null ? '复制成功' : textForm(message));
  }

  btnAClick(params: JsonObject): void {
    const url = params.url;
    if (url === undefined || url === null || url === '') {
      toast('本机型暂不支持跳转商店，请手动前往');
      return;
    }
    const entry = appInfoLogic().policyEntry(url);
    if (entry) openAgreementPage(entry);
  }

  storeCommit(params: JsonObject): void {
    const commitAction = requiredText(params, 'commitAction', 'storeCommit');
    const commitParam = params.commitParam ?? null;
    const store = mainLogic().storeMap;
    logLazy(() => `storeCommit>>>${commitAction}》》${textForm(store.vipSubjectId)}>>>>${textForm(commitParam)}`);
    const key = commitAction.startsWith('set') ? this.firstLetterToLower(commitAction.split('set')[1]) : commitAction;
    this._commit(key, commitParam, params.callbackFun);
  }

  setCommit(params: JsonObject): void {
    const commitAction = requiredText(params, 'commitAction', 'setCommit');
    this._commit(commitAction, params.commitParam ?? null, params.callbackFun);
  }

  vexPayment(params: JsonObject): void {
    this.execWebJs(params.callbackFun, { res: {} });
  }

  setStoreData(params: JsonObject): void {
    const key = requiredText(params, 'key', 'set-store-data');
    this.mapAdd(key, mainLogic().storeMap, params.value ?? null);
  }

  setGlobalData(params: JsonObject): void {
    const key = requiredText(params, 'key', 'set-global-data');
    this.mapAdd(key, appInfoLogic().globalData, params.value ?? null);
  }

  gotoPractice(params: JsonObject): void {
    const url = PRACTICE_PATH + mapToQueryString(objectOrEmpty(params.data));
    pushNamed(Routes.web, { args: { url }, allowDuplicate: true });
  }

  /** Puts the value under the key: an existing key keeps its place, a new one is appended. False when refused. */
  mapAdd(key: string, map: Record<string, unknown>, value: unknown): boolean {
    if (!admitStoreWrite(map, key, value)) return false;
    if (Object.prototype.hasOwnProperty.call(map, key)) map[key] = value;
    // defineProperty keeps keys such as "__proto__" as plain entries.
    else Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
    return true;
  }

  firstLetterToLower(text: string): string {
    return text === '' ? text : text.charAt(0).toLowerCase() + text.slice(1);
  }

  private _commit(key: string, commitParam: unknown, callbackFun: unknown): void {
    // A refused write is not answered as done.
    if (!this.mapAdd(key, mainLogic().storeMap, commitParam)) return;
    if (key === 'vipSubjectId') this.execWebJs('getkemuActive', { res: { kemuActive: commitParam } });
    else this.execWebJs(callbackFun, { res: { finish: 1 } });
  }
}
