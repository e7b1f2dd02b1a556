import { CommonBean } from '../../bean/common_bean';
import type { JsonObject } from '../../bean/json';
import { currentEnvironment } from '../../config/environment';
import { buildSettings, originOf, resolveHost } from '../../config/hosts';
import { keptValue } from '../../state/registry';
import { isFastLogout } from '../../utils/common_utils';
import { consoleLine, logE, logI } from '../../utils/log_utils';
import { redactedJson, rememberSecret } from '../../utils/redact';
import { onDemand } from '../../utils/on_demand';
import { dismissLoading, showLoading, toast } from '../../utils/toast_utils';
import { getCommonParams } from './common_params';
import { pipelineHooks } from './pipeline_hooks';

export { setPipelineHooks, type PipelineHooks } from './pipeline_hooks';

// The HTTP exchange (client, time-outs, query encoding) arrives with the first request: the login page
// sends none before its first frame, so its code stays out of the start-up bundle.
const transport = onDemand(() => import('./exchange'));

/** Fetches the exchange's code ahead of the first request (in idle time after the first frame). */
export function preloadPipeline(): void {
  transport.preload();
}

export type Success = (envelope: JsonObject) => void;
export type Fail = (bean: CommonBean) => void;
export type ErrorCallBack = (error: unknown) => void;

export interface GetOptions {
  contentType?: string;
  errorCallBack?: ErrorCallBack;
  isShowLoading?: boolean;
}

export interface PostOptions {
  errorCallBack?: ErrorCallBack;
  isShowLoading?: boolean;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

const CODE_OK = 200;
const CODE_SIGNED_OUT = 1003;

/** API base URL by environment; other environments take the fallback host. */
export function configMap(): ReadonlyMap<string, string> {
  const s = buildSettings();
  return new Map([
    ['dev', resolveHost(s.apiUrlDev)],
    ['prod', resolveHost(s.apiUrlProd)],
  ]);
}

/** Web-content base URL by environment; other environments take the production root. */
export function configH5Map(): ReadonlyMap<string, string> {
  const s = buildSettings();
  return new Map([
    ['dev', resolveHost(s.h5UrlDev)],
    ['prod', resolveHost(s.h5UrlProd)],
    ['pre', resolveHost(s.h5UrlPre)],
    ['pre1', resolveHost(s.h5UrlPre)],
  ]);
}

interface Addresses {
  base: string;
  h5: string;
  /** Origins that may receive the token: the API and every configured web-content host. */
  trusted: ReadonlySet<string>;
  /** The service API's own origins: only their 1003 answers sign the user out. */
  api: ReadonlySet<string>;
}

/** The pipeline and its addresses, one per composition root. */
const kept = keptValue<{ instance?: ApiStrategy; addresses?: Addresses }>(() => ({}));

// Fixed at first use: a changed environment takes effect at the next start.
function resolvedAddresses(): Addresses {
  const state = kept();
  if (!state.addresses) {
    const s = buildSettings();
    const env = currentEnvironment();
    const base = configMap().get(env) ?? resolveHost(s.apiUrlFallback);
    const h5 = configH5Map().get(env) ?? resolveHost(s.h5RootProd);
    const trusted = new Set<string>();
    for (const address of [base, s.h5UrlDev, s.h5UrlProd, s.h5UrlPre, s.h5RootProd]) {
      const origin = originOf(resolveHost(address));
      if (origin !== null) trusted.add(origin);
    }
    const api = new Set<string>();
    for (const address of [base, s.apiUrlDev, s.apiUrlProd, s.apiUrlFallback]) {
      const origin = originOf(resolveHost(address));
      if (origin !== null) api.add(origin);
    }
    state.addresses = { base, h5, trusted, api };
  }
  return state.addresses;
}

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
 * The one request pipeline: base URLs of the environment, the token header, the common parameters, the
 * loading indicator, the envelope's routing to the callbacks, sign-out on code 1003 and a toast for every
 * failure.
 */
export class ApiStrategy {

  private readonly headers: { Authorization?: string } = {};

  static _getInstance(): ApiStrategy {
    const state = kept();
    state.instance ??= new ApiStrategy();
    return state.instance;
  }

  /** API base URL of the selected environment. */
  static get baseUrl(): string {
    return resolvedAddresses().base;
  }

  /** Web-content base URL of the selected environment. */
  static get baseH5Url(): string {
    return resolvedAddresses().h5;
  }

  /**
   * The one list of trusted origins: the API and every configured web-content host. The token travels only
   * to them, and the bridge answers only pages shown from them.
   */
  static get trustedOrigins(): ReadonlySet<string> {
    return resolvedAddresses().trusted;
  }

  /** Whether the token may travel to this address. */
  static isTrustedAddress(address: string): boolean {
    const origin = originOf(address);
    return origin !== null && ApiStrategy.trustedOrigins.has(origin);
  }

  get(url: string, success: Success, fail: Fail | undefined, params: Record<string, unknown>, options: GetOptions = {}): void {
    // A rejection (an error callback that threw) goes on to the uncaught-error handler.
    void this._request('get', url, success, fail, params, options.contentType, options.errorCallBack, options.isShowLoading);
  }

  post(url: string, success: Success, fail: Fail | undefined, params: Record<string, unknown>, options: PostOptions = {}): void {
    void this._request('post', url, success, fail, params, JSON_CONTENT_TYPE, options.errorCallBack, options.isShowLoading);
  }

  changeAuthorization(token: string): void {
    this.headers.Authorization = token;
    rememberSecret(token);
    logI('Authorization changed');
  }

  getAuthorization(): string | undefined {
    return this.headers.Authorization;
  }

  getHeader(): { Authorization: string | undefined } {
    return { Authorization: this.getAuthorization() };
  }

  private async _request(
    method: 'get' | 'post',
    url: string,
    success: Success,
    fail: Fail | undefined,
    params: Record<string, unknown>,
    contentType: string | undefined,
    errorCallBack: ErrorCallBack | undefined,
    isShowLoading: boolean | undefined,
  ): Promise<void> {
    const filtered = getCommonParams(params);
    if (isShowLoading ?? method === 'post') showLoading();
    try {
      const address = joinAddress(ApiStrategy.baseUrl, url);
      const headers: Record<string, string> = { 'Content-Type': contentType ?? FORM_CONTENT_TYPE };
      const token = this.getHeader().Authorization;
      if (token !== undefined && ApiStrategy.isTrustedAddress(address)) headers.Authorization = token;
      const start = Date.now();
      const merged: Record<string, unknown> = { ...filtered, common: this.commonFields() };
      if (__DEV__) logI(`params>>>>${redactedJson(merged)}`);
      const { exchange } = await transport.get();
      const envelope = await exchange({ method, address, headers, params: merged });
      consoleLine(`===========请求时间[${url}]===========${Date.now() - start}`);
      dismissLoading();
      this.route(envelope, success, fail, address);
    } catch (error) {
      this._handError(errorCallBack, url, error);
    }
  }

  private commonFields(): Record<string, unknown> {
    const { baseInfo, systemInfo } = pipelineHooks().infoMaps();
    return {
      versionCode: baseInfo.versionCode ?? null,
      wgtVersionCode: baseInfo.wgtVersionCode ?? null,
      channel: baseInfo.channel ?? null,
      deviceId: baseInfo.deviceId ?? null,
      deviceVendor: systemInfo.brand ?? null,
      deviceModel: systemInfo.deviceModel ?? null,
    };
  }

  private route(envelope: JsonObject, success: Success, fail: Fail | undefined, address: string): void {
    const code = Number(envelope.code);
    // Any server a page names can answer 1003; only the API's own answer means the token is gone.
    const origin = originOf(address);
    if (code === CODE_SIGNED_OUT && origin !== null && resolvedAddresses().api.has(origin)) {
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

  _handError(errorCallBack: ErrorCallBack | undefined, url: string, error: unknown): void {
    logE(`errorApi:${url}`);
    // The HTTP client has logged its own failures already (HttpError); anything else shows its stack.
    if (error instanceof Error && error.name !== 'HttpError' && error.stack) logE(`${error.name}: ${error.message}`, error.stack);
    else logE(error);
    dismissLoading();
    toast('网络错误');
    errorCallBack?.(error);
  }
}
