import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLogic, usePageLogic } from '../../common/state';
import { useDesignScale } from '../../common/utils/design_units';
import { assetImg } from '../../common/utils/img_utils';
import { useWindowMetrics } from '../../common/utils/screens';
import { AppInfoLogic, appInfoLogic, startWork } from '../../logic/app_info_logic';
import { hideSplashScreen, PageScroll } from '../../platform';
import { LoginLogic } from './login_logic';
import { loginDialogs, showPrivacyDialog } from './view/consent_dialog_loader';
import { NetworkWaitingLine } from './view/network_waiting_line';
import { PhoneVerifyInput } from './view/phone_verify_input';

/** The first page and the target of every sign-out. */
export function LoginPage() {
  return <LoginPageState />;
}

function LoginPageState() {
  const logic = usePageLogic(LoginLogic, () => new LoginLogic());
  const { w } = useDesignScale();
  const { width, height } = useWindowMetrics();
  // Fixed for the page's life: this page stays hidden while the home page enters over it.
  const [signedInStart] = useState(() => AppInfoLogic.awaitingQuickSignIn);

  useEffect(() => {
    // The network and consent gate, and the quick sign-in; after the first frame, so that its work
    // does not hold the login card back.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      loginDialogs.preload();
      startWork.preload();
      timer = setTimeout(() => appInfoLogic().initNetConnect(showPrivacyDialog), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  const onSubmitEvent = (phone: string, code: string) => {
    logic.checkLogin(() => logic.phoneCodeLogin(phone, code));
  };

  const contentView = () => {
    const card = <PhoneVerifyInput logic={logic} onSubmit={onSubmitEvent} />;
    return signedInStart ? <CardOnceDecided>{card}</CardOnceDecided> : card;
  };

  return (
    <View style={styles.page} testID="login-page" onLayout={hideSplashScreen}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {assetImg('bg', { width, height, boxFit: 'cover', alignment: 'bottomCenter', backdrop: true })}
      </View>
      <PageScroll keyboardAware style={styles.fill} contentContainerStyle={[styles.content, { minHeight: height, paddingHorizontal: w(30) }]}>
        {contentView()}
      </PageScroll>
      <NetworkWaitingLine />
    </View>
  );
}

/** With a stored token the gate is about to open the home page: only the background unless it stops short. */
function CardOnceDecided({ children }: { children: ReactElement }) {
  const gate = useLogic(appInfoLogic());
  return gate.deciding ? null : children;
}

const styles = StyleSheet.create({
  // The sky under the picture, and the launch screen's colour (app.json): nothing white shows between them.
  page: { flex: 1, backgroundColor: '#8FE0FF', overflow: 'hidden' },
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
