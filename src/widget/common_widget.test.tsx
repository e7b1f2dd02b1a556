/*
 * Renders the shared text, settings row and back controls over the fake platform and checks the
 * text shown, the flattened styles, the picture files and what a tap does. Each test gets a new
 * platform with known insets and its own composition root. Navigation is replaced by a mock, so a
 * tap on a back control is counted instead of leaving a page.
 */
import { buildAppRoot } from '../app_root';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { back } from '../common/route/nav';
import { MY_IMAGES } from '../common/utils/asset_images_my';
import { WEB_IMAGES } from '../common/utils/asset_images_web';
import { scale } from '../common/utils/design_units';
import { addAssetImages } from '../common/utils/img_utils';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { BackTitleView, CommonAppBar, CommonLeading, ItemMyTitleView, MyText } from './common_widget';
import { showAppLogs } from '../platform/testing/app_logs';

// Jest hoists this call above the imports, so the widgets under test receive the same mocked
// `back` as this file.
jest.mock('../common/route/nav', () => ({ back: jest.fn() }));

const { w } = scale();
let fake: FakePlatform;

// The pages that show these pieces bring their pictures.
beforeAll(() => [MY_IMAGES, WEB_IMAGES].forEach(addAssetImages));

beforeEach(() => {
  fake = installFakePlatform();
  // Left and top differ and are not zero, so a control that mixed them up or ignored them would
  // fail the checks on 30 and 12 below.
  fake.fakes.window.metrics = { ...fake.fakes.window.metrics, insets: { top: 12, left: 30, right: 0, bottom: 0 } };
  buildAppRoot({ wire: false });
  // Clears the recorded calls but keeps the mock; without it, the counts of one back test would
  // carry over to the next.
  jest.mocked(back).mockClear();
});

function style(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * File names of the pictures inside an element, in tree order, without their folders. An element
 * with no picture gives an empty list, which is how the tests check that the arrow is absent.
 */
function files(testID: string): string[] {
  return screen
    .getByTestId(testID)
    .findAllByType(Image)
    .map(
      (i) =>
        String((i.props.source as { testUri: string }).testUri)
          .split('/')
          .pop() ?? '',
    );
}

describe('MyText', () => {
  // "null" is cut out before the table lookup: '首null页' becomes '首页', which is then found and
  // shown as 'Home'. The US and GB rows show that the language decides, not the country, and a
  // text with no entry is shown unchanged.
  it.each([
    ['"null"', 'null', 'zh', 'CN', ''],
    ['absent text', undefined, 'zh', 'CN', ''],
    ['"null" inside a text', '张null三null', 'zh', 'CN', '张三'],
    ['a table key in English', '首页', 'en', 'US', 'Home'],
    ['a key once "null" is removed', '首null页', 'en', 'GB', 'Home'],
    ['a key in Chinese', '首页', 'zh', 'TW', '首页'],
    ['a text without an entry', '我的', 'en', 'US', '我的'],
  ])('%s', (_, text, languageCode, countryCode, shown) => {
    // Set before rendering, because the text is looked up while the component renders.
    fake.fakes.locale = { languageCode, countryCode };
    render(<MyText text={text} testID="t" />);
    expect(screen.getByTestId('t').props.children).toBe(shown);
  });

  it('passes style, line limit, overflow and alignment on', () => {
    render(<MyText text="课程名称" style={{ color: 'red' }} maxLines={1} overflow="clip" textAlign="center" testID="t" />);
    const text = screen.getByTestId('t');
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe('clip');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: 'red', textAlign: 'center' });
  });
});

describe('ItemMyTitleView', () => {
  it('shows the default text in grey with the arrow when there is no value', () => {
    render(<ItemMyTitleView title="手机绑定" defaultValue="未绑定" testID="row" />);
    expect(style('row')).toMatchObject({ width: w(399), height: w(39), borderRadius: w(2), backgroundColor: '#fff' });
    expect(StyleSheet.flatten(screen.getByText('未绑定').props.style)).toMatchObject({ color: '#AAAAAA' });
    expect(files('row')).toEqual(['gray_arrow.png']);
  });

  it('shows the value in dark slate and no arrow when there is one', () => {
    // An arrow is named on purpose: a present value must suppress it as well as the default text.
    render(<ItemMyTitleView title="手机绑定" value="13800138000" defaultValue="未绑定" arrowImg="black_arrow" testID="row" />);
    expect(StyleSheet.flatten(screen.getByText('13800138000').props.style)).toMatchObject({ color: '#3A3F52' });
    expect(screen.queryByText('未绑定')).toBeNull();
    expect(files('row')).toEqual([]);
  });

  it('uses the given arrow and rounding, and taps call the click event', () => {
    const clickEvent = jest.fn();
    render(<ItemMyTitleView title="隐私政策" arrowImg="black_arrow" borderRadius={6} clickEvent={clickEvent} testID="row" />);
    expect(files('row')).toEqual(['black_arrow.png']);
    // The given radius is expected as the plain 6, whereas the default in the first test is
    // `w(2)`.
    expect(style('row')).toMatchObject({ borderRadius: 6 });
    fireEvent.press(screen.getByTestId('row'));
    expect(clickEvent).toHaveBeenCalledTimes(1);
  });

  it('a tap without a click event does nothing', () => {
    render(<ItemMyTitleView title="维朵ID" testID="row" />);
    // `clickEvent` is optional, so the press must cope with there being nothing to call.
    expect(() => fireEvent.press(screen.getByTestId('row'))).not.toThrow();
  });
});

describe('back controls', () => {
  it('BackTitleView logs the insets, sits after the left inset and goes back', () => {
    // Turned on before rendering, since the insets are logged as the view renders.
    showAppLogs();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<BackTitleView />);
    // The line holds the left inset first, then the top one. Other lines may be logged too, so one
    // match is enough.
    expect(log.mock.calls.some(([line]) => String(line).includes('>>leftInset>>,30>>>12'))).toBe(true);
    log.mockRestore();
    expect(style('back-title-view')).toMatchObject({ marginLeft: 30, padding: w(12) });
    expect(screen.getByText('返回')).toBeTruthy();
    expect(files('back-title-view')).toEqual(['normal_white_back.png']);
    fireEvent.press(screen.getByTestId('back-title-view'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('CommonLeading shows back_white and goes back', () => {
    render(<CommonLeading />);
    expect(files('common-leading')).toEqual(['back_white.png']);
    fireEvent.press(screen.getByTestId('common-leading'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('CommonAppBar is 48 units below the top inset, with the title and the back button', () => {
    render(<CommonAppBar title="用户服务协议" backgroundColor="#30C7FF" titleStyle={{ color: '#fff' }} />);
    expect(style('common-app-bar')).toMatchObject({
      width: 1334,
      height: w(48) + 12,
      paddingTop: 12,
      backgroundColor: '#30C7FF',
    });
    // The title must be the bar's only text, so the back button inside it shows a picture and no
    // caption.
    expect(
      screen
        .getByTestId('common-app-bar')
        .findAllByType(Text)
        .map((t) => t.props.children),
    ).toEqual(['用户服务协议']);
    fireEvent.press(screen.getByTestId('common-leading'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
