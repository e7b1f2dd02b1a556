import type { CommonBean } from '../../bean/common_bean';
import type { JsonObject } from '../../bean/json';

export type Success = (envelope: JsonObject) => void;
export type Fail = (bean: CommonBean) => void;
export type ErrorCallBack = (error: unknown) => void;

/** A request as it stood when it was made; the request side sends it whenever its code is here. */
export interface RequestCall {
  method: 'get' | 'post';
  url: string;
  /** The caller's parameters, copied at the call. */
  params: Record<string, unknown>;
  contentType: string | undefined;
  /** The token in use at the call. */
  token: string | undefined;
  /** The gate's maps at the call, for the "common" fields. */
  infoMaps: { baseInfo: Record<string, unknown>; systemInfo: Record<string, unknown> };
  /** Epoch ms of the call, for the timing line. */
  startedAt: number;
}
