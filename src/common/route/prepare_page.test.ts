/*
 * Checks on fake timers that preparePage resolves at whichever comes first: the installed preparer
 * finishing or failing, or the time limit.
 */
import { preparePage, setPagePreparer } from './nav';
import { Routes } from './route_names';

describe('preparePage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the page is ready', () => Promise.resolve()],
    ['its code cannot be fetched', () => Promise.reject(new Error('offline'))],
  ])('resolves at once when %s', async (_, prepare) => {
    setPagePreparer(prepare);
    const done = jest.fn();
    void preparePage(Routes.home).then(done);
    // Advancing by zero flushes the promise callbacks without reaching the 3000 ms limit, so only
    // the preparer can have ended the wait.
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalled();
  });

  it('opens a page whose preparation stalls after three seconds', async () => {
    const prepare = jest.fn(() => new Promise<void>(() => undefined));
    setPagePreparer(prepare);
    const done = jest.fn();
    void preparePage(Routes.my).then(done);
    expect(prepare).toHaveBeenCalledWith(Routes.my);
    // This preparer never settles, so only the limit's timer can resolve, at 2999 + 1 ms.
    await jest.advanceTimersByTimeAsync(2999);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });
});
