// Shared set-up of the web container's tests: the real navigator, fake platform, fake request pipeline.
import { act } from '@testing-library/react-native';

import type { CommonBean } from '../../../common/bean/common_bean';
import type { JsonObject } from '../../../common/bean/json';
import { ApiStrategy, requestSide, type GetOptions, type PostOptions } from '../../../common/net/http/api_strategy';
import { Routes, type PageRouteName } from '../../../common/route/route_names';
import { feedbackStore } from '../../../common/utils/feedback_store';
import type { FakePlatform } from '../../../platform/testing/fake_platform';
import { freshApp, renderApp } from '../../../testing/render_app';

export const APP_ORIGIN = 'https://app.vexora.example';
export const H5_BASE = 'https://h5.vexora.example/share';
export const API_BASE = 'https://api.vexora.example/api/';

/** Undoes the reply encoding the way a hosted page does; fails on a script of any other form. */
export function decodeReply(script: string): unknown {
  const match = /^appCallback\('((?:[^'\\]|\\')*)'\)$/s.exec(script);
  if (!match) throw new Error(`not a reply script: ${script.slice(0, 120)}`);
  return JSON.parse(decodeURIComponent(match[1].replace(/\\'/g, "'").split('[/100]').join('%')));
}

export interface ApiCall {
  method: 'get' | 'post';
  url: string;
  params: Record<string, unknown>;
  options: GetOptions | PostOptions | undefined;
  success: (envelope: JsonObject) => void;
  fail: ((bean: CommonBean) => void) | undefined;
}

/** Records the requests; a test answers them through the recorded callbacks. */
export class FakeApi {
  calls: ApiCall[] = [];
  get(
    url: string,
    success: ApiCall['success'],
    fail: ApiCall['fail'],
    params: Record<string, unknown>,
    options?: GetOptions,
  ) {
    this.calls.push({ method: 'get', url, params, options, success, fail });
  }
  post(
    url: string,
    success: ApiCall['success'],
    fail: ApiCall['fail'],
    params: Record<string, unknown>,
    options?: PostOptions,
  ) {
    this.calls.push({ method: 'post', url, params, options, success, fail });
  }
  get last(): ApiCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no request was made');
    return call;
  }
}

export interface WebFixture {
  fake: FakePlatform;
  api: FakeApi;
  toasts: string[];
}

// The web pages open with the request side's code here (the route table waits for it): so in these tests.
beforeAll(() => requestSide.get());

/** Fresh registry, fakes and settings; call in beforeEach, and `tearDownWebFixture` in afterEach. */
export function setUpWebFixture(): WebFixture {
  jest.useFakeTimers();
  const fake = freshApp({
    buildSettings: { h5UrlDev: H5_BASE, apiUrlDev: API_BASE, agreementOrigin: 'https://static.vexora.example' },
  });
  const api = new FakeApi();
  jest.spyOn(ApiStrategy, '_getInstance').mockReturnValue(api as unknown as ApiStrategy);
  jest.spyOn(ApiStrategy, 'baseH5Url', 'get').mockReturnValue(H5_BASE);
  jest.spyOn(ApiStrategy, 'baseUrl', 'get').mockReturnValue(API_BASE);
  // The development logger is loud; tests read outcomes, not log lines.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const toasts: string[] = [];
  offToasts = feedbackStore.onToast((t) => toasts.push(t));
  return { fake, api, toasts };
}

let offToasts: () => void = () => undefined;

export function tearDownWebFixture(): void {
  offToasts();
  jest.restoreAllMocks();
  jest.useRealTimers();
}

/** The app's navigator with stub pages but for the `real` ones. */
export function renderStack(initialRoute: PageRouteName = Routes.login, real: readonly PageRouteName[] = []) {
  return renderApp({ initialRoute, real });
}

/** Runs a change and lets transitions (and the unmounting of closed routes) finish. */
export async function step(fn: () => void = () => undefined): Promise<void> {
  await act(async () => {
    fn();
    jest.advanceTimersByTime(1000);
  });
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}
