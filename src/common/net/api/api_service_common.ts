import type { CommonBean } from '../../bean/common_bean';
import { UserBean } from '../../bean/home/user_bean';
import { ApiStrategy, JSON_CONTENT_TYPE, type Fail } from '../http/api_strategy';
import { dataAs, decodeLater, envelopeBean } from './decode_step';

type Params = Record<string, unknown>;

/** Launch configuration and account information. */
export class ApiCommon {
  private static instance: ApiCommon | undefined;

  static _getInstance(): ApiCommon {
    ApiCommon.instance ??= new ApiCommon();
    return ApiCommon.instance;
  }

  getAppLaunchConfig(params: Params, success: (bean: CommonBean) => void, fail?: Fail): void {
    ApiStrategy._getInstance().get('/v5/appEnterConfig/findAppEnterConfig', decodeLater(envelopeBean, success), fail, params, {
      contentType: JSON_CONTENT_TYPE,
    });
  }

  getUserInfo(params: Params, success: (bean: UserBean) => void): void {
    ApiStrategy._getInstance().post('/user/baseInfo', decodeLater(dataAs(UserBean.fromJson), success), undefined, params);
  }
}
