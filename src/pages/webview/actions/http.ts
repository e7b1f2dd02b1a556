// Service requests on behalf of a page, sent with the shell's sign-in token.
import type { CommonBean } from '../../../common/bean/common_bean';
import type { JsonObject } from '../../../common/bean/json';
import { ApiStrategy } from '../../../common/net/http/api_strategy';
import { objectOrEmpty, requiredText, type BridgeContext } from './bridge_context';

/**
 * Shared by both actions, which differ in the verb and in the member that holds the parameters. A
 * missing `httpUrl` throws BadItem before a request is made, and parameters that are not an object
 * are sent as an empty one.
 */
export function httpRequest(params: JsonObject, bridge: BridgeContext, method: 'get' | 'post'): void {
  const action = method === 'get' ? 'httpGet' : 'httpPost';
  const url = requiredText(params, 'httpUrl', action);
  const callbackFun = params.callbackFun;
  // The answer comes later, when the page may show another document.
  const asker = bridge.scope;
  // Success and failure answers both reach the page under `res`, so the page has to tell them
  // apart by their content; only `errorCallBack` replies under `err`.
  const success = (envelope: JsonObject) => bridge.execWebJs(callbackFun, { res: envelope }, asker);
  const fail = (bean: CommonBean) => bridge.execWebJs(callbackFun, { res: bean }, asker);
  // Made a text first, because an Error object written as JSON comes out as an empty object and
  // would lose its message.
  const errorCallBack = (error: unknown) =>
    bridge.execWebJs(callbackFun, { err: typeof error === 'string' ? error : String(error) }, asker);
  const api = ApiStrategy._getInstance();
  if (method === 'get') {
    api.get(url, success, fail, objectOrEmpty(params.httpParams), { errorCallBack, isShowLoading: false });
  } else {
    api.post(url, success, fail, objectOrEmpty(params.httpData), { errorCallBack, isShowLoading: false });
  }
}

export function httpGet(params: JsonObject, bridge: BridgeContext): void {
  httpRequest(params, bridge, 'get');
}

export function httpPost(params: JsonObject, bridge: BridgeContext): void {
  httpRequest(params, bridge, 'post');
}
