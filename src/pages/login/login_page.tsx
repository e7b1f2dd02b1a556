import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePageLogic } from '../../common/state';
import { useDesignScale } from '../../common/utils/design_units';
import { assetImg } from '../../common/utils/img_utils';
import { useWindowMetrics } from '../../common/utils/screens';
import { appInfoLogic } from '../../logic/app_info_logic';
import { LoginLogic } from './login_logic';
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

  useEffect(() => {
    // The network and consent gate, and the quick sign-in; after the first frame, so that its work
    // does not hold the login card back.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => appInfoLogic().initNetConnect(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  const onSubmitEvent = (phone: string, code: string) => {
    logic.checkLogin(() => logic.phoneCodeLogin(phone, code));
  };

  const contentView = () => <PhoneVerifyInput logic={logic} onSubmit={onSubmitEvent} />;

  return (
    <View style={styles.page} testID="login-page">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {assetImg('bg', { width, height, boxFit: 'cover', alignment: 'bottomCenter' })}
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { minHeight: height, paddingHorizontal: w(30) }]}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {contentView()}
      </ScrollView>
      <NetworkWaitingLine />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent', overflow: 'hidden' },
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
