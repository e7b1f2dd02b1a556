/** Envelope codes the service answers with. 200 and 1003 are what the app acts on. */
export const CODE = {
  ok: 200,
  tokenInvalid: 1003,
  badRequest: 4001,
  codeWrong: 4002,
  codeExpired: 4003,
  notFound: 4004,
  tooFrequent: 4029,
  unknownApi: 4040,
  serverError: 5000,
} as const;

export const MESSAGE = {
  ok: '操作成功',
  tokenInvalid: 'token失效，请重新登录',
  badBody: '请求格式不正确',
  unknownApi: '接口不存在',
  serverError: '服务器开小差了，请稍后再试',
} as const;

export interface Envelope {
  code: number;
  message: string;
  timestamp: number;
  data: unknown;
}

/** `at` is the service's clock, so that a moved development clock shows in the answers too. */
export function envelope(at: number, code: number, message: string, data: unknown = null): Envelope {
  return { code, message, timestamp: at, data };
}

/** Thrown by handlers to answer a failure envelope instead of data. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string): ApiError => new ApiError(CODE.badRequest, message);
