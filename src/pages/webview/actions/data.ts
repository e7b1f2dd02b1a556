// Actions that read what the shell has collected.
import { textForm } from '../../../common/utils/common_utils';
import { isJsonObject, type JsonObject } from '../../../common/bean/json';
import { currentRoute } from '../../../common/route/nav';
import { appInfoLogic } from '../../../logic/app_info_logic';
import { mainLogic } from '../../../logic/main_logic';
import { mapJsonChars } from '../bridge_limits';
import { logLazy, type BridgeContext } from './bridge_context';

export function getBaseinfo(params: JsonObject, bridge: BridgeContext): void {
  bridge.execWebJs(params.callbackFun, { res: { baseInfo: appInfoLogic().baseInfo } });
}

/**
 * Lookups that find nothing become null, not undefined: JSON leaves out undefined members, and the
 * page would then miss the key altogether.
 */
export function getdata(params: JsonObject, bridge: BridgeContext): void {
  const store = mainLogic().storeMap;
  // Pages can put any value under any key of this map through the store actions, so both entries
  // are tested for being objects before a member is read.
  const userData = store.userData;
  const kefuInfo = store.kefuInfo;
  bridge.execWebJs(params.callbackFun, {
    res: {
      menberList: (isJsonObject(userData) ? userData.memberInfoSubjectInfoList : undefined) ?? null,
      kemuActive: store.vipSubjectId ?? null,
      kefuInfoPhone: (isJsonObject(kefuInfo) ? kefuInfo.phone : undefined) ?? null,
      subjectsList: [],
      options: currentRoute()?.parameters ?? {},
    },
  });
}

/**
 * Replies with both maps whole. The length is worked out first and handed to `execWebJs`, which
 * throws OverBudget for a reply past what the message has left.
 */
export function getGlobalData(params: JsonObject, bridge: BridgeContext): void {
  const globalData = appInfoLogic().globalData;
  const state = mainLogic().storeMap;
  logLazy(() => `getGlobalData>>${textForm(globalData)}`);
  // Its length, to refuse a reply past the budget before writing out megabytes.
  const frame = JSON.stringify({ callbackFun: params.callbackFun ?? null, res: { globalData: 0, state: 0 } });
  // The frame holds a one-character 0 in place of each map, hence the minus 2. With the callback
  // "g" the frame is 52 characters, so two empty maps, 2 characters each, give 52 - 2 + 2 + 2 =
  // 54.
  const chars = frame.length - 2 + mapJsonChars(globalData) + mapJsonChars(state);
  // Copies of the maps as they are now: the reply is written out later, in a task of its own.
  bridge.execWebJs(
    params.callbackFun,
    { res: { globalData: { ...globalData }, state: { ...state } } },
    bridge.scope,
    chars,
  );
}

export function getShowWeixinandshowQQ(params: JsonObject, bridge: BridgeContext): void {
  logLazy(() => `getShowWeixinandshowQQ>>>${textForm(params)}`);
  bridge.execWebJs(params.callbackFun, { res: {} });
}

export function getStorageSync(params: JsonObject, bridge: BridgeContext): void {
  logLazy(() => `getStorageSync>>>${textForm(params)}`);
  bridge.execWebJs(params.callbackFun, { res: {} });
}

export function vexPayment(params: JsonObject, bridge: BridgeContext): void {
  bridge.execWebJs(params.callbackFun, { res: {} });
}
