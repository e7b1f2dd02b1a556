// Contract of the request pipeline; the implementation replaces the bodies.
import type { CommonBean } from '../../bean/common_bean';
import type { JsonObject } from '../../bean/json';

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

export class ApiStrategy {
  static _getInstance(): ApiStrategy {
    throw new Error('not built yet');
  }
  /** API base URL of the selected environment. */
  static get baseUrl(): string {
    throw new Error('not built yet');
  }
  /** Web-content base URL of the selected environment. */
  static get baseH5Url(): string {
    throw new Error('not built yet');
  }
  get(_url: string, _success: Success, _fail: Fail | undefined, _params: Record<string, unknown>, _options?: GetOptions): void {
    throw new Error('not built yet');
  }
  post(_url: string, _success: Success, _fail: Fail | undefined, _params: Record<string, unknown>, _options?: PostOptions): void {
    throw new Error('not built yet');
  }
  changeAuthorization(_token: string): void {
    throw new Error('not built yet');
  }
  getAuthorization(): string | undefined {
    throw new Error('not built yet');
  }
}
