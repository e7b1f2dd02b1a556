/*
 * Drives the titled web page through the app's route stack, with a fake web view that records the
 * props it is given. Both tests start from the login route, push the page with a title and url as
 * route parameters, then read the screen and the live fake view. The fixture is built before each
 * test and torn down after it, so each test has its own.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pushNamed, stackNames } from '../../common/route/nav';
import { Routes } from '../../common/route/route_names';
import { renderStack, setUpWebFixture, step, tearDownWebFixture, type WebFixture } from './testing/web_fixture';

let fx: WebFixture;
beforeEach(() => {
  fx = setUpWebFixture();
});
afterEach(tearDownWebFixture);

describe('WebTPage', () => {
  it('shows the title in the blue bar above the document, without a message channel, and closes on back', async () => {
    renderStack(Routes.login, [Routes.webT]);
    await step(() =>
      pushNamed(Routes.webT, {
        parameters: { title: '隐私政策', url: 'https://static.vexora.example/appstatic/privacy-agree-google.html' },
      }),
    );
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('隐私政策').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontWeight: 'normal',
      fontFamily: 'SourceHanSerif',
    });
    expect(StyleSheet.flatten(screen.getByTestId('common-app-bar').props.style)).toMatchObject({
      backgroundColor: '#30C7FF',
    });
    const view = fx.fake.fakes.webViews.live;
    expect(view).toMatchObject({
      url: 'https://static.vexora.example/appstatic/privacy-agree-google.html',
      backgroundColor: '#FFFFFF',
    });
    // With neither a channel name nor a handler, a document shown here has no way to post to the
    // app.
    expect(view?.channelName).toBeUndefined();
    expect(view?.onMessage).toBeUndefined();

    await step(() => fireEvent.press(screen.getByTestId('common-leading')));
    expect(stackNames()).toEqual(['/login_page']);
  });

  it('with empty route parameters shows an empty title and a blank web box', async () => {
    renderStack(Routes.login, [Routes.webT]);
    await step(() => pushNamed(Routes.webT, { parameters: { title: '', url: '' } }));
    // The empty url reaches the view unchanged; only the view's own title falls back to a default.
    expect(fx.fake.fakes.webViews.live?.url).toBe('');
    expect(screen.getByTestId('web-t-page')).toBeTruthy();
  });
});
