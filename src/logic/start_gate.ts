import { errorText, logE, logI } from '../common/utils/log_utils';
import { SPUtils } from '../common/utils/sp_utils';
import { toast } from '../common/utils/toast_utils';
import type { ConnectivityResult } from '../platform';

/** Connections on which the start-up work may run; a VPN or Bluetooth link alone does not count. */
const USABLE: readonly ConnectivityResult[] = ['wifi', 'mobile', 'ethernet'];

/** Opens the consent dialog; `onAgreed` runs once the user agrees (declining asks the system to close the app). */
export type ConsentDialog = (onAgreed: () => void) => void;

/** What an owner of the gate does at each of its steps. */
export interface StartGateSteps {
  /** A report named no usable network. */
  onUnusable?: () => void;
  /** The first usable report, before the consent flag is read. */
  onFirstUsable?: () => void;
  /** The stored consent was read: given or not. */
  onConsent: (agreed: boolean) => void;
  /** The consent flag could not be read; logged already. */
  onConsentUnread?: () => void;
}

/**
 * The connectivity-and-consent sequence of the start-up work: the first Wi-Fi, mobile or Ethernet report
 * reads the consent flag, once; no network shows a toast at every report.
 */
export class StartGate {
  private _started = false;

  constructor(private readonly _steps: StartGateSteps) {}

  /** Set by the first usable report; never reset. */
  get started(): boolean {
    return this._started;
  }

  report(result: ConnectivityResult): void {
    if (result === 'none') {
      toast('网络异常，请检查网络');
      this._steps.onUnusable?.();
      return;
    }
    logI(`网络连接: ${result}`);
    if (!USABLE.includes(result)) {
      this._steps.onUnusable?.();
      return;
    }
    if (this._started) return;
    this._steps.onFirstUsable?.();
    // Set before the answer arrives, so that quick successive reports start the gate once.
    this._started = true;
    SPUtils.getAgreePrivacy().then(
      (agreed) => this._steps.onConsent(agreed),
      (error: unknown) => {
        logE(`读取隐私授权失败: ${errorText(error)}`);
        this._steps.onConsentUnread?.();
      },
    );
  }
}
