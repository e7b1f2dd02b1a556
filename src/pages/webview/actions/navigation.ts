// Actions that open or close native pages.
import type { JsonObject } from '../../../common/bean/json';
import { back, pushNamed } from '../../../common/route/nav';
import { Routes } from '../../../common/route/route_names';
import { mapToQueryString } from '../../../common/utils/common_utils';
import { toast } from '../../../common/utils/toast_utils';
import { appInfoLogic } from '../../../logic/app_info_logic';
import { objectOrEmpty, type BridgeContext } from './bridge_context';
import { openAgreementPage } from '../../../logic/agreements';

const PRACTICE_PATH = '/pages/activity/activity?webUrl=/practice#/';

/**
 * Takes its turn among the message's page changes but is not counted by `openingPage`, since it
 * opens nothing.
 */
export function goBack(_params: JsonObject, bridge: BridgeContext): void {
  bridge.inTurn(back);
}

export function btnAClick(params: JsonObject, bridge: BridgeContext): void {
  const url = params.url;
  if (url === undefined || url === null || url === '') {
    toast('本机型暂不支持跳转商店，请手动前往');
    return;
  }
  const entry = appInfoLogic().policyEntry(url);
  // A url without a policy entry opens nothing and uses up none of the message's pages.
  if (!entry) return;
  bridge.openingPage('btnAClick');
  bridge.inTurn(() => openAgreementPage(entry));
}

export function gotoPractice(params: JsonObject, bridge: BridgeContext): void {
  // Counted before any other work: past the budget this throws, so no page change is queued.
  bridge.openingPage('gotoPractice');
  const url = PRACTICE_PATH + mapToQueryString(objectOrEmpty(params.data));
  // `allowDuplicate` lets this web page open on top of another one on the same route.
  bridge.inTurn(() => pushNamed(Routes.web, { args: { url }, allowDuplicate: true }));
}
