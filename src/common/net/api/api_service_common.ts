/*
 * Offers the launch and account requests over the shared request pipeline, with each answer turned
 * into a bean by the decoding step before the caller's callback runs.
 */
import type { CommonBean } from '../../bean/common_bean';
import type { UserBean } from '../../bean/home/user_bean';
import { ApiStrategy, JSON_CONTENT_TYPE, type Fail } from '../http/api_strategy';
import { keptValue } from '../../state/registry';
import { decodeLater } from './decode_step';

type Params = Record<string, unknown>;

/** Launch configuration and account information. */
// One per composition root.
const instance = keptValue(() => new ApiCommon());

export class ApiCommon {
  static _getInstance(): ApiCommon {
    return instance();
  }

  getAppLaunchConfig(params: Params, success: (bean: CommonBean) => void, fail?: Fail): void {
    ApiStrategy._getInstance().get('/v5/appEnterConfig/findAppEnterConfig', decodeLater('envelope', success), fail, params, {
      contentType: JSON_CONTENT_TYPE,
    });
  }

  getUserInfo(params: Params, success: (bean: UserBean) => void): void {
    // No failure callback goes along, so the caller hears nothing when the request fails; the
    // pipeline's toast is the only sign.
    ApiStrategy._getInstance().post('/user/baseInfo', decodeLater('user', success), undefined, params);
  }
}
