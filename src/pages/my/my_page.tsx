import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageLogic } from '../../common/state';
import { MY_IMAGES } from '../../common/utils/asset_images_my';
import { addAssetImages, assetImg } from '../../common/utils/img_utils';
import { Screens, useWindowMetrics } from '../../common/utils/screens';
import { mainLogic } from '../../logic/main_logic';
import { ACCOUNT_TAB, MyLogic, SETTING_TAB } from './my_logic';
import { AccountView } from './view/account_view';
import { MyTabView } from './view/my_tab_view';
import { SettingView } from './view/setting_view';

addAssetImages(MY_IMAGES);

/** The content of the selected tab. */
export function buildTabContent(logic: MyLogic): ReactElement | null {
  switch (logic.tabKey) {
    case ACCOUNT_TAB:
      return <AccountView logic={logic} />;
    case SETTING_TAB:
      return <SettingView />;
    default:
      return null;
  }
}

/** The account and the settings; each visit starts on the account tab with a new controller. */
export function MyPage() {
  // Re-rendered with the window's size, which the background follows.
  const { width, height } = useWindowMetrics();
  const logic = usePageLogic(MyLogic, () => new MyLogic());

  useEffect(() => {
    mainLogic().getUserInfo((bean) => logic.setUserBean(bean));
  }, [logic]);

  return (
    <View style={styles.page} testID="my-page">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {assetImg('my_bg', { width, height, boxFit: 'fill' })}
      </View>
      <View style={[styles.row, { paddingLeft: Screens.topInset }]}>
        <MyTabView logic={logic} tabKey={logic.tabKey} tabList={logic.tabList} />
        <View style={styles.content}>{buildTabContent(logic)}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The background image's own colour, for when the image is not there (yet).
  page: { flex: 1, overflow: 'hidden', backgroundColor: '#F0F8FF' },
  row: { flex: 1, flexDirection: 'row' },
  content: { flex: 1 },
});
