import type { ActionHandler } from './bridge_context';
import { getBaseinfo, getdata, getGlobalData, getShowWeixinandshowQQ, getStorageSync, vexPayment } from './data';
import { copy, openURL } from './device';
import { httpGet, httpPost } from './http';
import { btnAClick, goBack, gotoPractice } from './navigation';
import { setCommit, setGlobalData, setStoreData, storeCommit } from './stores';

/** Every action a page may send, by its exact name (case matters); other names are ignored. */
// A Map, so that names such as "constructor" or "__proto__" find nothing.
export const ACTIONS: ReadonlyMap<string, ActionHandler> = new Map<string, ActionHandler>([
  ['baseinfo', getBaseinfo],
  ['getdata', getdata],
  ['getGlobalData', getGlobalData],
  ['getshowWeixinandshowQQ', getShowWeixinandshowQQ],
  ['getStorageSync', getStorageSync],
  ['vexPayment', vexPayment],
  ['storeCommit', storeCommit],
  ['setCommit', setCommit],
  ['set-store-data', setStoreData],
  ['set-global-data', setGlobalData],
  ['httpGet', httpGet],
  ['httpPost', httpPost],
  ['backChange', goBack],
  ['goback', goBack],
  ['btnAClick', btnAClick],
  ['gotoPractice', gotoPractice],
  ['openURL', openURL],
  ['copy', copy],
]);
