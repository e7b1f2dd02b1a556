import type { CommonBean } from '../../common/bean/common_bean';
import type { LoginBean } from '../../common/bean/login/login_bean';
import { ApiLogin } from '../../common/net/api/api_service_login';
import { offNamed } from '../../common/route/nav';
import { Routes } from '../../common/route/route_names';
import { find, Logic } from '../../common/state';
import { logE } from '../../common/utils/log_utils';
import { SPUtils } from '../../common/utils/sp_utils';
import { toast } from '../../common/utils/toast_utils';
import { appInfoLogic } from '../../logic/app_info_logic';
import { mainLogic } from '../../logic/main_logic';
import { loginDialogs } from './view/consent_dialog_loader';

const WAIT_SECONDS = 60;

/** The login page's controller: phone check, code request with its wait, both sign-ins. */
export class LoginLogic extends Logic {
  loginBean: LoginBean | undefined;
  isAgree = false;
  countDownTimer: ReturnType<typeof setInterval> | undefined;
  countDown = WAIT_SECONDS;
  canGetCode = true;

  /** Only the length counts: the input admits digits only. */
  checkPhone(phone: string): boolean {
    const trimmed = phone.trim();
    if (trimmed === '') {
      toast('请输入手机号');
      return false;
    }
    if (trimmed.length === 11) return true;
    toast('请输入正确的手机号');
    return false;
  }

  getCode(phone: string): void {
    if (!this.checkPhone(phone)) return;
    ApiLogin._getInstance().getPhoneCode({ phone, type: 1 }, () => toast('获取验证码成功'));
  }

  initCountDown(): void {
    this.canGetCode = false;
    this.countDown = WAIT_SECONDS;
    this.update();
  }

  setCountDown(): void {
    this._cancelTimer();
    this.countDownTimer = setInterval(() => {
      if (this.countDown <= 0) {
        this.canGetCode = true;
        this._cancelTimer();
      } else {
        this.countDown -= 1;
      }
      this.update();
    }, 1000);
  }

  /** The phone text goes out as typed; an empty code is ignored silently. */
  phoneCodeLogin(phone: string, code: string): void {
    if (!this.checkPhone(phone) || code === '') return;
    const info = appInfoLogic();
    ApiLogin._getInstance().phoneCodeLogin(
      { phone, code, systemInfo: info.systemInfo, deviceInfo: info.deviceInfo, appInfo: info.appInfo },
      (bean: LoginBean) => this.setLoginBean(bean),
    );
  }

  touristLogin(): void {
    ApiLogin._getInstance().visitorLogin(
      {},
      (bean: LoginBean) => this.setLoginBean(bean),
      // The pipeline has already shown its message.
      (_bean: CommonBean) => undefined,
    );
  }

  /** Runs the sign-in at once when the agreements are accepted, else after the user agrees in the dialog. */
  checkLogin(action: () => void): void {
    if (this.isAgree) {
      action();
      return;
    }
    void loginDialogs.get().then(
      (m) =>
        m.showAgreementDialog(() => {
          this.changeAgree(true);
          action();
        }),
      (error: unknown) => logE(`协议弹窗加载失败: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  changeAgree(value: boolean): void {
    this.isAgree = value;
    this.update();
  }

  setLoginBean(bean: LoginBean): void {
    if (bean.userId === undefined) {
      toast('服务器登录异常~');
      return;
    }
    this.loginBean = bean;
    // Not awaited: the store's copy answers at once, and the pipeline has the token before the write.
    SPUtils.setUserInfo(bean).catch((error: unknown) => logE(`保存用户失败: ${String(error)}`));
    SPUtils.setAuthorization(bean.token ?? '').catch((error: unknown) => logE(`保存登录凭证失败: ${String(error)}`));
    mainLogic().storeMap.loginUserInfo = bean.toJson();
    offNamed(Routes.home);
  }

  private _cancelTimer(): void {
    if (this.countDownTimer !== undefined) clearInterval(this.countDownTimer);
    this.countDownTimer = undefined;
  }

  override onClose(): void {
    this._cancelTimer();
    if (instance === this) instance = undefined;
  }
}

let instance: LoginLogic | undefined;

/** The login page's controller; a new login page (after a sign-out) brings a new one. */
export function loginLogic(): LoginLogic {
  instance ??= find(LoginLogic);
  return instance;
}
