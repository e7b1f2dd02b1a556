import { CommonBean } from '../../bean/common_bean';
import type { JsonObject } from '../../bean/json';
import { originOf } from '../../config/hosts';
import { isFastLogout } from '../../utils/common_utils';
import { consoleLine } from '../../utils/console_line';
import { logI } from '../../utils/log_utils';
import { redactedJson } from '../../utils/redact';
import { dismissLoading, toast } from '../../utils/toast_utils';
import { pipelineAddresses } from './addresses';
import { getCommonParams } from './common_params';
import { exchange } from './exchange';
import { pipelineHooks } from './pipeline_hooks';
import type { Fail, RequestCall, Success } from './request_types';

/** What a request declares when its caller names no content type. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const CODE_OK = 200;
const CODE_SIGNED_OUT = 1003;

/** A full http(s) address is used whole; a path goes after the base URL, doubled slashes reduced. */
export function joinAddress(baseUrl: string, url: string): string {
  if (/^https?:/i.test(url)) return url;
  const joined = baseUrl + url;
  const start = joined.indexOf('://') + 3;
  const queryAt = joined.search(/[?#]/);
  const end = queryAt < 0 ? joined.length : queryAt;
  if (start < 3 || start > end) return joined;
  return joined.slice(0, start) + joined.slice(start, end).replace(/\/{2,}/g, '/') + joined.slice(end);
}

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Sends a request of the pipeline and hands its envelope to the callbacks. Whatever goes wrong (the
 * exchange, a callback) is thrown to the pipeline, which shows it as a network error.
 */
export async function sendRequest(call: RequestCall, success: Success, fail: Fail | undefined): Promise<void> {
  const addresses = pipelineAddresses();
  const address = joinAddress(addresses.base, call.url);
  const headers: Record<string, string> = { 'Content-Type': call.contentType ?? FORM_CONTENT_TYPE };
  if (call.token !== undefined && addresses.isTrusted(address)) headers.Authorization = call.token;
  const merged: Record<string, unknown> = { ...getCommonParams(call.params), common: commonFields(call.infoMaps) };
  if (__DEV__) logI(`params>>>>${redactedJson(merged)}`);
  const envelope = await exchange({ method: call.method, address, headers, params: merged });
  consoleLine(`===========请求时间[${call.url}]===========${Date.now() - call.startedAt}`);
  dismissLoading();
  route(envelope, success, fail, address);
}

function commonFields({ baseInfo, systemInfo }: RequestCall['infoMaps']): Record<string, unknown> {
  return {
    versionCode: baseInfo.versionCode ?? null,
    wgtVersionCode: baseInfo.wgtVersionCode ?? null,
    channel: baseInfo.channel ?? null,
    deviceId: baseInfo.deviceId ?? null,
    deviceVendor: systemInfo.brand ?? null,
    deviceModel: systemInfo.deviceModel ?? null,
  };
}

function route(envelope: JsonObject, success: Success, fail: Fail | undefined, address: string): void {
  const code = Number(envelope.code);
  // Any server a page names can answer 1003; only the API's own answer means the token is gone.
  const origin = originOf(address);
  if (code === CODE_SIGNED_OUT && origin !== null && pipelineAddresses().api.has(origin)) {
    // Several requests in flight all answer 1003: sign out once.
    if (isFastLogout()) return;
    toast(textOrNull(envelope.message));
    pipelineHooks().signOut();
  } else if (code === CODE_OK) {
    success(envelope);
  } else {
    const bean = CommonBean.fromJson(envelope);
    fail?.(bean);
    toast(bean.message);
  }
}
