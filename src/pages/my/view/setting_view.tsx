/*
 * Builds the settings tab from three parts: a card of agreement rows, the sign-out button and a
 * bottom line with version and filing number. The parts are plain functions attached to
 * SettingView and called during its render. They are not components, so the design scale is
 * fetched once by the hook and handed to them. Taps leave through openAgreementPage or the main
 * logic; nothing is stored here.
 */
import { Fragment, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildSettings } from '../../../common/config/hosts';
import { useDesignScale, type DesignScale } from '../../../common/utils/design_units';
import { agreementEntry, openAgreementPage } from '../../../logic/agreements';
import { appInfoLogic } from '../../../logic/app_info_logic';
import { mainLogic } from '../../../logic/main_logic';
import { ItemMyTitleLine, ItemMyTitleView, MyText } from '../../../widget/common_widget';
import { MyGestureDetector } from '../../../widget/my_gesture_detector';

/**
 * The key serves only as React key and as part of the row's test ID; title and url come from
 * agreementEntry.
 */
export interface AgreementEntry {
  key: string;
  title: string;
  url: string;
}

const GREY = '#737373';
const DARK_GREY = '#555555';

/**
 * Built on each render rather than at module load, so the entries are looked up when the tab is
 * shown. The array order is the row order.
 */
function agreementList(): AgreementEntry[] {
  return [
    { key: 'userProtocol', ...agreementEntry('userService') },
    { key: 'privacyPolicy', ...agreementEntry('privacy') },
    { key: 'userChildrenPolicy', ...agreementEntry('childPrivacy') },
  ];
}

/** The text form the version line shows for a map value; absent values print as nothing. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** "版本号：" innerVersion "(" versionCode ")", from the application information map. */
export function versionText(appInfo: Record<string, unknown>): string {
  return `版本号：${textOf(appInfo.innerVersion)}(${textOf(appInfo.versionCode)})`;
}

/** The settings tab: the agreements, sign-out, and the version and filing line at the bottom. */
export function SettingView() {
  const scale = useDesignScale();
  const { w } = scale;
  const list = agreementList();
  return (
    <View style={styles.column} testID="setting-view">
      <View style={{ height: w(39) }} />
      <View style={[styles.card, { borderRadius: w(4) }]}>{SettingView.getProviceList(list)}</View>
      {SettingView.exitButton(scale)}
      <View style={styles.flex} />
      {SettingView.versionInfo(scale)}
    </View>
  );
}

// A separator goes before each row except the first, so three entries give two lines. The Fragment
// carries the key because an entry can yield two siblings.
SettingView.getProviceList = (list: readonly AgreementEntry[]): ReactElement[] =>
  list.map((entry, index) => (
    <Fragment key={entry.key}>
      {index > 0 ? <ItemMyTitleLine /> : null}
      <ItemMyTitleView
        title={entry.title}
        arrowImg="black_arrow"
        testID={`setting-${entry.key}`}
        clickEvent={() => openAgreementPage(entry)}
      />
    </Fragment>
  ));

// mainLogic() is looked up at tap time, not while rendering. A quick second tap is dropped by the
// shared tap guard, so one double tap signs out once.
SettingView.exitButton = ({ w }: DesignScale): ReactElement => (
  <MyGestureDetector
    onTap={() => mainLogic().exitLoginOut()}
    testID="setting-exit"
    style={[styles.exit, { width: w(399), height: w(27), marginVertical: w(7), borderRadius: w(4) }]}
  >
    <MyText text="退出登录" style={{ color: DARK_GREY, fontSize: w(11) }} />
  </MyGestureDetector>
);

// The application information and the filing number are read while rendering. The inner View wraps
// only the filing text, so the underline is as wide as that text and not the whole row.
SettingView.versionInfo = ({ w }: DesignScale): ReactElement => {
  const text = { color: GREY, fontSize: w(8) };
  return (
    <View style={[styles.row, { marginBottom: w(20) }]} testID="setting-version">
      <MyText text={versionText(appInfoLogic().appInfo)} style={text} testID="setting-version-text" />
      <View style={{ width: w(8) }} />
      <View>
        <MyText text={`ICP备案号:${buildSettings().icpNumber}>`} style={text} testID="setting-icp" />
        <View pointerEvents="none" style={[styles.underline, { bottom: 1 }]} />
      </View>
    </View>
  );
};

/**
 * The empty flex view takes all the spare height and so pushes the version line to the bottom. The
 * underline is absolute and adds no height to the filing text; overflow on the card clips its rows
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  flex: { flex: 1 },
  card: { backgroundColor: '#fff', overflow: 'hidden', alignItems: 'center' },
  exit: { backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  underline: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: GREY },
});
