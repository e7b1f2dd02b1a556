/*
 * Checks what the cards, shared widgets, two agreement views, textbook dialog and feedback overlay
 * tell a screen reader. Tests render a widget over a fresh composition root and fake platform,
 * then mostly look it up by role, accessible name and state, so a widget that loses one of these
 * fails the lookup itself. Phone announcements go to a spy, from which the card and toast tests
 * read them back. Fake timers let a toast run out without waiting. The browser's live region is
 * imported from its own module, because the overlay rendered here uses the announcing voice of
 * phones.
 */
import { buildAppRoot } from '../app_root';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { BookList } from '../common/bean/home/stage_subject_book_bean';
import { Logic } from '../common/state';
import { dismissLoading, showLoading, toast } from '../common/utils/toast_utils';
import { HOME_IMAGES } from '../common/utils/asset_images_home';
import { MY_IMAGES } from '../common/utils/asset_images_my';
import { WEB_IMAGES } from '../common/utils/asset_images_web';
import { addAssetImages, assetImg } from '../common/utils/img_utils';
import { ChoseBookDialog } from '../pages/home/view/chose_book_dialog';
import { AgreementHintCheckView } from '../pages/login/view/agreement_hint_check_view';
import { ChoseAgreementDialog } from '../pages/login/view/chose_agreement_dialog';
import { MyLogic, SETTING_TAB } from '../pages/my/my_logic';
import { MyTabView } from '../pages/my/view/my_tab_view';
import { CardView } from '../platform/card_view';
import { fade } from '../common/route/card_animation';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { CommonLeading, ItemMyTitleView } from './common_widget';
import { FeedbackOverlay } from './feedback_overlay';
import { FeedbackVoice as WebFeedbackVoice } from './feedback_voice.web';
import { MIN_HIT, MyGestureDetector } from './my_gesture_detector';

/**
 * Adds nothing to Logic: the textbook dialog takes a logic instance as a prop, and its test
 * depends on no behaviour of one.
 */
class PlainLogic extends Logic {}

/**
 * Set anew before each test and restored after it, so the calls it holds belong to the running
 * test alone.
 */
let announce: jest.SpyInstance;
// What the pages bring as they load.
beforeAll(() => [HOME_IMAGES, MY_IMAGES, WEB_IMAGES].forEach(addAssetImages));
// The fake platform goes in before the root is built, the same order freshApp keeps. The spy's
// empty implementation records an announcement without passing it on to the native module.
beforeEach(() => {
  jest.useFakeTimers();
  installFakePlatform();
  buildAppRoot({ wire: false });
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('cards on phones', () => {
  // Interactive follows top, so a covered card is also one that takes no input. Motion defaults to
  // a card at rest, which keeps animation out of the flags under test.
  function card(top: boolean, modal: boolean, motion: 'entering' | 'still' = 'still') {
    return (
      <CardView animation={fade(200)} motion={motion} onMotionEnd={() => undefined} top={top} interactive={top} modal={modal} label="选择章">
        <Text>content</Text>
      </CardView>
    );
  }

  // Modality counts only on top: a covered dialog expects accessibilityViewIsModal false, like a
  // covered page. Were it still modal, a reader could be confined to a card that is itself hidden.
  // Both hiding flags are listed since Android reads importantForAccessibility and iOS reads
  // accessibilityElementsHidden.
  it.each([
    ['a covered page', false, false, { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true, accessibilityViewIsModal: false }],
    ['a covered dialog', false, true, { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true, accessibilityViewIsModal: false }],
    ['the top page', true, false, { importantForAccessibility: 'auto', accessibilityElementsHidden: false, accessibilityViewIsModal: false }],
    ['the top dialog', true, true, { importantForAccessibility: 'auto', accessibilityElementsHidden: false, accessibilityViewIsModal: true, accessibilityLabel: '选择章' }],
  ])('%s', (_name, top, modal, flags) => {
    render(card(top, modal));
    // Covered cards are hidden from accessibility, so the query has to include hidden elements to
    // find their text. The two steps up lead from the text to the view carrying the flags; another
    // wrapper around the children in CardView would change that count.
    const view = screen.getByText('content', { includeHiddenElements: true }).parent?.parent;
    expect(view?.props).toMatchObject(flags);
    // Touch follows the same rule as reading: a covered card must let no press through to its
    // content.
    expect(StyleSheet.flatten(view?.props.style)).toMatchObject({ pointerEvents: top ? 'auto' : 'none' });
  });

  it('announces the title of a card that comes to the top, not of the first one', () => {
    const { rerender } = render(card(true, false));
    expect(announce).not.toHaveBeenCalled();
    // The card is covered first because the announcement belongs to the change from covered to
    // top. A rerender that left it on top throughout would not exercise that change.
    rerender(card(false, false));
    rerender(card(true, false));
    expect(announce).toHaveBeenCalledWith('选择章');
  });
});

describe('names, roles and states of the shared widgets', () => {
  it.each([false, true])('the agreement check box is a named checkbox, checked: %s', (isAgree) => {
    render(<AgreementHintCheckView isAgree={isAgree} />);
    // The pattern matches part of the name, so the agreement titles may follow the phrase; the
    // checked option makes the lookup fail when the state differs from isAgree.
    expect(screen.getByRole('checkbox', { name: /我已阅读并同意/, checked: isAgree })).toBeTruthy();
    // Named by the titles alone: the joiners that hold them together on phones are not read out.
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual(['《用户服务协议》', '《隐私政策》', '《儿童隐私政策》']);
  });

  it('offers only the titles as links in the agreement dialog, not its lead sentence', () => {
    const open = { onUserService: jest.fn(), onPrivacy: jest.fn(), onChildPrivacy: jest.fn() };
    render(<ChoseAgreementDialog onAgree={() => undefined} onDisagree={() => undefined} {...open} />);
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual(['《隐私政策》', '《用户服务协议》', '《儿童隐私政策》']);
    // The press event climbs from the text to the nearest ancestor with a handler, so a lead
    // sentence nested in the user agreement link would open that agreement here.
    fireEvent.press(screen.getByText(/^请您仔细阅读并确认是否同意以下条款/));
    expect(open.onUserService).not.toHaveBeenCalled();
  });

  it('gives a small mark a pressable area of at least 44 × 44 without moving it', () => {
    render(
      <MyGestureDetector onTap={() => undefined} testID="mark" markSize={{ width: 10, height: 20 }} label="关闭">
        <Text>x</Text>
      </MyGestureDetector>,
    );
    const style = StyleSheet.flatten(screen.getByRole('button', { name: '关闭' }).props.style);
    // Padding counts on both sides. With a minimum of 44, a mark 10 wide needs at least 17 left
    // and right (10 + 34), and one 20 high at least 12 above and below (20 + 24).
    expect(10 + 2 * style.paddingHorizontal).toBeGreaterThanOrEqual(MIN_HIT);
    expect(20 + 2 * style.paddingVertical).toBeGreaterThanOrEqual(MIN_HIT);
    // Negative margins of the same size cancel the padding in the layout, so neighbours still see
    // a box of 10 × 20.
    expect([style.marginHorizontal, style.marginVertical]).toEqual([-style.paddingHorizontal, -style.paddingVertical]);
  });

  it('marks the chosen textbook as selected and names each by its book', () => {
    // The second book is the chosen one, so a dialog that simply marked its first entry would
    // fail.
    const books = [BookList.fromJson({ bookId: 1, bookName: '三年级上册' }), BookList.fromJson({ bookId: 2, bookName: '三年级下册' })];
    render(<ChoseBookDialog logic={new PlainLogic()} bookList={books} choseBook={books[1]} onChose={() => undefined} onClose={() => undefined} />);
    expect(screen.getByRole('button', { name: '三年级下册', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '三年级上册', selected: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
  });

  it('shows 账号 and 设置 as tabs with the selected one', () => {
    const logic = new MyLogic();
    // The key is set before rendering because the view gets tabKey as a plain prop, read once
    // here; a later change of the logic would not reach it through this prop.
    logic.setTabKey(SETTING_TAB);
    render(<MyTabView logic={logic} tabKey={logic.tabKey} tabList={logic.tabList} />);
    expect(screen.getByLabelText('我的').props.accessibilityRole).toBe('tablist');
    expect(screen.getByRole('tab', { name: '设置', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '账号', selected: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('offers rows and icons with an action as named buttons, rows without one as text', () => {
    render(
      <>
        <ItemMyTitleView title="手机绑定" value="13800138000" />
        <ItemMyTitleView title="隐私政策" clickEvent={() => undefined} />
        <CommonLeading />
      </>,
    );
    // The list holds two entries, which shows that the row without clickEvent is no button. The
    // tappable row carries no label of its own and so maps to an empty string; the next lookup
    // finds it by the title it draws.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '')).toEqual(['', '返回']);
    expect(screen.getByRole('button', { name: '隐私政策' })).toBeTruthy();
  });

  it('names a picture by its alternative text and leaves a decorative one out', () => {
    render(
      <>
        {assetImg('logo_title', { width: 88, alt: '维朵实验室' })}
        {assetImg('white_arrow', { height: 7 })}
      </>,
    );
    // Comparing the whole list shows both halves: the logo is there under its alt text, and the
    // arrow, given no alt, adds no image.
    expect(screen.getAllByRole('image').map((i) => i.props.accessibilityLabel)).toEqual(['维朵实验室']);
  });
});

describe('toasts and loading for screen readers', () => {
  // The steps depend on their order: two toasts, then loading while the second still shows, then
  // the toast's end, then loading's end.
  it('announces each toast and the loading indicator, and draws nothing while nothing shows', () => {
    render(<FeedbackOverlay />);
    // With neither toast nor loading the overlay returns only its voice, which renders null on
    // phones.
    expect(screen.toJSON()).toBeNull();
    act(() => toast('网络错误'));
    expect(announce).toHaveBeenLastCalledWith('网络错误');
    act(() => toast('网络错误'));
    // The same text again is a new toast, heard again.
    expect(announce.mock.calls.filter(([text]) => text === '网络错误')).toHaveLength(2);
    act(() => showLoading());
    // The toast takes precedence over loading as the spoken message, so neither message nor id
    // changes here and nothing new is announced.
    expect(announce).toHaveBeenLastCalledWith('网络错误');
    // By 2100 ms the toast has expired while loading goes on; the message then falls back to the
    // loading text and is announced.
    act(() => jest.advanceTimersByTime(2100));
    expect(announce).toHaveBeenLastCalledWith('加载中...');
    act(() => dismissLoading());
    expect(screen.toJSON()).toBeNull();
  });

  it('gives browsers the message in a polite live region, without announcing it', () => {
    // Counted before rendering and compared afterwards, so the check is that this render adds no
    // announcement: a browser user would otherwise get the message by two routes.
    const before = announce.mock.calls.length;
    render(<WebFeedbackVoice message="网络错误" id={1} />);
    const region = screen.getByTestId('feedback-live');
    expect(region.props).toMatchObject({ 'aria-live': 'polite', role: 'status' });
    expect(screen.getByText('网络错误')).toBeTruthy();
    expect(announce.mock.calls).toHaveLength(before);
  });
});
