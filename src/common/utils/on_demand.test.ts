/*
 * Pins down the contract of `onDemand`: one fetch serves preload and every later `get`, a rejected
 * fetch is dropped so that the next use starts a new one, and `loaded` stays undefined until the
 * module is in.
 */
import { onDemand } from './on_demand';

describe('onDemand', () => {
  it('loads once and shares the result', async () => {
    const load = jest.fn(() => Promise.resolve({ value: 1 }));
    const m = onDemand(load);
    // The fetch starts here, and both `get` calls below join the promise it left pending, so
    // `load` runs once.
    m.preload();
    const [a, b] = await Promise.all([m.get(), m.get()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch', async () => {
    const load = jest.fn<Promise<number>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(2);
    const m = onDemand(load);
    await expect(m.get()).rejects.toThrow('offline');
    expect(m.loaded()).toBeUndefined();
    await expect(m.get()).resolves.toBe(2);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('answers the module synchronously only once it has arrived', async () => {
    // The promise's resolver is kept outside, so the test decides the moment of arrival and can
    // look at `loaded` before it.
    let arrive: (value: { value: number }) => void = () => undefined;
    const m = onDemand(() => new Promise<{ value: number }>((resolve) => (arrive = resolve)));
    const pending = m.get();
    expect(m.loaded()).toBeUndefined();
    arrive({ value: 3 });
    expect(await pending).toEqual({ value: 3 });
    expect(m.loaded()).toBe(await pending);
  });

  it('swallows a failed preload', async () => {
    const m = onDemand(() => Promise.reject(new Error('offline')));
    expect(() => m.preload()).not.toThrow();
    await Promise.resolve();
  });
});
