import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput, type TextStyle } from 'react-native';

import { useDesignScale } from '../../../common/utils/design_units';
import { codeDigits, phoneDigits } from '../../../common/utils/input_utils';
import { AppText, AppTextInput } from '../../../widget/app_text';
import { LineView } from '../../../widget/common_widget';
import { MyGestureDetector } from '../../../widget/my_gesture_detector';
import { LINK_BLUE } from '../../../widget/colours';

/** The text of one input and its setter; owned by the card so the texts survive rebuilds. */
export interface TextController {
  text: string;
  setText: (text: string) => void;
}

export interface PhoneCodeInputProps {
  phoneController: TextController;
  codeController: TextController;
  canGetCode: boolean;
  countDown: number;
  isPhoneValid: boolean;
  onGetCode: () => void;
  /** Enter in the code box: signs in as the sign-in button does. */
  onSubmitCode: () => void;
}

const TEXT = '#333333';
// The box is the input's frame: instead of the browser's ring over its border, the focused box's border
// turns dark blue (`focusedFrame`). React Native's types know no "none" here, react-native-web passes it on.
const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;
const FOCUS_BORDER = '#1B6FB5';
const HINT = '#767676';
const DISABLED = '#767676';

/** The phone and code boxes with the code button. */
export function PhoneCodeInput(props: PhoneCodeInputProps) {
  return <PhoneCodeInputState {...props} />;
}

function PhoneCodeInputState({ phoneController, codeController, canGetCode, countDown, isPhoneValid, onGetCode, onSubmitCode }: PhoneCodeInputProps) {
  const { w } = useDesignScale();
  const [focused, setFocused] = useState<'phone' | 'code' | null>(null);
  const codeInput = useRef<TextInput>(null);
  // Enter keeps the focus in the boxes: React Native's web text input lets go of it by default.
  const keepFocusOnEnter = { submitBehavior: 'submit', blurOnSubmit: false } as const;
  // The frame both boxes share.
  const frame = [styles.frame, { width: w(212), height: w(28), borderRadius: w(3), paddingHorizontal: w(8) }];
  const focusEvents = (box: 'phone' | 'code') => ({
    onFocus: () => setFocused(box),
    onBlur: () => setFocused((f) => (f === box ? null : f)),
  });
  const inputText = { fontSize: w(10) };
  const enabled = canGetCode && isPhoneValid;
  const label = canGetCode ? '获取验证码' : `${countDown}s后重试`;
  const codeLabel = (
    <AppText testID="code-button-label" style={[styles.codeLabel, { fontSize: w(9), color: enabled ? LINK_BLUE : DISABLED }]}>
      {label}
    </AppText>
  );

  return (
    <View style={{ gap: w(8) }}>
      <View style={[frame, focused === 'phone' && styles.focusedFrame]} testID="phone-box">
        <AppText style={[styles.prefix, inputText]}>+86</AppText>
        <View style={{ marginHorizontal: w(6) }}><LineView /></View>
        <AppTextInput
          testID="phone-input"
          style={[styles.input, NO_FOCUS_RING, inputText]}
          value={phoneController.text}
          // No maxLength on either box: the field would cut a pasted text before its digits are taken.
          onChangeText={(t) => phoneController.setText(phoneDigits(t))}
          {...keepFocusOnEnter}
          returnKeyType="next"
          onSubmitEditing={() => codeInput.current?.focus()}
          placeholder="请输入手机号"
          accessibilityLabel="手机号"
          {...focusEvents('phone')}
          placeholderTextColor={HINT}
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel"
        />
      </View>
      <View style={[frame, focused === 'code' && styles.focusedFrame]} testID="code-box">
        <AppTextInput
          ref={codeInput}
          testID="code-input"
          style={[styles.input, NO_FOCUS_RING, inputText]}
          value={codeController.text}
          onChangeText={(t) => codeController.setText(codeDigits(t))}
          {...keepFocusOnEnter}
          returnKeyType="go"
          onSubmitEditing={onSubmitCode}
          placeholder="请输入验证码"
          accessibilityLabel="验证码"
          {...focusEvents('code')}
          placeholderTextColor={HINT}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="one-time-code"
        />
        <View style={{ marginLeft: w(6) }}><LineView /></View>
        <MyGestureDetector
          onTap={onGetCode}
          testID="code-button"
          label={label}
          disabled={!enabled}
          style={[styles.codeButton, { paddingLeft: w(8) }]}
        >
          {codeLabel}
        </MyGestureDetector>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#E3E3E3', backgroundColor: '#FFFFFF' },
  focusedFrame: { borderColor: FOCUS_BORDER, boxShadow: `0px 0px 0px 1px ${FOCUS_BORDER}` },
  prefix: { color: TEXT },
  input: { flex: 1, alignSelf: 'stretch', color: TEXT, padding: 0, borderWidth: 0, minWidth: 0 },
  codeButton: { justifyContent: 'center', alignSelf: 'stretch' },
  codeLabel: { textAlign: 'center' },
});
