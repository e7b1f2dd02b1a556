/*
 * Checks the choice of environment: the value the promise resolves to, how often the stored
 * override is read and, for the stored cases, that the getter then answers the same value.
 */
import { currentEnvironment, selectEnvironment } from './environment';

describe('selectEnvironment', () => {
  it.each([
    ['dev', '', 'dev', 'no stored override'],
    ['dev', 'prod', 'prod', 'the override wins over a compiled-in dev'],
    ['dev', 'pre', 'pre', 'pre is taken as stored'],
    ['dev', 'Pre1 ', 'Pre1 ', 'any text is kept exactly as stored'],
    ['pre', '', 'dev', 'an empty override means dev'],
  ])('compiled-in %p, stored %p → %p (%s)', async (compiledIn, stored, expected) => {
    const read = jest.fn(async () => stored);
    await expect(selectEnvironment(compiledIn, read)).resolves.toBe(expected);
    expect(read).toHaveBeenCalledTimes(1);
    expect(currentEnvironment()).toBe(expected);
  });

  it('keeps a compiled-in prod without reading the store', async () => {
    // The stored value differs from the compiled-in one, so an override that won would show in the
    // result too.
    const read = jest.fn(async () => 'dev');
    await expect(selectEnvironment('prod', read)).resolves.toBe('prod');
    expect(read).not.toHaveBeenCalled();
  });
});
