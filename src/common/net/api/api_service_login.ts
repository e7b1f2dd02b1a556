/*
 * Posts the sign-in requests through the shared pipeline and decodes each answer into a bean
 * before the caller sees it.
 */
import type { CommonBean } from '../../bean/common_bean';
import type { LoginBean } from '../../bean/login/login_bean';
import { ApiStrategy, type Fail } from '../http/api_strategy';
import { keptValue } from '../../state/registry';
import { decodeLater } from './decode_step';

type Params = Record<string, unknown>;

/** Verification code, code sign-in and visitor sign-in. */
// One per composition root.
const instance = keptValue(() => new ApiLogin());

export class ApiLogin {
  static _getInstance(): ApiLogin {
    return instance();
  }

  getPhoneCode(params: Params, success: (bean: CommonBean) => void): void {
    // The whole envelope is read here, so a "data" that is null or plain text is accepted.
    ApiStrategy._getInstance().post('/login/sendCode', decodeLater('envelope', success), undefined, params);
  }

  phoneCodeLogin(params: Params, success: (bean: LoginBean) => void): void {
    ApiStrategy._getInstance().post('/login/codeLogin', decodeLater('login', success), undefined, params);
  }

  /**
   * The failure callback receives the bean of a failure code. A transport error does not reach it,
   * because no errorCallBack is passed on.
   */
  visitorLogin(params: Params, success: (bean: LoginBean) => void, fail?: Fail): void {
    ApiStrategy._getInstance().post('/login/visitorLogin', decodeLater('login', success), fail, params);
  }
}
