import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { back, openDialog } from '../../../common/route/nav';
import { useDesignScale } from '../../../common/utils/design_units';
import { AppText } from '../../../widget/app_text';
import { TitleLink } from '../../../widget/link_text';
import { MyGestureDetector } from '../../../widget/my_gesture_detector';
import { LINK_BLUE } from '../../../widget/colours';
import type { AgreementActions } from './privacy_view';
import { agreementEntry, openAgreementPage } from '../../../logic/agreements';

const TEXT_DARK = '#333333';
/** The dialog shows no title: its lead sentence names it. */
const AGREEMENT_DIALOG_TITLE = '请您仔细阅读并确认是否同意以下条款';

/** The smaller agreement dialog that sign-in opens while the check box is not ticked. */
export function ChoseAgreementDialog({ onAgree, onDisagree, onUserService, onPrivacy, onChildPrivacy }: AgreementActions) {
  const { w } = useDesignScale();
  const link = { color: LINK_BLUE };
  return (
    <View
      testID="agreement-dialog"
      style={[styles.box, { width: w(238), height: w(127), borderRadius: w(6), paddingHorizontal: w(16), paddingTop: w(16), paddingBottom: w(14) }]}
    >
      <AppText style={[styles.paragraph, { fontSize: w(10), lineHeight: w(15) }]}>
        请您仔细阅读并确认是否同意以下条款
        <TitleLink style={link} onPress={onPrivacy} testID="agreement-dialog-privacy" title="《隐私政策》" />
        和
        <TitleLink style={link} onPress={onUserService} testID="agreement-dialog-user-service" title="《用户服务协议》" />
        、
        <TitleLink style={link} onPress={onChildPrivacy} testID="agreement-dialog-child-privacy" title="《儿童隐私政策》" />
      </AppText>
      <View style={styles.fill} />
      <View style={[styles.row, { gap: w(17) }]}>
        {btnView(onDisagree, '不同意', [styles.plain, { borderRadius: w(4) }], TEXT_DARK, 'agreement-dialog-disagree')}
        {btnView(onAgree, '同意', [styles.primary, { borderRadius: w(4) }], '#FFFFFF', 'agreement-dialog-agree')}
      </View>
    </View>
  );
}

function BtnView({ onTap, text, decoration, textColor, testID }: { onTap: () => void; text: string; decoration: StyleProp<ViewStyle>; textColor: string; testID?: string }) {
  const { w } = useDesignScale();
  return (
    // The share of the row is the outer box's: a border of the decoration must not widen one button.
    <View style={styles.btnSlot}>
      <MyGestureDetector onTap={onTap} testID={testID} style={[styles.btn, { height: w(28) }, decoration]}>
        <AppText style={{ color: textColor, fontSize: w(10), fontWeight: '600', letterSpacing: w(3), textAlign: 'center' }}>{text}</AppText>
      </MyGestureDetector>
    </View>
  );
}

/** One button of the agreement dialog, 28 high; taps go through the shared tap guard. */
export function btnView(onTap: () => void, text: string, decoration: StyleProp<ViewStyle>, textColor: string, testID?: string): ReactElement {
  return <BtnView onTap={onTap} text={text} decoration={decoration} textColor={textColor} testID={testID} />;
}

/**
 * Opens the agreement dialog over the current page. Agree closes it, then runs `onAgree`; decline or a tap
 * outside only closes it.
 */
export function showAgreementDialog(onAgree: () => void): Promise<void> {
  // A button tapped again while the dialog fades out must not act a second time.
  let closed = false;
  const close = (): boolean => {
    if (closed) return false;
    closed = true;
    back();
    return true;
  };
  return openDialog({
    title: AGREEMENT_DIALOG_TITLE,
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.5)',
    transitionMs: 200,
    render: () => (
      <ChoseAgreementDialog
        onAgree={() => {
          if (close()) onAgree();
        }}
        onDisagree={() => void close()}
        onUserService={() => openAgreementPage(agreementEntry('userService'))}
        onPrivacy={() => openAgreementPage(agreementEntry('privacy'))}
        onChildPrivacy={() => openAgreementPage(agreementEntry('childPrivacy'))}
      />
    ),
  }).closed.then(() => {
    closed = true;
  });
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  paragraph: { color: TEXT_DARK, fontWeight: '600', textAlign: 'center' },
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  btnSlot: { flex: 1, flexBasis: 0, minWidth: 0 },
  btn: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', boxShadow: '0px 1px 3px rgba(0,0,0,0.15)' },
  plain: { backgroundColor: '#FFFFFF', borderWidth: StyleSheet.hairlineWidth * 2, borderColor: '#CCCCCC' },
  primary: { backgroundColor: LINK_BLUE },
});
