import { createElement } from 'react';

import { back, openDialog } from '../../../common/route/nav';
import { debugPrint, logE } from '../../../common/utils/log_utils';
import { SPUtils } from '../../../common/utils/sp_utils';
import { platform } from '../../../platform';
import { agreementEntry, openAgreementPage } from '../../../logic/agreements';
import { PrivacyView } from './privacy_view';

/**
 * The consent dialog of the start-up work: back and outside taps are refused; agree closes it, stores
 * consent without waiting and goes on; decline asks the system to close the app; the links open the
 * agreements over it.
 */
export function showPrivacyDialog(onAgreed: () => void): void {
  // Only agreeing closes the dialog: a tap while it fades out does nothing more. Declining does not
  // answer it, as the app may live on: iOS never closes an app, and Android 12 and later only move it to
  // the background. The pupil then finds the dialog as it was, and each decline asks again.
  let agreed = false;
  void openDialog({
    title: '服务协议和隐私政策',
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.4)',
    refuseBack: true,
    render: () =>
      createElement(PrivacyView, {
        onAgree: () => {
          if (agreed) return;
          agreed = true;
          debugPrint('>>>>同意');
          back();
          SPUtils.agreePrivacy().catch((error: unknown) => logE(`保存隐私授权失败: ${error instanceof Error ? error.message : String(error)}`));
          onAgreed();
        },
        onDisagree: () => {
          if (!agreed) platform().lifecycle.closeApp();
        },
        onUserService: () => openAgreementPage(agreementEntry('userService')),
        onPrivacy: () => openAgreementPage(agreementEntry('privacy')),
        onChildPrivacy: () => openAgreementPage(agreementEntry('childPrivacy')),
      }),
  });
}
