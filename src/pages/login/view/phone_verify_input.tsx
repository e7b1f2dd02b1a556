/*
 * Draws the login card and holds the two typed texts, while the countdown, the consent tick and
 * the sign-in calls belong to the `LoginLogic` handed in. Typed text reaches the state here
 * through the two controllers, already passed through `phoneDigits` or `codeDigits`. A submit
 * checks lengths only and hands both texts to `onSubmit`, which on the login page goes through
 * `checkLogin`; the tourist sign-in calls `checkLogin` from here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLogic } from '../../../common/state';
import { useDesignScale } from '../../../common/utils/design_units';
import { assetImg } from '../../../common/utils/img_utils';
import { toast } from '../../../common/utils/toast_utils';
import { AppText } from '../../../widget/app_text';
import { LineView } from '../../../widget/common_widget';
import { MyGestureDetector } from '../../../widget/my_gesture_detector';
import { guardedTap } from '../../../widget/tap_target';
import { LINK_BLUE } from '../../../widget/colours';
import type { LoginLogic } from '../login_logic';
import { AgreementHintCheckView } from './agreement_hint_check_view';
import { PhoneCodeInput, type TextController } from './phone_code_input';

export interface PhoneVerifyInputProps {
  logic: LoginLogic;
  /** Runs with the phone text and the code text when both have the right length. */
  onSubmit: (phone: string, code: string) => void;
}

/**
 * Drawn in this order. The literal types make both maps below demand an entry for each name, so an
 * icon added without a label or test ID fails to compile.
 */
const ICONS = ['wx_icon', 'qq_icon', 'tourist_icon'] as const;
const ICON_LABELS: Record<(typeof ICONS)[number], string> = {
  wx_icon: '微信登录',
  qq_icon: 'QQ登录',
  tourist_icon: '游客登录',
};
const ICON_TEST_IDS: Record<(typeof ICONS)[number], string> = {
  wx_icon: 'wx-login',
  qq_icon: 'qq-login',
  tourist_icon: 'tourist-login',
};

/** The login card: logo, inputs, sign-in button, agreement check box, other sign-in options. */
export function PhoneVerifyInput(props: PhoneVerifyInputProps) {
  return <PhoneVerifyInputState {...props} />;
}

function useTextController(): TextController {
  const [text, setText] = useState('');
  return { text, setText };
}

function PhoneVerifyInputState({ logic, onSubmit }: PhoneVerifyInputProps) {
  // Called for its effect, not its result: `canGetCode`, `countDown` and `isAgree` are read
  // straight off `logic` while rendering, and reading them does not by itself make React render
  // again.
  useLogic(logic);
  const { w } = useDesignScale();
  const phoneController = useTextController();
  const codeController = useTextController();
  const icons = ICONS;

  const _isPhoneValid = () => phoneController.text.length === 11;

  // Has no phone check of its own: it relies on the code button being disabled until the phone has
  // 11 characters and `canGetCode` is true. `getCode` is not awaited, so `setCountDown` follows
  // without waiting for a reply.
  const _startCountDown = () => {
    logic.initCountDown();
    logic.getCode(phoneController.text);
    logic.setCountDown();
  };

  const codeLogin = () => {
    const phone = phoneController.text;
    const code = codeController.text;
    // Both lengths must fit: 11 and 6 submit, 11 and 5 only show the toast.
    if (phone.length === 11 && code.length === 6) onSubmit(phone, code);
    else toast('请输入正确的手机号和验证码');
  };

  // Enter in the code box is the sign-in button's tap, under the same guard.
  const submitByEnter = guardedTap(codeLogin);

  // Tourist sign-in needs no phone or code, so it skips the length check but still passes
  // `checkLogin`. Any other name, including one newly added to `ICONS`, ends in the toast.
  const moreLogin = (name: string) => {
    if (name === 'tourist_icon') logic.checkLogin(() => logic.touristLogin());
    else toast('即将上线');
  };

  // Called as a plain function, not used as a component: a component type created anew on each
  // render would be remounted each time. The width matches the input boxes' 212.
  const loginBtn = () => (
    <MyGestureDetector
      onTap={codeLogin}
      testID="login-button"
      style={[styles.loginBtn, { width: w(212), height: w(30), borderRadius: w(15), marginTop: w(12) }]}
    >
      <AppText style={[styles.loginText, { fontSize: w(11), letterSpacing: w(1) }]}>登录/注册</AppText>
    </MyGestureDetector>
  );

  const itemView = (name: (typeof ICONS)[number]) => (
    <MyGestureDetector
      key={name}
      onTap={() => moreLogin(name)}
      testID={ICON_TEST_IDS[name]}
      label={ICON_LABELS[name]}
      style={{ marginLeft: w(8) }}
      markSize={{ width: w(18), height: w(18) }}
    >
      {assetImg(name, { width: w(18), height: w(18), borderRadius: w(9), boxFit: 'cover' })}
    </MyGestureDetector>
  );

  const otherLoginView = () => (
    <View style={[styles.otherRow, { marginTop: w(10) }]}>
      <AppText style={[styles.otherText, { fontSize: w(8) }]}>更多登录方式</AppText>
      <View style={{ marginLeft: w(8) }}><LineView /></View>
      {icons.map(itemView)}
    </View>
  );

  return (
    <View
      testID="login-card"
      style={[styles.card, { width: w(255), borderRadius: w(8), paddingTop: w(14), paddingBottom: w(12) }]}
    >
      <View style={{ marginBottom: w(12) }}>
        {assetImg('logo_title', { width: w(88), height: w(26), boxFit: 'contain', alt: '维朵实验室' })}
      </View>
      <PhoneCodeInput
        phoneController={phoneController}
        codeController={codeController}
        canGetCode={logic.canGetCode}
        countDown={logic.countDown}
        isPhoneValid={_isPhoneValid()}
        onGetCode={_startCountDown}
        onSubmitCode={submitByEnter}
      />
      {loginBtn()}
      <View style={{ marginTop: w(9) }}>
        <AgreementHintCheckView isAgree={logic.isAgree} onChanged={(value) => logic.changeAgree(value)} />
      </View>
      {otherLoginView()}
    </View>
  );
}

/**
 * `card` has no side padding: centring alone leaves 21.5 on each side of the 212 wide boxes and
 * button within 255.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  loginBtn: {
    backgroundColor: LINK_BLUE,
    borderWidth: 1,
    borderColor: '#1BA6DA',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(40,197,255,0.35)',
  },
  loginText: { color: '#FFFFFF', fontWeight: 'bold' },
  otherRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  otherText: { color: '#737373' },
});
