import type { UserBean } from '../common/bean/home/user_bean';
import { ApiCommon } from '../common/net/api/api_service_common';
import { offAllNamed } from '../common/route/nav';
import { Routes } from '../common/route/route_names';
import { find, keptValue, Logic } from '../common/state';
import { SPUtils } from '../common/utils/sp_utils';
import { toast } from '../common/utils/toast_utils';
import { platform } from '../platform';
import { appInfoLogic } from './app_info_logic';

const EXIT_WINDOW_MS = 3000;

/** The application-wide store map, the signed-in user, sign-out and the double-back exit. */
export class MainLogic extends Logic {
  /** Epoch ms of the back action that last showed the exit hint. */
  lastBackTime = 0;

  /** Shared with hosted pages as "state". */
  readonly storeMap: Record<string, unknown> = { userData: {}, vipFromTo: '', vipRoutePaths: '' };

  /** Puts the stored signed-in user into the global data map under "loginUserInfo". */
  async setLoginUserInfo(): Promise<void> {
    const bean = await SPUtils.getUserInfo();
    appInfoLogic().globalData.loginUserInfo = bean.toJson();
  }

  /** Asks the service for the account; the store map's "userData" and the callback get it. */
  getUserInfo(callback: (bean: UserBean) => void): void {
    ApiCommon._getInstance().getUserInfo({}, (bean: UserBean) => {
      this.storeMap.userData = bean.toJson();
      callback(bean);
    });
  }

  /** Clears the token (the pipeline at once, the store without waiting) and leaves only the login page. */
  exitLoginOut(): void {
    void SPUtils.setAuthorization('');
    offAllNamed(Routes.login);
  }

  /** Answers whether the back action may close the page; a second back within 3 s ends the app. */
  async exitApp(): Promise<boolean> {
    const now = Math.trunc(Date.now());
    if (now - this.lastBackTime > EXIT_WINDOW_MS) {
      this.lastBackTime = Math.trunc(Date.now());
      toast('再次返回退出应用');
      return false;
    }
    platform().lifecycle.closeApp();
    platform().lifecycle.exitProcess(0);
    return true;
  }
}

/** Looks the controller up once and keeps it, until the composition root starts afresh. */
export const mainLogic: () => MainLogic = keptValue(() => find(MainLogic));
