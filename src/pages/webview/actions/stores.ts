// Actions that write the global data map and the store map.
import { textForm } from '../../../common/utils/common_utils';
import type { JsonObject } from '../../../common/bean/json';
import { appInfoLogic } from '../../../logic/app_info_logic';
import { mainLogic } from '../../../logic/main_logic';
import { admitStoreWrite } from '../bridge_limits';
import { logLazy, requiredText, type BridgeContext } from './bridge_context';

/** Puts the value under the key: an existing key keeps its place, a new one is appended. False when refused. */
export function mapAdd(key: string, map: Record<string, unknown>, value: unknown): boolean {
  if (!admitStoreWrite(map, key, value)) return false;
  if (Object.prototype.hasOwnProperty.call(map, key)) map[key] = value;
  // defineProperty keeps keys such as "__proto__" as plain entries.
  else Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  return true;
}

export function firstLetterToLower(text: string): string {
  return text === '' ? text : text.charAt(0).toLowerCase() + text.slice(1);
}

function commit(key: string, commitParam: unknown, callbackFun: unknown, bridge: BridgeContext): void {
  // Counted first: a commit past the message's budget writes nothing.
  const reply =
    key === 'vipSubjectId'
      ? bridge.prepareReply('getkemuActive', { res: { kemuActive: commitParam } })
      : bridge.prepareReply(callbackFun, { res: { finish: 1 } });
  // A refused write is not answered as done.
  if (!mapAdd(key, mainLogic().storeMap, commitParam)) return;
  reply();
}

export function storeCommit(params: JsonObject, bridge: BridgeContext): void {
  const commitAction = requiredText(params, 'commitAction', 'storeCommit');
  const commitParam = params.commitParam ?? null;
  const store = mainLogic().storeMap;
  logLazy(() => `storeCommit>>>${commitAction}》》${textForm(store.vipSubjectId)}>>>>${textForm(commitParam)}`);
  const key = commitAction.startsWith('set') ? firstLetterToLower(commitAction.split('set')[1]) : commitAction;
  commit(key, commitParam, params.callbackFun, bridge);
}

export function setCommit(params: JsonObject, bridge: BridgeContext): void {
  const commitAction = requiredText(params, 'commitAction', 'setCommit');
  commit(commitAction, params.commitParam ?? null, params.callbackFun, bridge);
}

export function setStoreData(params: JsonObject): void {
  const key = requiredText(params, 'key', 'set-store-data');
  mapAdd(key, mainLogic().storeMap, params.value ?? null);
}

export function setGlobalData(params: JsonObject): void {
  const key = requiredText(params, 'key', 'set-global-data');
  mapAdd(key, appInfoLogic().globalData, params.value ?? null);
}
