/*
 * Draws the small shared pieces that pages are put together from: cleaned and translated text,
 * back controls, a title bar, separators and settings rows. Visible strings go through `MyText`,
 * which hands the result of `displayText` to `AppText`. Back controls and rows sit in a
 * `MyGestureDetector`, so they share its app-wide 200 ms guard: a tap on one right after a tap on
 * another is dropped. Components that need scaled sizes call `useDesignScale` themselves and pass
 * numbers through `w`, so a caller hands down no scale.
 */
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { back } from '../common/route/nav';
import { useDesignScale } from '../common/utils/design_units';
import { assetImg } from '../common/utils/img_utils';
import { logI } from '../common/utils/log_utils';
import { Screens } from '../common/utils/screens';
import { translate } from '../generated/message';
import { AppText } from './app_text';
import { MyGestureDetector } from './my_gesture_detector';

const SLATE = '#3A3F52';
const GREY = '#AAAAAA';

/** What `MyText` shows: every "null" removed, then the translation for the current language. */
export function displayText(text: string | null | undefined): string {
  // Removal comes before the lookup, so translation keys must not contain "null". It works on
  // substrings and minds case: "nullable" becomes "able", "Null" stays, and a null or undefined
  // text is looked up as ''.
  return translate((text ?? '').replaceAll('null', ''));
}

export interface MyTextProps {
  text: string | null | undefined;
  style?: StyleProp<TextStyle>;
  maxLines?: number;
  /**
   * Only 'clip' cuts the text off bare; 'ellipsis' and an absent value both end it with dots.
   */
  overflow?: 'ellipsis' | 'clip';
  textAlign?: TextStyle['textAlign'];
  testID?: string;
}

/** Text with every "null" removed, passed through the translation tables. */
export function MyText({ text, style, maxLines, overflow, textAlign, testID }: MyTextProps) {
  // `textAlign` stands last in the style array, so it wins over an alignment inside `style`; when
  // absent, null leaves that one in force.
  return (
    <AppText
      testID={testID}
      style={[style, textAlign ? { textAlign } : null]}
      numberOfLines={maxLines}
      ellipsizeMode={overflow === 'clip' ? 'clip' : 'tail'}
    >
      {displayText(text)}
    </AppText>
  );
}

function CommonTitle({ title, style }: { title: string; style?: StyleProp<TextStyle> }) {
  return <MyText text={title} style={style} />;
}

/** Back button ("back_white"); a tap goes back one page. */
export function CommonLeading({ height }: { height?: number }) {
  const { w } = useDesignScale();
  // `height` is used as given, so callers pass an already scaled number, as `CommonAppBar` does
  // with w(48). The horizontal padding lies inside the detector and widens the area that reacts.
  return (
    <MyGestureDetector
      onTap={back}
      testID="common-leading"
      label="返回"
      style={[styles.leading, { paddingHorizontal: w(28), height: height ?? w(20 + 30) }]}
    >
      {assetImg('back_white', { height: w(20) })}
    </MyGestureDetector>
  );
}

/** Title bar 48 units plus the top inset high, back button on the left, centred title. */
export function CommonAppBar({
  title,
  backgroundColor,
  titleStyle,
}: {
  title: string;
  backgroundColor: string;
  titleStyle?: StyleProp<TextStyle>;
}) {
  const { w } = useDesignScale();
  const top = Screens.topSafeHeight;
  // With an inset of 24 and w(48) = 48 the bar is 72 high. `paddingTop` pushes only the button row
  // below the inset; the title is absolutely positioned, ignores padding and needs its own `top`.
  // It spans the full width, so it centres on the whole bar, and it comes before the row so that
  // the back button lies above it and gets the taps.
  const barHeight = w(48);
  return (
    <View
      style={{ width: Screens.width, height: barHeight + top, paddingTop: top, backgroundColor }}
      testID="common-app-bar"
    >
      <View style={[styles.barTitle, { top, height: barHeight }]}>
        <CommonTitle title={title} style={titleStyle} />
      </View>
      <View style={[styles.barRow, { height: barHeight }]}>
        <CommonLeading height={barHeight} />
        <View style={styles.flex} />
      </View>
    </View>
  );
}

/** "normal_white_back" + "返回" back control for pages without a title bar. */
export function BackTitleView() {
  const { w } = useDesignScale();
  // The inset becomes a margin, outside the area that reacts, while the 12-unit padding is inside
  // it and enlarges the target around the small icon.
  const left = Screens.leftInset;
  const top = Screens.topInset;
  logI('>>leftInset>>,' + left + '>>>' + top);
  return (
    <MyGestureDetector
      onTap={back}
      testID="back-title-view"
      style={[styles.row, styles.start, { marginLeft: left, padding: w(12) }]}
    >
      {assetImg('normal_white_back', { height: w(13) })}
      <View style={{ width: w(13) }} />
      <MyText text="返回" style={{ color: '#fff', fontSize: w(12) }} />
    </MyGestureDetector>
  );
}

/** Thin vertical separator. */
export function LineView() {
  // Only the length scales with the design; the thickness stays at 1 logical pixel, as in
  // `ItemMyTitleLine`.
  const { w } = useDesignScale();
  return <View style={{ width: 1, height: w(10), backgroundColor: '#CFCFCF' }} />;
}

/** Thin horizontal separator between settings rows. */
export function ItemMyTitleLine() {
  const { w } = useDesignScale();
  return <View style={{ width: w(375), height: 1, backgroundColor: `rgba(0,0,0,${12 / 255})` }} />;
}

export interface ItemMyTitleViewProps {
  title: string;
  /** Arrow shown after the default text; "gray_arrow" when absent. */
  arrowImg?: string;
  /** Logical pixels; 2 units when absent. */
  borderRadius?: number;
  /**
   * Without it the row has the role "none" and no tab stop. A tap on such a row still passes
   * through the guard and so counts as the previous tap for the next control.
   */
  clickEvent?: () => void;
  defaultValue?: string;
  value?: string;
  testID?: string;
}

/** One settings row, 399 × 39 units. */
export function ItemMyTitleView({
  title,
  arrowImg = 'gray_arrow',
  borderRadius,
  clickEvent,
  defaultValue = '',
  value = '',
  testID,
}: ItemMyTitleViewProps) {
  const { w } = useDesignScale();
  // Only '', which is also the default for an absent prop, brings up the grey default text and the
  // arrow. Even a single space counts as a value and hides both.
  const hasValue = value !== '';
  // `??` keeps an explicit radius of 0, which gives square corners; `||` would turn it into w(2).
  const style = [
    styles.item,
    { width: w(399), height: w(39), borderRadius: borderRadius ?? w(2), paddingHorizontal: w(14) },
  ];
  // The title keeps its width and the right-hand box takes the rest, aligned to its end. The
  // default text may shrink, so a long one is shortened before it pushes the arrow out. A row with
  // testID "lang" yields "lang-value", or "lang-default" and "lang-arrow"; without a testID the
  // parts get none either.
  const content = (
    <>
      <MyText text={title} style={{ color: SLATE, fontWeight: '600', fontSize: w(11) }} maxLines={1} />
      <View style={[styles.row, styles.flex, styles.end, { marginLeft: w(10) }]}>
        {hasValue ? (
          <MyText
            text={value}
            style={{ color: SLATE, fontSize: w(10) }}
            maxLines={1}
            testID={testID && `${testID}-value`}
          />
        ) : (
          [
            <View key="default" style={styles.shrink}>
              <MyText
                text={defaultValue}
                style={{ color: GREY, fontSize: w(10) }}
                maxLines={1}
                testID={testID && `${testID}-default`}
              />
            </View>,
            <View key="arrow" style={{ marginLeft: w(4) }} testID={testID && `${testID}-arrow`}>
              {assetImg(arrowImg, { width: w(9) })}
            </View>,
          ]
        )}
      </View>
    </>
  );
  // A row that does nothing is read as text, not offered as a button.
  return (
    <MyGestureDetector onTap={() => clickEvent?.()} testID={testID} style={style} role={clickEvent ? 'button' : 'none'}>
      {content}
    </MyGestureDetector>
  );
}

/**
 * Holds only what does not depend on the scale, since `w` exists only while a component renders.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  end: { justifyContent: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center' },
  start: { alignSelf: 'flex-start' },
  leading: { justifyContent: 'center', alignItems: 'center' },
  barRow: { flexDirection: 'row', alignItems: 'stretch' },
  barTitle: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  item: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
});
