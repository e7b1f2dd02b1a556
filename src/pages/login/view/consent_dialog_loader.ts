import { logE } from '../../../common/utils/log_utils';
import { onDemand } from '../../../common/utils/on_demand';

// The consent dialog comes after the first frame at the earliest: its code (and its scrolling text)
// is fetched then, outside the start-up bundle.
export const consentDialog = onDemand(() => import('./consent_dialog'));

/** showPrivacyDialog of ./consent_dialog, once its code is here. */
export function showPrivacyDialog(onAgreed: () => void): void {
  void consentDialog.get().then(
    (m) => m.showPrivacyDialog(onAgreed),
    (error: unknown) => logE(`同意弹窗加载失败: ${error instanceof Error ? error.message : String(error)}`),
  );
}
