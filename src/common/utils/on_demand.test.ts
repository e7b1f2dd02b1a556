import { onDemand } from './on_demand';

describe('onDemand', () => {
  it('loads once and shares the result', async () => {
    const load = jest.fn(() => Promise.resolve({ value: 1 }));
    const m = onDemand(load);
    m.preload();
    const [a, b] = await Promise.all([m.get(), m.get()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch', async () => {
    const load = jest.fn<Promise<number>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(2);
    const m = onDemand(load);
    await expect(m.get()).rejects.toThrow('offline');
    await expect(m.get()).resolves.toBe(2);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('swallows a failed preload', async () => {
    const m = onDemand(() => Promise.reject(new Error('offline')));
    expect(() => m.preload()).not.toThrow();
    await Promise.resolve();
  });
});
