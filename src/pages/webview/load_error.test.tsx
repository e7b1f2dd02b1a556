/*
 * Opens two kinds of web page from the home page, makes the web view fail through the fixture's
 * fakes, and checks that an error message appears and that its back button returns to home.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { pushNamed, stackNames } from '../../common/route/nav';
import { Routes } from '../../common/route/route_names';
import {
  H5_BASE,
  renderStack,
  setUpWebFixture,
  step,
  tearDownWebFixture,
  type WebFixture,
} from './testing/web_fixture';

let fx: WebFixture;
beforeEach(() => {
  fx = setUpWebFixture();
});
afterEach(tearDownWebFixture);

describe('a web page that cannot load', () => {
  it.each([
    [
      'the agreement page',
      () => pushNamed(Routes.webT, { parameters: { title: '隐私政策', url: `${H5_BASE}/privacy.html` } }),
    ],
    ['the web page host', () => pushNamed(Routes.web, { args: { url: '/pages_vip/vip/index?webUrl=/vip' } })],
  ])('%s shows our message in its place, whose "返回" goes back', async (_page, open) => {
    renderStack(Routes.home, [Routes.web, Routes.webT]);
    await step(open);
    // queryByText answers null for an absent text where getByText would throw; checking before the
    // failure shows that the message comes from the failure, not from opening the page.
    expect(screen.queryByText('页面加载失败')).toBeNull();

    await step(() => fx.fake.fakes.webViews.fail());
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.getByText('网络连接不可用，请检查网络后重试。')).toBeTruthy();
    await step(() => fireEvent.press(screen.getByTestId('page-load-error-back')));
    expect(stackNames()).toEqual(['/home_page']);
  });
});
