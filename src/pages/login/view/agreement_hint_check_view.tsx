/*
 * Draws the round check mark and the agreement sentence with its three links. A tap on the mark
 * reports the opposite of the current value to the caller, and the tick changes only when the
 * caller passes the new value back in. The links open their agreement pages and leave the tick
 * alone, so reading a text never counts as accepting it.
 */
import { StyleSheet, View } from 'react-native';

import { assetImg } from '../../../common/utils/img_utils';
import { useDesignScale } from '../../../common/utils/design_units';
import { AppText } from '../../../widget/app_text';
import { TitleLink } from '../../../widget/link_text';
import { MyGestureDetector } from '../../../widget/my_gesture_detector';
import { LINK_BLUE } from '../../../widget/colours';
import { agreementEntry, openAgreementPage } from '../../../logic/agreements';

const TEXT_GREY = '#666666';
const LINK_STYLE = { color: '#266B9F' };

export interface AgreementHintCheckViewProps {
  /** The ticked state, owned by the caller. */
  isAgree: boolean;
  /**
   * Receives the value wanted next, not a bare toggle signal. Without it a tap changes nothing.
   */
  onChanged?: (value: boolean) => void;
}

/** The check box with the agreement links of the login card. Holds no state of its own. */
export function AgreementHintCheckView({ isAgree, onChanged }: AgreementHintCheckViewProps) {
  const { w } = useDesignScale();

  const changeState = (value: boolean) => onChanged?.(value);
  const openUserService = () => openAgreementPage(agreementEntry('userService'));
  const openPrivacy = () => openAgreementPage(agreementEntry('privacy'));
  const openChildPrivacy = () => openAgreementPage(agreementEntry('childPrivacy'));

  const text = { fontSize: w(9), lineHeight: w(12) };
  // The radius is half the side, which makes the mark a circle. The detector's markSize adds the
  // margins to it: w(8) + w(4) wide and w(8) + w(2) high.
  const mark = { width: w(8), height: w(8), borderRadius: w(4), marginTop: w(2), marginRight: w(4) };
  return (
    <View style={[styles.row, { width: w(230) }]}>
      <MyGestureDetector
        onTap={() => changeState(!isAgree)}
        testID="agree-check"
        role="checkbox"
        checked={isAgree}
        label="我已阅读并同意用户服务协议、隐私政策和儿童隐私政策"
        markSize={{ width: mark.width + mark.marginRight, height: mark.height + mark.marginTop }}
        style={styles.check}
      >
        <View
          testID={isAgree ? 'agree-check-on' : 'agree-check-off'}
          style={[mark, styles.mark, isAgree ? styles.ticked : styles.unticked]}
        >
          {isAgree ? assetImg('login_chose_icon', { width: w(6), height: w(3), boxFit: 'contain' }) : null}
        </View>
      </MyGestureDetector>
      <AppText style={[styles.paragraph, text]}>
        我已阅读并同意
        <TitleLink style={LINK_STYLE} onPress={openUserService} testID="agree-link-user-service" title="《用户服务协议》" />
        <TitleLink style={LINK_STYLE} onPress={openPrivacy} testID="agree-link-privacy" title="《隐私政策》" />
        和
        <TitleLink style={LINK_STYLE} onPress={openChildPrivacy} testID="agree-link-child-privacy" title="《儿童隐私政策》" />
      </AppText>
    </View>
  );
}

/**
 * The border width sits in the shared mark style and both states set only colours, so ticking does
 * not shift the sentence.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  // Its enlarged pressable area lies over the start of the sentence, which has no action of its own.
  check: { zIndex: 1 },
  mark: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  ticked: { backgroundColor: LINK_BLUE, borderColor: '#1A8FC0' },
  unticked: { backgroundColor: 'transparent', borderColor: '#C8C8C8' },
  paragraph: { flex: 1, color: TEXT_GREY, textAlign: 'left' },
});
