/*
 * Renders the content of a consent alert: a title, a scrolling text with three inline links, and a
 * row with two answers. It keeps no state and decides nothing; each tap goes straight to one of
 * the AgreementActions callbacks, so closing the dialog and opening the pages are left to the
 * caller. Long text scrolls inside the body, which leaves the answer row in view.
 */
import { StyleSheet, View } from 'react-native';

import { useDesignScale } from '../../../common/utils/design_units';
import { PageScroll } from '../../../platform';
import { AppText } from '../../../widget/app_text';
import { LINK_BLUE } from '../../../widget/colours';
import { TitleLink } from '../../../widget/link_text';
import { MyGestureDetector } from '../../../widget/my_gesture_detector';

export interface AgreementActions {
  onAgree: () => void;
  /**
   * TAIL tells the user that refusing exits the app, but this view only makes the call; the caller
   * has to carry it out.
   */
  onDisagree: () => void;
  onUserService: () => void;
  onPrivacy: () => void;
  onChildPrivacy: () => void;
}

// iOS alert look: fixed width, system-like blue actions (a shade darker, for contrast), hairline separators.
const ALERT_WIDTH = 270;
const IOS_BLUE = '#0062D1';
const SEPARATOR = 'rgba(60,60,67,0.29)';

/**
 * LEAD, the three links with their joining characters, and TAIL read as one running passage, so a
 * change to one piece must still fit its neighbours. The leading spaces indent the paragraph.
 */
const LEAD =
  '        请您务必审慎阅读,充分理解“用户协议”、“隐私政策”和“儿童隐私政策”各条款，包括但不限于：为了向您提供更优质的内容服务，我们需要收集您的设备信息、操作日志等个人信息。您可以在“设置”中查看、变更，删除个人信息并管理您的授权。您可以阅读';
const TAIL = '了解详细信息。如果您同意，请点击“同意”开始接受我们的服务,否则将退出应用';

/** The consent dialog's content: an iOS-style alert with the three agreement links. */
export function PrivacyView({ onAgree, onDisagree, onUserService, onPrivacy, onChildPrivacy }: AgreementActions) {
  // Only the fonts and the line height follow the design scale; the box width and the paddings are
  // fixed. If sp(26) came to 13, the line height would be 13 * 1.4 = 18.2.
  const { sp } = useDesignScale();
  const link = [styles.link];
  return (
    <View style={styles.alert} testID="privacy-view">
      <View style={styles.body}>
        <AppText style={[styles.title, { fontSize: sp(32) }]}>服务协议和隐私政策</AppText>
        <PageScroll style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <AppText style={[styles.content, { fontSize: sp(26), lineHeight: sp(26) * 1.4 }]} testID="privacy-content">
            {LEAD}
            <TitleLink style={link} onPress={onUserService} testID="privacy-link-user-service" title="《用户服务协议》" />
            、
            <TitleLink style={link} onPress={onPrivacy} testID="privacy-link-privacy" title="《隐私政策》" />
            和
            <TitleLink style={link} onPress={onChildPrivacy} testID="privacy-link-child-privacy" title="《儿童隐私政策》" />
            {TAIL}
          </AppText>
        </PageScroll>
      </View>
      <View style={styles.actions}>
        <MyGestureDetector onTap={onDisagree} style={styles.action} testID="privacy-disagree">
          <AppText style={[styles.actionText, { fontSize: sp(32) }]}>暂不使用</AppText>
        </MyGestureDetector>
        <View style={styles.actionSeparator} />
        <MyGestureDetector onTap={onAgree} style={styles.action} testID="privacy-agree">
          <AppText style={[styles.actionText, { fontSize: sp(32) }]}>同意</AppText>
        </MyGestureDetector>
      </View>
    </View>
  );
}

/**
 * maxHeight works together with flexShrink on the body: React Native views do not shrink by
 * default, so without it a long text would push the answers out of the clipped box. The zero
 * flexGrow values keep a short text from stretching the alert. actionSeparator needs no height
 * because the row stretches its children.
 */
const styles = StyleSheet.create({
  alert: {
    width: ALERT_WIDTH,
    maxHeight: '90%',
    borderRadius: 14,
    overflow: 'hidden',
    // Opaque: the page below must not show through the text.
    backgroundColor: '#F9F9F9',
  },
  body: { paddingTop: 19, paddingHorizontal: 16, paddingBottom: 18, flexShrink: 1 },
  title: { color: '#000', fontWeight: '600', textAlign: 'center' },
  scroll: { marginTop: 6, flexGrow: 0 },
  scrollContent: { flexGrow: 0 },
  content: { color: '#000', textAlign: 'left' },
  link: { color: LINK_BLUE },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: SEPARATOR,
  },
  action: { flex: 1, minHeight: 45, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  actionSeparator: { width: StyleSheet.hairlineWidth, backgroundColor: SEPARATOR },
  actionText: { color: IOS_BLUE, textAlign: 'center' },
});
