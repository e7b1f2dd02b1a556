/*
 * Draws the left column of the page: a gradient strip with the back row on top and, below it, one
 * tappable row for each tab, laid over a thin vertical line. The component keeps no selection of
 * its own. The selected key comes in as a prop, a tap hands the row's key to the logic, and the
 * highlight moves only when a render brings a new `tabKey`.
 */
import { StyleSheet, View } from 'react-native';

import { useDesignScale } from '../../../common/utils/design_units';
import { assetImg } from '../../../common/utils/img_utils';
import { platform } from '../../../platform';
import { BackTitleView, MyText } from '../../../widget/common_widget';
import { MyGestureDetector } from '../../../widget/my_gesture_detector';
import type { MyLogic, MyTab } from '../my_logic';

export const TAB_COLUMN_COLORS = ['#33C9FF', '#1E8BE6'] as const;
const LINE_COLORS = ['rgba(255,255,255,0)', 'rgba(255,255,255,0.85)', 'rgba(255,255,255,0)'] as const;
const TAB_NORMAL = '#D9E5ED';
const TAB_SELECTED = '#FFFFFF';

export interface MyTabViewProps {
  logic: MyLogic;
  tabKey: string;
  tabList: readonly MyTab[];
}

/** The my page's left column: the back row, then the tabs over a thin line that fades at both ends. */
export function MyTabView({ logic, tabKey, tabList }: MyTabViewProps) {
  const { w, sp } = useDesignScale();
  const { LinearGradient } = platform();
  return (
    <LinearGradient colors={TAB_COLUMN_COLORS} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={{ width: w(106) }} testID="my-tab-view">
      <BackTitleView />
      <View style={styles.tabs} accessibilityRole="tablist" accessibilityLabel="我的">
        <LinearGradient
          colors={LINE_COLORS}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          pointerEvents="none"
          style={[styles.line, { left: w(41) }]}
          testID="my-tab-line"
        />
        {tabList.map((tab) => {
          // At most the rows whose key equals the prop are highlighted; a key that matches no tab
          // leaves every row in its normal look.
          const selected = tab.key === tabKey;
          return (
            <MyGestureDetector
              key={tab.key}
              onTap={() => logic.setTabKey(tab.key)}
              style={styles.row}
              testID={`my-tab-${tab.key}`}
              role="tab"
              selected={selected}
              label={tab.title}
            >
              <View style={{ width: w(37), height: w(36) }} />
              {assetImg(selected ? 'title_tab_chose' : 'title_tab_normal', { width: w(9), testID: `my-tab-${tab.key}-marker-${selected ? 'chose' : 'normal'}` })}
              <View style={{ width: w(12) }} />
              <MyText text={tab.title} style={{ fontSize: sp(28), fontWeight: '500', color: selected ? TAB_SELECTED : TAB_NORMAL }} />
            </MyGestureDetector>
          );
        })}
      </View>
    </LinearGradient>
  );
}

/**
 * `line` is absolute, so it takes no room from the rows, and it is rendered before them, so they
 * are painted over it. Its offset of w(41) belongs to the row's widths: a spacer of 37 plus half
 * of the 9-wide marker puts the marker's middle at 41.5. Change these numbers together, or the
 * line no longer runs through the markers.
 */
const styles = StyleSheet.create({
  tabs: { flex: 1 },
  line: { position: 'absolute', top: 0, bottom: 0, width: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
