import { logE } from '../../../common/utils/log_utils';
import { onDemand } from '../../../common/utils/on_demand';

// The consent dialog and the agreement dialog (a sign-in without the ticked check box) come after the
// first frame at the earliest: their code (and the scrolling text) is fetched then, in one piece, outside
// the start-up bundle.
export const loginDialogs = onDemand(() => import('./login_dialogs'));

/** showPrivacyDialog of ./consent_dialog, once its code is here. */
export function showPrivacyDialog(onAgreed: () => void): void {
  void loginDialogs.get().then(
    (m) => m.showPrivacyDialog(onAgreed),
    (error: unknown) => logE(`同意弹窗加载失败: ${error instanceof Error ? error.message : String(error)}`),
  );
}
