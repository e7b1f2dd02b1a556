/*
 * Checks both ways `whenIdle` can wait, by placing idle callbacks on the global object or deleting
 * them. The function looks there at each call, so no module has to be loaded again.
 */
import { whenIdle } from './idle';

type Scope = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

describe('whenIdle', () => {
  const scope = globalThis as Scope;
  const saved = { request: scope.requestIdleCallback, cancel: scope.cancelIdleCallback };

  afterEach(() => {
    // Where the platform had none, this leaves the property undefined, which the `typeof` test
    // treats as absent.
    scope.requestIdleCallback = saved.request;
    scope.cancelIdleCallback = saved.cancel;
    jest.useRealTimers();
  });

  it('hands the work to the idle callback with its time-out, and cancels it there', () => {
    const request = jest.fn(() => 7);
    const cancel = jest.fn();
    scope.requestIdleCallback = request;
    scope.cancelIdleCallback = cancel;
    const work = jest.fn();

    const stop = whenIdle(work, 2000);
    expect(request).toHaveBeenCalledWith(work, { timeout: 2000 });
    stop();
    expect(cancel).toHaveBeenCalledWith(7);
  });

  it('falls back to a short timer where there is no idle callback', () => {
    delete scope.requestIdleCallback;
    delete scope.cancelIdleCallback;
    jest.useFakeTimers();
    const work = jest.fn();

    whenIdle(work, 2000);
    // The delay is the smaller of 300 and the 2000 given, so nothing may run at 299 ms.
    jest.advanceTimersByTime(299);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);

    const cancelled = jest.fn();
    whenIdle(cancelled, 2000)();
    jest.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
