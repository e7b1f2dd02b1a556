/*
 * Draws a row with a tappable membership banner, a gap that takes the free width, and a strip of
 * tabs made from a constant list. Sizes pass through the design scale while rendering; the style
 * sheet at the bottom holds what does not depend on the screen. The banner answers a tap with a
 * toast, and a tab passes its index to tabClick, which decides about the navigation.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { pushNamed } from '../../../common/route/nav';
import { Routes } from '../../../common/route/route_names';
import { useLogic } from '../../../common/state';
import { useDesignScale } from '../../../common/utils/design_units';
import { assetImg } from '../../../common/utils/img_utils';
import { toast } from '../../../common/utils/toast_utils';
import { MyText } from '../../../widget/common_widget';
import { MyGestureDetector } from '../../../widget/my_gesture_detector';
import { StrokedText } from '../../../widget/stroked_text';
import type { HomeLogic } from '../home_logic';

const DARK = '#333333';
// Deep enough for its white text.
const VIP_ORANGE = '#C25400';

/**
 * The key does double duty: it is the list key and test id of the tab, and tabClick compares it to
 * decide where a tap leads. It therefore has to be unique within tabList.
 */
export type TabEntry = Readonly<Record<'img' | 'key' | 'title', string>>;

export const tabList: readonly TabEntry[] = [{ img: 'my_tab_img', key: 'my', title: '我的' }];

/** Only the "my" tab leads somewhere; the my page is not pushed over itself. */
export function tabClick(index: number): void {
  // An index outside the list is a no-op: tabClick(1) reads undefined, which does not equal 'my'.
  if (tabList[index]?.key === 'my') pushNamed(Routes.my);
}

/** The head bar: the membership banner on the left, the tab strip on the right. */
export function HomeHeadBarView({ logic }: { logic: HomeLogic }) {
  useLogic(logic);
  return (
    <View testID="home-head-bar" style={styles.bar}>
      <VipBgView />
      <View style={styles.flex} />
      <TabView />
    </View>
  );
}

/** The banner only tells that membership is coming. */
function VipBgView() {
  // The text starts 12 + 22 = 34 units from the banner's left edge, which leaves room for the tips
  // picture laid over that end. The picture takes no touches, so a tap there still reaches the
  // banner. Each radius is half its height (20 and 10, 15 and 7.5), which gives round ends.
  const { w } = useDesignScale();
  return (
    <MyGestureDetector
      testID="vip-banner"
      onTap={() => toast('即将上线')}
      label="新生开会员使用所有视频啊啊～ 去开通"
      style={[styles.vip, { width: w(350), height: w(30), marginHorizontal: w(12) }]}
    >
      <View style={[styles.vipStrip, { height: w(20), borderRadius: w(10), marginLeft: w(12), paddingLeft: w(22), paddingRight: w(3) }]}>
        <View style={styles.flex}>
          <MyText text="新生开会员使用所有视频啊啊～" style={[styles.vipText, { fontSize: w(9) }]} maxLines={1} overflow="ellipsis" />
        </View>
        <View style={[styles.vipButton, { height: w(15), borderRadius: w(7.5), paddingHorizontal: w(6), columnGap: w(2) }]}>
          <MyText text="去开通" style={[styles.vipButtonText, { fontSize: w(8) }]} maxLines={1} />
          {assetImg('white_arrow', { height: w(6) })}
        </View>
      </View>
      <View style={styles.vipTips} pointerEvents="none">
        {assetImg('vip_tips_img', { height: w(25) })}
      </View>
    </MyGestureDetector>
  );
}

/**
 * The label is placed absolutely at the bottom of the 36-unit cell, so it does not push the
 * 26-unit badge out of the way.
 */
function TabView() {
  const { w } = useDesignScale();
  return (
    <View style={{ height: w(36), marginRight: w(10) }}>
      <FlatList
        horizontal
        scrollEnabled={false}
        data={tabList}
        keyExtractor={(item) => item.key}
        renderItem={({ item, index }) => (
          <MyGestureDetector
            testID={`tab-${item.key}`}
            onTap={() => tabClick(index)}
            style={[styles.tab, { width: w(30), height: w(36) }]}
          >
            <View style={[styles.badge, { width: w(26), height: w(26), borderRadius: w(13) }]}>{assetImg(item.img, { height: w(21) })}</View>
            <View style={styles.tabLabel}>
              <StrokedText text="我的" fontSize={w(7)} strokeColor="#fff" textColor={DARK} strokeWidth={1} style={styles.tabLabelText} />
            </View>
          </MyGestureDetector>
        )}
      />
    </View>
  );
}

/**
 * The banner may shrink, so on a narrow bar it gives way and the tabs keep their width.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  vip: { flexShrink: 1, justifyContent: 'center' },
  vipStrip: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  vipText: { color: '#7A4B1C' },
  vipButton: { flexDirection: 'row', alignItems: 'center', backgroundColor: VIP_ORANGE },
  vipButtonText: { color: '#fff', fontWeight: 'bold' },
  vipTips: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  tab: { alignItems: 'center' },
  badge: { backgroundColor: 'rgba(255,255,255,0.75)', alignItems: 'center', justifyContent: 'center' },
  tabLabel: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  tabLabelText: { fontWeight: 'bold' },
});
