import { createElement } from 'react';

import { back, openDialog } from '../../../common/route/nav';
import { debugPrint, logE } from '../../../common/utils/log_utils';
import { SPUtils } from '../../../common/utils/sp_utils';
import { platform } from '../../../platform';
import { agreementEntry, openAgreementPage } from '../../../logic/agreements';
import { PrivacyView } from './privacy_view';

/**
 * The consent dialog of the start-up work: back and outside taps are refused; agree closes it, stores
 * consent without waiting and goes on; decline closes the app; the links open the agreements over it.
 */
export function showPrivacyDialog(onAgreed: () => void): void {
  // Answered once: a tap while the dialog fades out does nothing more.
  let answered = false;
  const answerOnce = (): boolean => {
    if (answered) return false;
    answered = true;
    return true;
  };
  void openDialog({
    title: '服务协议和隐私政策',
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.4)',
    refuseBack: true,
    render: () =>
      createElement(PrivacyView, {
        onAgree: () => {
          if (!answerOnce()) return;
          debugPrint('>>>>同意');
          back();
          SPUtils.agreePrivacy().catch((error: unknown) => logE(`保存隐私授权失败: ${error instanceof Error ? error.message : String(error)}`));
          onAgreed();
        },
        onDisagree: () => {
          if (!answerOnce()) return;
          platform().lifecycle.closeApp();
        },
        onUserService: () => openAgreementPage(agreementEntry('userService')),
        onPrivacy: () => openAgreementPage(agreementEntry('privacy')),
        onChildPrivacy: () => openAgreementPage(agreementEntry('childPrivacy')),
      }),
  });
}
