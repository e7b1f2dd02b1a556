/*
 * Checks how navigation requests of hosted pages become changes of the native route stack, from
 * plain path mapping up to a rendered navigator. The formatPath and formatUrl tables call the
 * logic directly and need no fixture. The setUniSkipMessage cases first build a login, home and
 * web page stack, then send requests inside step and compare route names, route arguments and
 * toasts. Fixture set-up and tear-down surround each of those cases, because the requests act on a
 * registry, a navigator and a toast store that would otherwise be shared.
 */
import { currentRoute, pushNamed, stackNames } from '../../common/route/nav';
import { Routes } from '../../common/route/route_names';
import { put } from '../../common/state';
import { renderStack, setUpWebFixture, step, tearDownWebFixture, type WebFixture } from './testing/web_fixture';
import { WebLogic } from './web_logic';

/**
 * One instance serves the whole file, as WebLogic keeps nothing between calls.
 */
const logic = new WebLogic();

describe('formatPath', () => {
  // The third row shows where the carried text ends: after the first book marker
  // "?a=1/pages/book/index?b=2" is left, and the cut at the next marker leaves "?a=1". The last
  // column is used in the test title alone.
  it.each([
    ['/pages/book/index', '/book_page', 'book page, nothing after the marker'],
    ['/pages/book/index?id=7', '/book_page?id=7', 'the query is carried over'],
    ['/x/pages/book/index?a=1/pages/book/index?b=2', '/book_page?a=1', 'the piece stops at the next marker'],
    ['/pages/home/index', '/home_page', 'home page'],
    ['/pages/home/index?tab=2', '/home_page', 'nothing appended to the home page'],
    ['/pages_home/video/index?vid=3', '/video_page?vid=3', 'video page with its query'],
    ['/pages/agreement/costService/index', '/web_t_page', 'payment agreement'],
    ['/pages/agreement/costService/index?x=1', '/web_t_page', 'payment agreement with a query still maps'],
    ['/pages_vip/my-comment-list/my-comment-list', '', 'not available'],
    ['/pages_vip/vip/index', '/web_page', 'anything else is a web page'],
    ['/pages/agreement/privacy/index', '/web_page', 'other agreements fall to the web page'],
    ['', '/web_page', 'the empty path'],
  ])('%p → %p (%s)', (path, expected, _why) => {
    expect(logic.formatPath(path)).toBe(expected);
  });

  // Rule order decides here, not position in the text: in the first row the home marker comes
  // earlier, yet the book rule is tried first. In the last row the agreement marker stays in the
  // result, because the cut looks for a repeat of the video marker only.
  it.each([
    ['/pages/home/index/pages/book/index?id=1', '/book_page?id=1', 'book is tested before home'],
    ['prefix/pages/home/index', '/home_page', 'home'],
    ['https://h5.example/#/pages_home/video/index', '/video_page', 'video'],
    ['?back=/pages_vip/my-comment-list/my-comment-list', '', 'comment list'],
    [
      '/pages_home/video/index/pages/agreement/costService/index',
      '/video_page/pages/agreement/costService/index',
      'video before the agreement',
    ],
  ])('finds the marker anywhere: %p → %p (%s)', (path, expected, _why) => {
    expect(logic.formatPath(path)).toBe(expected);
  });
});

describe('formatUrl', () => {
  // Expected values are exact texts, with a second "?" where the path already has a query. The
  // "#top" row has no "?" right after the marker, so the carried query is empty and the text ends
  // in "&". The vipwebview path is extended only when it is the whole path.
  it.each([
    ['/pages_vip/vip/index', '/pages_vip/vip/index?webUrl=/vip'],
    ['/pages_vip/vipwebview/vipwebview', '/pages_vip/vipwebview/vipwebview?webUrl=/vip'],
    ['/pages_vip/vip/index?from=home', '/pages_vip/vip/index?from=home?webUrl=/vip&from=home'],
    ['/a/pages_vip/vip/index?x=1&y=2', '/a/pages_vip/vip/index?x=1&y=2?webUrl=/vip&x=1&y=2'],
    [
      '/pages_vip/vip/index?q=1/pages_vip/vip/index?r=2',
      '/pages_vip/vip/index?q=1/pages_vip/vip/index?r=2?webUrl=/vip&q=1',
    ],
    ['/pages_vip/vip/index#top', '/pages_vip/vip/index#top?webUrl=/vip&'],
    ['/pages_vip/vipwebview/vipwebview?x=1', '/pages_vip/vipwebview/vipwebview?x=1'],
    ['/pages/agreement/privacy/index', '/pages/agreement/privacy/index'],
    ['/pages/activity/activity?webUrl=/practice#/', '/pages/activity/activity?webUrl=/practice#/'],
  ])('%p → %p', (path, expected) => {
    expect(logic.formatUrl(path)).toBe(expected);
  });
});

describe('setUniSkipMessage', () => {
  let fx: WebFixture;
  beforeEach(() => {
    fx = setUpWebFixture();
    // Has to follow setUpWebFixture, which starts a fresh registry; an instance put in earlier
    // would not be found there.
    put(WebLogic, logic);
  });
  afterEach(tearDownWebFixture);

  /** Login → home → a web page, as after opening a course. */
  async function openCourse() {
    // Login is the root, so the stack has three routes before a request runs. Each push gets its
    // own step, so one transition is over before the next begins.
    renderStack(Routes.login);
    await step(() => pushNamed(Routes.home));
    await step(() => pushNamed(Routes.web, { args: { url: 'https://h5.vexora.example/share/course' } }));
  }

  // Gives back a function instead of calling at once, so that the request runs inside the act of
  // step.
  const request = (name: string, arg: Record<string, unknown>) => () => logic.setUniSkipMessage({ name, arg });

  // The default of one applies to a missing delta only; a delta of 0 is kept and pops nothing.
  // With three routes, 2 and 5 both end at the login page.
  it.each([
    [{}, ['/login_page', '/home_page'], 'without delta one page'],
    [{ delta: 2 }, ['/login_page'], 'delta 2'],
    [{ delta: 5 }, ['/login_page'], 'never the last route'],
    [{ delta: 0 }, ['/login_page', '/home_page', '/web_page'], 'delta 0'],
  ])('navigateBack %j → %j (%s)', async (arg: Record<string, unknown>, expected, _why) => {
    await openCourse();
    await step(request('navigateBack', arg));
    expect(stackNames()).toEqual(expected);
  });

  // The same route name stands twice in a row, which needs allowDuplicate in the push.
  it.each(['navigateTo', 'switchTab'])('%s pushes a web page above a web page, with the vip address', async (name) => {
    await openCourse();
    await step(request(name, { url: '/pages_vip/vip/index' }));
    expect(stackNames()).toEqual(['/login_page', '/home_page', '/web_page', '/web_page']);
    expect(currentRoute()?.args).toEqual({ url: '/pages_vip/vip/index?webUrl=/vip' });
  });

  // The home page already in the stack is neither reused nor returned to: a second one goes on top
  // and gets the hosted path as its "url" argument.
  it.each(['navigateTo', 'switchTab'])('%s with the home path pushes a new home page with the path', async (name) => {
    await openCourse();
    await step(request(name, { url: '/pages/home/index' }));
    expect(stackNames()).toEqual(['/login_page', '/home_page', '/web_page', '/home_page']);
    expect(currentRoute()?.args).toEqual({ url: '/pages/home/index' });
  });

  it('navigateTo the privacy path opens a web page at the path itself', async () => {
    await openCourse();
    await step(request('navigateTo', { url: '/pages/agreement/privacy/index' }));
    expect(currentRoute()).toMatchObject({ name: '/web_page', args: { url: '/pages/agreement/privacy/index' } });
  });

  // formatPath finds its marker anywhere, so both addresses map to the agreement route. The policy
  // list is asked for the whole path, and with "?x=1" it has no such key.
  it('navigateTo the payment agreement opens the agreement page of that policy entry; with a query nothing', async () => {
    await openCourse();
    await step(request('navigateTo', { url: '/pages/agreement/costService/index?x=1' }));
    expect(stackNames()).toEqual(['/login_page', '/home_page', '/web_page']);
    await step(request('navigateTo', { url: '/pages/agreement/costService/index' }));
    expect(currentRoute()).toMatchObject({
      name: '/web_t_page',
      parameters: { title: '付费协议', url: 'https://static.vexora.example/appstatic/pay-agree-google.html' },
    });
  });

  // Two routes lead to this toast. The comment list maps to the empty text and is answered before
  // the request name is looked at, so even "unknownName" toasts. Book and video paths map to names
  // such as "/book_page?id=1", which the open and redirect branches turn away.
  it.each([
    ['navigateTo', '/pages_vip/my-comment-list/my-comment-list'],
    ['reLaunch', '/x/pages_vip/my-comment-list/my-comment-list?id=1'],
    ['redirectTo', '/pages_vip/my-comment-list/my-comment-list'],
    ['unknownName', '/pages_vip/my-comment-list/my-comment-list'],
    ['navigateTo', '/pages/book/index?id=1'],
    ['switchTab', '/pages_home/video/index?vid=2'],
    ['redirectTo', '/pages_home/video/index'],
  ])('%s %p shows "功能即将上线" and changes nothing', async (name, url) => {
    await openCourse();
    await step(request(name, { url }));
    expect(fx.toasts).toEqual(['功能即将上线']);
    expect(stackNames()).toEqual(['/login_page', '/home_page', '/web_page']);
  });

  // The path is not handed on: it only has to be a text that does not map to the empty route.
  it('reLaunch leaves only the home page, whatever the path', async () => {
    await openCourse();
    await step(request('reLaunch', { url: '/pages/home/index' }));
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('redirectTo a web path replaces the current web page by a new one', async () => {
    await openCourse();
    // The names are the same before and after, so the route key is what proves that the page was
    // replaced.
    const before = currentRoute()?.key;
    await step(request('redirectTo', { url: '/pages_vip/vip/index?from=home' }));
    expect(stackNames()).toEqual(['/login_page', '/home_page', '/web_page']);
    expect(currentRoute()?.key).not.toBe(before);
    expect(currentRoute()?.args).toEqual({ url: '/pages_vip/vip/index?from=home?webUrl=/vip&from=home' });
  });

  // Only the top route is replaced, so the home page below it stays and the name appears twice.
  it('redirectTo the home path replaces the web page by the home page', async () => {
    await openCourse();
    await step(request('redirectTo', { url: '/pages/home/index' }));
    expect(stackNames()).toEqual(['/login_page', '/home_page', '/home_page']);
    expect(currentRoute()?.args).toEqual({ url: '/pages/home/index' });
  });

  it('redirectTo the payment agreement replaces the web page by that agreement page', async () => {
    await openCourse();
    await step(request('redirectTo', { url: '/pages/agreement/costService/index' }));
    expect(stackNames()).toEqual(['/login_page', '/home_page', '/web_t_page']);
    expect(currentRoute()?.parameters).toMatchObject({ title: '付费协议' });
  });

  // The rows fail at different checks: no object, no "arg", a name or url of the wrong type, and a
  // text as delta. Each row is wrapped in a list because it.each spreads the inner list into
  // arguments.
  it.each([
    [null],
    ['navigateTo'],
    [{ name: 'navigateTo' }],
    [{ name: 7, arg: { url: '/pages/home/index' } }],
    [{ name: 'navigateTo', arg: [] }],
    [{ name: 'navigateTo', arg: { url: 5 } }],
    [{ name: 'navigateTo', arg: {} }],
    [{ name: 'navigateBack', arg: { delta: '2' } }],
  ])('drops the malformed request %j without a message', async (req) => {
    await openCourse();
    await step(() => logic.setUniSkipMessage(req));
    expect(stackNames()).toEqual(['/login_page', '/home_page', '/web_page']);
    expect(fx.toasts).toEqual([]);
  });

  // Calls toTWebPage directly, without formatPath before it, so the lookup of the policy key alone
  // decides.
  it('toTWebPage opens nothing for a path that is not a policy key', async () => {
    await openCourse();
    await step(() => logic.toTWebPage('/pages/agreement/privacy/index?x'));
    expect(stackNames()).toEqual(['/login_page', '/home_page', '/web_page']);
    await step(() => logic.toTWebPage('/pages/agreement/childPrivacy/childPrivacy'));
    expect(currentRoute()).toMatchObject({ name: '/web_t_page', parameters: { title: '儿童隐私政策' } });
  });
});
