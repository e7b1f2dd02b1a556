import { keptValue } from '../../state/registry';
import { rememberSecret } from '../../utils/known_secrets';
import { errorText, logE, logI } from '../../utils/log_utils';
import { onDemand } from '../../utils/on_demand';
import { dismissLoading, showLoading, toast } from '../../utils/toast_utils';
import type { Addresses } from './addresses';
import { pipelineHooks } from './pipeline_hooks';
import type { ErrorCallBack, Fail, RequestCall, Success } from './request_types';

export { setPipelineHooks, type PipelineHooks } from './pipeline_hooks';
export type { ErrorCallBack, Fail, Success } from './request_types';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

// The request side (sending, the HTTP exchange, routing the answer, reading records) arrives after the first
// frame: the login page sends nothing before it, so its code stays out of the start-up bundle. A request
// made earlier waits for it; one whose code cannot be fetched fails as on a network error.
export const requestSide = onDemand(() => import('../request_side'));

/**
 * The request side's addresses. Only the web pages read them outside a request, and their code comes with
 * the request side's (see the route table).
 */
function addresses(): Addresses {
  const side = requestSide.loaded();
  if (!side) throw new Error('the request side has not arrived yet');
  return side.pipelineAddresses();
}

/** Fetches the request side's code ahead of the first request (in idle time after the first frame). */
export function preloadPipeline(): void {
  requestSide.preload();
}

export interface GetOptions {
  contentType?: string;
  errorCallBack?: ErrorCallBack;
  isShowLoading?: boolean;
}

export interface PostOptions {
  errorCallBack?: ErrorCallBack;
  isShowLoading?: boolean;
}

/** The pipeline, one per composition root. */
const kept = keptValue<{ instance?: ApiStrategy }>(() => ({}));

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
    return addresses().base;
  }

  /** Web-content base URL of the selected environment. */
  static get baseH5Url(): string {
    return addresses().h5;
  }

  /**
   * The one list of trusted origins: the API and every configured web-content host. The token travels only
   * to them, and the bridge answers only pages shown from them.
   */
  static get trustedOrigins(): ReadonlySet<string> {
    return addresses().trusted;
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
    // Taken now: the request goes as it stood when it was made, however long its code takes to arrive.
    const given = { ...params };
    if (isShowLoading ?? method === 'post') showLoading();
    try {
      const call: RequestCall = {
        method,
        url,
        params: given,
        contentType,
        token: this.getHeader().Authorization,
        infoMaps: pipelineHooks().infoMaps(),
        startedAt: Date.now(),
      };
      const side = await requestSide.get();
      await side.sendRequest(call, success, fail);
    } catch (error) {
      this._handError(errorCallBack, url, error);
    }
  }

  _handError(errorCallBack: ErrorCallBack | undefined, url: string, error: unknown): void {
    logE(`errorApi:${url}`);
    // The HTTP client has logged its own failures already (HttpError); anything else shows its stack.
    if (error instanceof Error && error.name !== 'HttpError' && error.stack) logE(errorText(error), error.stack);
    else logE(error);
    dismissLoading();
    toast('网络错误');
    errorCallBack?.(error);
  }
}
