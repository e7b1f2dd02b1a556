/** @jest-environment node */
// The app's test runtime has no network fetch; requests go to a loopback server through node:http.
import { buildAppRoot } from '../../../app_root';
import { CommonBean } from '../../bean/common_bean';
import { ChapterSectionCourseBean } from '../../bean/home/chapter_section_course_bean';
import { HomeChoseBookBean } from '../../bean/home/home_chose_book_bean';
import { StageSubjectBookBean } from '../../bean/home/stage_subject_book_bean';
import { UserBean } from '../../bean/home/user_bean';
import { DecodeError, type JsonObject } from '../../bean/json';
import { LoginBean } from '../../bean/login/login_bean';
import { feedbackStore } from '../../utils/feedback_store';
import { ApiStrategy, JSON_CONTENT_TYPE, requestSide, type Success } from '../http/api_strategy';
import { uncaught } from './decode_step';
import { type CaptureServer, envelope, startCaptureServer, toastGone } from '../http/testing/capture_server';
import { installNodeFetch } from '../http/testing/node_fetch';
import { ApiCommon } from './api_service_common';
import { ApiHome } from './api_service_home';
import { ApiLogin } from './api_service_login';

type Params = Record<string, unknown>;
type Done = (value: unknown) => void;

/**
 * One row of the table below: how to call an operation, what the server must see, what it answers
 * and what the decoded value must hold.
 */
interface Operation {
  name: string;
  /**
   * `done` is passed as the success callback, so it receives the decoded record and not the raw
   * envelope.
   */
  run: (params: Params, done: Done) => void;
  method: 'GET' | 'POST';
  /**
   * The path as the server sees it, base URL included: "/book/tree" on a base ending in "/api/"
   * arrives as "/api/book/tree".
   */
  path: string;
  params: Params;
  /**
   * Only the "data" part of the answer; the test wraps it in an envelope with code 200.
   */
  data: unknown;
  /** The record the success callback receives. */
  record: abstract new () => unknown;
  check: (value: unknown) => void;
}

const operations: Operation[] = [
  {
    name: 'ApiCommon.getAppLaunchConfig',
    run: (p, done) => ApiCommon._getInstance().getAppLaunchConfig(p, done, () => undefined),
    method: 'GET',
    path: '/api/v5/appEnterConfig/findAppEnterConfig',
    params: {},
    data: { promptTxt: '欢迎' },
    record: CommonBean,
    // This operation yields the whole envelope as a bean, so the payload is found unchanged under
    // `data`.
    check: (v) => expect((v as CommonBean).data).toStrictEqual({ promptTxt: '欢迎' }),
  },
  {
    name: 'ApiCommon.getUserInfo',
    run: (p, done) => ApiCommon._getInstance().getUserInfo(p, done),
    method: 'POST',
    path: '/api/user/baseInfo',
    params: {},
    data: { userId: 42, phone: '13800000000' },
    record: UserBean,
    check: (v) => expect(v).toMatchObject({ userId: 42, phone: '13800000000' }),
  },
  {
    name: 'ApiHome.getHomeStageSubjectBookTree',
    run: (p, done) => ApiHome._getInstance().getHomeStageSubjectBookTree(p, done),
    method: 'POST',
    path: '/api/book/tree',
    params: {},
    data: { stageList: [{ stage: 1, stageDesc: '小学' }] },
    record: StageSubjectBookBean,
    check: (v) => expect((v as StageSubjectBookBean).stageList?.[0].stageDesc).toBe('小学'),
  },
  {
    name: 'ApiHome.getUserChooseBook',
    run: (p, done) => ApiHome._getInstance().getUserChooseBook(p, done),
    method: 'POST',
    path: '/api/book/getUserChoose',
    params: {},
    data: {},
    record: HomeChoseBookBean,
    // An empty object is a valid payload: the absent list reads as undefined and does not raise a
    // decoding error.
    check: (v) => expect((v as HomeChoseBookBean).list).toBeUndefined(),
  },
  {
    name: 'ApiHome.saveLastBook',
    run: (p, done) => ApiHome._getInstance().saveLastBook(p, done),
    method: 'POST',
    path: '/api/book/choose',
    params: { bookId: 101 },
    data: null,
    record: CommonBean,
    // Null data is fine here because the envelope reader does not look into it; a reader built
    // with dataAs would reject it.
    check: (v) => expect((v as CommonBean).code).toBe(200),
  },
  {
    name: 'ApiHome.getChapterSectionCourseTree',
    run: (p, done) => ApiHome._getInstance().getChapterSectionCourseTree(p, done),
    method: 'POST',
    path: '/api/course/tree',
    params: { bookId: 101 },
    data: { bookId: 101, chapterList: [] },
    record: ChapterSectionCourseBean,
    check: (v) => expect((v as ChapterSectionCourseBean).chapterList).toEqual([]),
  },
  {
    name: 'ApiLogin.getPhoneCode',
    run: (p, done) => ApiLogin._getInstance().getPhoneCode(p, done),
    method: 'POST',
    path: '/api/login/sendCode',
    params: { phone: '13800000000', type: 1 },
    data: 'anything',
    record: CommonBean,
    check: (v) => expect((v as CommonBean).data).toBe('anything'),
  },
  {
    name: 'ApiLogin.phoneCodeLogin',
    run: (p, done) => ApiLogin._getInstance().phoneCodeLogin(p, done),
    method: 'POST',
    path: '/api/login/codeLogin',
    params: { phone: '13800000000', code: '1234', systemInfo: { brand: 'Xiaomi' }, deviceInfo: {}, appInfo: { version: '1.2.0' } },
    data: { userId: 7, token: 't-1' },
    record: LoginBean,
    // The strict comparison also fails on extra keys holding undefined, so toJson must give back
    // just the two fields that were answered.
    check: (v) => expect((v as LoginBean).toJson()).toStrictEqual({ userId: 7, token: 't-1' }),
  },
  {
    name: 'ApiLogin.visitorLogin',
    run: (p, done) => ApiLogin._getInstance().visitorLogin(p, done, () => undefined),
    method: 'POST',
    path: '/api/login/visitorLogin',
    params: {},
    data: { userId: 8, token: 't-2' },
    record: LoginBean,
    check: (v) => expect(v).toBeInstanceOf(LoginBean),
  },
];

let server: CaptureServer;
let toasts: string[];
let stopToasts: () => void;

beforeAll(async () => {
  // Must be in place before the first request, as the test runtime has no network fetch of its
  // own.
  installNodeFetch();
  server = await startCaptureServer();
});

afterAll(async () => {
  await server.close();
  await toastGone();
});

beforeEach(() => {
  // A new root gives each test new service instances and addresses. The server's origin exists
  // only once beforeAll has run, so it is read here. Setting the dev address is enough, because no
  // environment is selected and "dev" is the default.
  buildAppRoot({ wire: false, buildSettings: { apiUrlDev: `${server.origin}/api/` } });
  // Emptied so that the first entry in a test belongs to that test's own request.
  server.requests = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = [];
  // The returned function is kept so that afterEach can detach this listener before the next test
  // starts a new list.
  stopToasts = feedbackStore.onToast((t) => toasts.push(t));
});

afterEach(() => {
  stopToasts();
  jest.useRealTimers();
  // Also puts back the real `post` and `uncaught.report`, which the decoding tests replace.
  jest.restoreAllMocks();
});

describe('the nine operations', () => {
  it.each(operations.map((op) => [op.name, op] as const))('%s', async (_name, op) => {
    server.answer = () => envelope(200, '操作成功', op.data);
    // Nothing rejects this promise: if the request fails, the test ends in Jest's time-out, not in
    // an assertion.
    const value = await new Promise((resolve) => op.run(op.params, resolve));
    expect(value).toBeInstanceOf(op.record);
    op.check(value);

    const [seen] = server.requests;
    expect([seen.method, seen.path]).toEqual([op.method, op.path]);
    expect(seen.headers['content-type']).toBe(JSON_CONTENT_TYPE);
    if (op.method === 'POST') {
      // The pipeline adds "common" to each POST body, so it is taken out before the rest is
      // compared with the caller's parameters.
      const { common, ...sent } = JSON.parse(seen.body) as JsonObject;
      expect(sent).toStrictEqual(op.params);
      expect(common).toBeDefined();
    }
    expect(toasts).toEqual([]);
  });

  // These two operations pass the failure bean through to the caller; those of ApiHome call their
  // failure callback without it.
  it.each<[string, (fail: (bean: CommonBean) => void) => void]>([
    ['getAppLaunchConfig', (fail) => ApiCommon._getInstance().getAppLaunchConfig({}, () => undefined, fail)],
    ['visitorLogin', (fail) => ApiLogin._getInstance().visitorLogin({}, () => undefined, fail)],
  ])('%s hands a failure code to its failure callback', async (_name, run) => {
    server.answer = () => envelope(4001, '访客登录已关闭');
    // The failure callback resolves the promise, so a request that wrongly succeeds would leave
    // the test waiting until the time-out.
    const bean = await new Promise<CommonBean>((resolve) => run(resolve));
    expect([bean.code, bean.message]).toEqual([4001, '访客登录已关闭']);
    // The pipeline toasts the server's message in addition to the callback, so a caller that shows
    // it again would double it.
    expect(toasts).toEqual(['访客登录已关闭']);
  });
});

describe('the decoding step', () => {
  // An envelope comes through the request side, whose code (the readers with it) is here by then.
  beforeAll(() => requestSide.get());

  // The first two payloads are not objects and cannot be read as a record at all. The third is
  // one, but holds a string where the bean expects a number.
  it.each<[string, unknown]>([
    ['"data" null', null],
    ['"data" that is a list', [1, 2]],
    ['a field of the wrong type', { stageList: [{ stage: '1' }] }],
  ])('%s: escapes as an uncaught error; no callback, no toast', async (_why, data) => {
    // Replaced because the real report creates a rejected promise that nobody handles.
    const report = jest.spyOn(uncaught, 'report').mockImplementation(() => undefined);
    // The pipeline's part is covered elsewhere; here it hands over the envelope at once.
    jest.spyOn(ApiStrategy.prototype, 'post').mockImplementation((_url: string, success: Success) => {
      success({ code: 200, message: 'ok', timestamp: 1, data });
    });
    // The mocked `post` calls the wrapped callback synchronously, so whatever is still outstanding
    // after the next line is due to the decoding step alone.
    const callback = jest.fn();
    ApiHome._getInstance().getHomeStageSubjectBookTree({}, callback);
    // Decoding waits for a task of its own, outside the pipeline's error handling.
    expect(callback).not.toHaveBeenCalled();
    // The error must not surface synchronously either, or it would land in the pipeline's own
    // error handling.
    expect(report).not.toHaveBeenCalled();
    // Yields to the microtask queue so that the `then` callback in decodeLater can run. This is
    // enough because beforeAll has already loaded the request side.
    await Promise.resolve();
    await Promise.resolve();
    expect(report).toHaveBeenCalledWith(expect.any(DecodeError));
    expect(callback).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
