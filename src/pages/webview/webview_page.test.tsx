/*
 * Tests the hosted web page from two sides: how a route url becomes the address that is loaded,
 * and what the page and its message channel do once it is open. Messages are posted through a fake
 * web view, pass the bridge's origin check and show up as replies in that view's scripts, as a
 * changed route stack, or as nothing at all. Service requests are held by the fixture's fake API
 * until a test answers them, so an answer can be made to arrive after the document has changed or
 * the page has closed.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { back, currentRoute, openDialog, pushNamed, stackNames } from '../../common/route/nav';
import { pageVisibility } from '../../common/route/page_visibility';
import { Routes } from '../../common/route/route_names';
import { find, isRegistered } from '../../common/state';
import {
  decodeReply,
  H5_BASE,
  type ApiCall,
  renderStack,
  setUpWebFixture,
  step,
  tearDownWebFixture,
  type WebFixture,
} from './testing/web_fixture';
import { WebLogic } from './web_logic';
import { CommonBean } from '../../common/bean/common_bean';
import { CourseList } from '../../common/bean/home/chapter_section_course_bean';
import type { PostOptions } from '../../common/net/http/api_strategy';
import { appInfoLogic } from '../../logic/app_info_logic';
import { HomeLogic } from '../home/home_logic';
import { WebViewPageState } from './webview_page';
import { showAppLogs } from '../../platform/testing/app_logs';

let fx: WebFixture;
beforeEach(() => {
  fx = setUpWebFixture();
});
afterEach(tearDownWebFixture);

describe('initWebUrl', () => {
  // Encoding twice turns "/" into "%2F" and then "%252F", so a single decode would still leave
  // escapes in the address.
  const twice = encodeURIComponent(encodeURIComponent('/practice#/?name=小明&a=1'));
  it.each([
    [
      'https://lab.vexora.example/share/course?microId=7&experimentKey=x',
      'https://lab.vexora.example/share/course?microId=7&experimentKey=x',
      'a full address with a query',
    ],
    [
      '/pages/book?from=http://other.example',
      '/pages/book?from=http://other.example',
      'a relative path whose query holds http://',
    ],
    ['/pages_vip/vip/index?webUrl=/vip', `${H5_BASE}/vip`, 'the vip page'],
    ['/pages_vip/vip/index?from=home?webUrl=/vip&from=home', `${H5_BASE}/vip&from=home`, 'the vip page with its query'],
    [
      '/pages/activity/activity?webUrl=/practice#/?id=5',
      `${H5_BASE}/practice#/?id=5`,
      'practice with a query in the hash',
    ],
    [`/pages/activity/activity?webUrl=${twice}`, `${H5_BASE}/practice#/?name=小明&a=1`, 'a twice-encoded path'],
    ['/pages/x?webUrl=/a?webUrl=/b', `${H5_BASE}/a`, 'the second piece only'],
    ['/pages/x?webUrl=/50%', `${H5_BASE}/50%`, 'a malformed escape stays as it is'],
    ['/pages/agreement/privacy/index', H5_BASE, 'no "?webUrl=": the base URL'],
    ['', H5_BASE, 'an empty url'],
  ])('%p → %p (%s)', (url: string, expected, _why) => {
    // The address is settled in the constructor, so nothing has to be rendered for these cases.
    const state = new WebViewPageState({ url });
    expect(state.url).toBe(expected);
  });
});

describe('WebViewPage', () => {
  // Home is pushed below the web page, so one back step lands on home and the stack tests can tell
  // one step from two. The default url resolves to a configured origin, which the bridge answers.
  async function openWebPage(url = '/pages_vip/vip/index?webUrl=/vip') {
    renderStack(Routes.login, [Routes.web]);
    await step(() => pushNamed(Routes.home));
    await step(() => pushNamed(Routes.web, { args: { url } }));
  }
  const views = () => fx.fake.fakes.webViews;
  // Counts the "onShow" replies sent to one mounted view. The default index is worked out at each
  // call, so it means the newest view at that moment; pass 0 to stay with the first page whatever
  // opens above it.
  const shows = (index = views().mounted.length - 1) =>
    views()
      .mounted[index].scripts.map(decodeReply)
      .filter((r) => (r as { callbackFun: string }).callbackFun === 'onShow').length;

  it('loads the resolved address in a white web view with the channel, and registers its WebLogic while open', async () => {
    showAppLogs();
    fx.fake.fakes.device.osName = 'android';
    await openWebPage();
    // The origins are matched with arrayContaining, so further entries in the list do not fail the
    // test.
    expect(views().live).toMatchObject({
      url: `${H5_BASE}/vip`,
      channelName: '__dcloud_weex_',
      channelOrigins: expect.arrayContaining(['https://h5.vexora.example', 'https://api.vexora.example']),
      backgroundColor: '#FFFFFF',
    });
    expect((console.log as jest.Mock).mock.calls.flat()).toContain('>>>>>initState>');
    expect(find(WebLogic)).toBeInstanceOf(WebLogic);
    await step(back);
    expect(isRegistered(WebLogic)).toBe(false);
  });

  // Android's build lets media start without a tap (the device journey checks it there).
  it('leaves the media setting to the platform elsewhere', async () => {
    // Set before the page opens, because the view receives its props when it mounts.
    fx.fake.fakes.device.osName = 'ios';
    await openWebPage();
    expect(views().live?.mediaPlaybackRequiresUserAction).toBeUndefined();
  });

  it('sends "onShow" on opening, after a page above closes and after a return from the background; not for a dialog', async () => {
    await openWebPage();
    expect(views().live?.scripts.map(decodeReply)).toEqual([{ callbackFun: 'onShow', res: {} }]);

    await step(() => pushNamed(Routes.my));
    await step(back);
    // The count adds up over the whole test: 1 on opening, 2 after the page above closes, still 2
    // after the dialog, 3 after the return from the background.
    expect(shows(0)).toBe(2);

    await step(() => void openDialog({ title: 'd', render: () => <Text>dialog</Text>, barrierDismissible: true }));
    await step(back);
    expect(shows(0)).toBe(2);

    await step(() => pageVisibility.onAppState('background'));
    await step(() => pageVisibility.onAppState('active'));
    expect(shows(0)).toBe(3);
  });

  it('answers the page that posted, with the current route parameters as "options"', async () => {
    await openWebPage();
    await step(() => views().post(JSON.stringify({ data: [{ action: 'getdata', params: { callbackFun: 'g' } }] })));
    // Index 0 is the "onShow" sent on opening, so the first answer to a message is at index 1.
    // "options" is empty because the page was pushed with args and no parameters.
    expect(views().live?.scripts.map(decodeReply)[1]).toEqual({
      callbackFun: 'g',
      res: { menberList: null, kemuActive: null, kefuInfoPhone: null, subjectsList: [], options: {} },
    });
  });

  it('gives a page on an untrusted origin nothing: no reply, no navigation', async () => {
    await openWebPage();
    // This origin begins with a configured one but names a different host, so a comparison by
    // prefix would wrongly accept it.
    const origin = 'https://h5.vexora.example.evil.example';
    await step(() =>
      views().post(
        JSON.stringify({ data: [{ action: 'getGlobalData', params: { callbackFun: 'g' } }, { action: 'goback' }] }),
        origin,
      ),
    );
    await step(() =>
      views().post(
        JSON.stringify({
          type: 'WEB_INVOKE_APPSERVICE',
          args: { data: { name: 'reLaunch', arg: { url: '/pages/home/index' } } },
        }),
        origin,
      ),
    );
    // The one script is the "onShow" from opening; an answer to getGlobalData would have made it
    // two.
    expect(views().live?.scripts).toHaveLength(1);
    expect(stackNames()).toEqual(['/login_page', '/home_page', '/web_page']);
  });

  it('trusts the origin of a course address from the service', async () => {
    renderStack(Routes.login, [Routes.web]);
    await step(() => pushNamed(Routes.home));
    await step(() =>
      new HomeLogic().goToVideo(
        CourseList.fromJson({
          id: 1,
          experimentKey: 'k',
          experimentUrl: 'https://lab.vexora.example:9443/share/course',
        }),
      ),
    );
    // Any action that replies would do here: the reply appears only if the course's origin, port
    // included, passes both the check on the incoming message and the one made before replying.
    await step(() => views().post(JSON.stringify({ data: [{ action: 'vexPayment', params: { callbackFun: 'p' } }] })));
    expect(views().live?.scripts.map(decodeReply)[1]).toEqual({ callbackFun: 'p', res: {} });
  });

  const getGlobalData = JSON.stringify({ data: [{ action: 'getGlobalData', params: { callbackFun: 'g' } }] });
  // Messages of this type skip the action table: postMessage hands args.data to the web logic,
  // which carries out the navigation.
  const navigation = (name: string, url: string) =>
    JSON.stringify({ type: 'WEB_INVOKE_APPSERVICE', args: { data: { name, arg: { url } } } });

  it.each(['navigateTo', 'switchTab', 'redirectTo'])(
    "shows a page on another host opened by a hosted page's %s, but gives it nothing (no token)",
    async (name) => {
      await openWebPage();
      // Gives the app a token to hold, so that an answer to getGlobalData would have something to
      // disclose.
      appInfoLogic().globalData = { loginUserInfo: { token: 'secret-token' } };
      await step(() => views().post(navigation(name, 'https://evil.example/steal')));
      const opened = views().live;
      expect(opened?.url).toBe('https://evil.example/steal');
      await step(() => views().post(getGlobalData));
      // Even the opening "onShow" is absent, since replies are also checked against the origin the
      // view currently shows.
      expect(opened?.scripts).toEqual([]);
    },
  );

  it('still answers a configured host opened by a hosted page', async () => {
    await openWebPage();
    await step(() => views().post(navigation('navigateTo', `${H5_BASE}/lab`)));
    await step(() => views().post(getGlobalData));
    expect(
      views()
        .live?.scripts.map(decodeReply)
        .map((r) => (r as { callbackFun: string }).callbackFun),
    ).toEqual(['onShow', 'g']);
  });

  it.each([
    ['backChange', {}, ['/login_page', '/home_page']],
    ['goback', {}, ['/login_page', '/home_page']],
  ])('%s takes one back step', async (action, params, expected) => {
    await openWebPage();
    await step(() => views().post(JSON.stringify({ data: [{ action, params }] })));
    expect(stackNames()).toEqual(expected);
  });

  it('gotoPractice opens a second web page at the practice address with the query', async () => {
    await openWebPage();
    await step(() =>
      views().post(
        JSON.stringify({ data: [{ action: 'gotoPractice', params: { data: { from: 'lab', name: '小 明' } } }] }),
      ),
    );
    expect(stackNames()).toEqual(['/login_page', '/home_page', '/web_page', '/web_page']);
    // The query is form-encoded: the space in the name becomes "+" and each Chinese character
    // three percent escapes.
    expect(currentRoute()?.args).toEqual({
      url: '/pages/activity/activity?webUrl=/practice#/?from=lab&name=%E5%B0%8F+%E6%98%8E',
    });
    // Decoding the address resolves the percent escapes but leaves "+" alone, so the space stays a
    // plus sign in the loaded url.
    expect(views().live?.url).toBe(`${H5_BASE}/practice#/?from=lab&name=小+明`);
  });

  it('gotoPractice without data opens the practice page without a query', async () => {
    await openWebPage();
    // The item has no params member at all; the handler must cope with that and add no "?" after
    // the hash.
    await step(() => views().post(JSON.stringify({ data: [{ action: 'gotoPractice' }] })));
    expect(views().live?.url).toBe(`${H5_BASE}/practice#/`);
  });

  it('btnAClick opens the agreement page of a policy key and nothing for another text', async () => {
    await openWebPage();
    await step(() =>
      views().post(JSON.stringify({ data: [{ action: 'btnAClick', params: { url: '/pages/agreement/privacy' } }] })),
    );
    // The key is matched whole: without its "/index" ending it opens nothing.
    expect(stackNames()).toEqual(['/login_page', '/home_page', '/web_page']);
    await step(() =>
      views().post(
        JSON.stringify({ data: [{ action: 'btnAClick', params: { url: '/pages/agreement/privacy/index' } }] }),
      ),
    );
    expect(currentRoute()).toMatchObject({
      name: '/web_t_page',
      parameters: { title: '隐私政策', url: 'https://static.vexora.example/appstatic/privacy-agree-google.html' },
    });
  });

  it('carries out navigation messages: navigateBack with delta 2', async () => {
    await openWebPage();
    // The web route is already on top, hence allowDuplicate. The stack is then four deep, and a
    // delta of 2 removes both web pages.
    await step(() => pushNamed(Routes.web, { args: { url: '/x?webUrl=/lab' }, allowDuplicate: true }));
    await step(() =>
      views().post(
        JSON.stringify({ type: 'WEB_INVOKE_APPSERVICE', args: { data: { name: 'navigateBack', arg: { delta: 2 } } } }),
      ),
    );
    expect(stackNames()).toEqual(['/login_page', '/home_page']);
  });

  // Each row finishes the same held request through a different callback, because each of them
  // replies later, when the sender of the message is no longer the current one.
  it.each([
    [
      'success',
      (call: ApiCall) => call.success({ code: 200, message: 'ok', data: { phone: '13900000000' }, timestamp: 1 }),
    ],
    [
      'failure',
      (call: ApiCall) => call.fail?.(CommonBean.fromJson({ code: 500, message: 'busy', data: null, timestamp: 1 })),
    ],
    ['error', (call: ApiCall) => (call.options as PostOptions).errorCallBack?.(new Error('offline'))],
  ])(
    'gives a slow %s answer to the document that asked, not to the next one of the same origin',
    async (_kind, answer) => {
      await openWebPage();
      const httpPost = JSON.stringify({
        data: [{ action: 'httpPost', params: { httpUrl: '/user/baseInfo', callbackFun: 'u' } }],
      });
      await step(() => views().post(httpPost));
      // Kept now, because the second request below replaces fx.api.last.
      const first = fx.api.last;
      // The new document has the same origin, so the origin check lets the late reply through and
      // only the comparison of documents can drop it.
      views().navigate();
      await step(() => answer(first));
      expect(views().live?.scripts).toHaveLength(1);

      // The new document's own request is answered there.
      await step(() => views().post(httpPost));
      // This also proves that the row's callback really replies; otherwise the check above would
      // pass without testing anything.
      await step(() => answer(fx.api.last));
      expect(
        views()
          .live?.scripts.map(decodeReply)
          .map((r) => (r as { callbackFun: string }).callbackFun),
      ).toEqual(['onShow', 'u']);
      // And "onShow" goes to whatever document is shown.
      await step(() => pushNamed(Routes.my));
      await step(back);
      expect(shows()).toBe(2);
    },
  );

  it('drops a service answer that arrives after the page was closed', async () => {
    await openWebPage();
    await step(() =>
      views().post(
        JSON.stringify({ data: [{ action: 'httpPost', params: { httpUrl: '/user/baseInfo', callbackFun: 'u' } }] }),
      ),
    );
    // The page closes while its request is still open, so the answer finds no web view to reply
    // to.
    await step(back);
    // Counted after closing, so that only scripts caused by the late answer could change it.
    const scriptsBefore = views().scripts.length;
    act(() => fx.api.last.success({ code: 200, message: 'ok', data: null, timestamp: 1 }));
    expect(views().scripts.length).toBe(scriptsBefore);
  });
});
