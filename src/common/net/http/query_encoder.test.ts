/*
 * Pins the exact text encodeQuery builds from a map and the parameters getCommonParams lets
 * through. Both are table tests: a row holds its reason, the input and the expected result, and
 * the reason becomes the test's name.
 */
import { getCommonParams } from './common_params';
import { encodeQuery } from './query_encoder';

describe('encodeQuery', () => {
  // In the row with an indexed list, { a: 1 } is a map and is written under l%5B0%5D, [2, 3] is a
  // list and repeats l%5B1%5D for both numbers, and the plain 4 falls back to the bare name l.
  it.each<[string, Record<string, unknown>, string]>([
    ['fields in map order', { b: 2, a: 1 }, 'b=2&a=1'],
    ['space as "+", reserved characters escaped', { q: 'a b&c=d/e?' }, 'q=a+b%26c%3Dd%2Fe%3F'],
    ['UTF-8 escapes in keys and values', { 名: '语文' }, '%E5%90%8D=%E8%AF%AD%E6%96%87'],
    ['only - . _ ~ kept among the marks', { k: "-._~!*'()" }, 'k=-._~%21%2A%27%28%29'],
    ['absent values as the bare name', { a: null, b: undefined, c: 0 }, 'a&b&c=0'],
    ['numbers and booleans in their text form', { i: 3, r: 2.5, t: true, f: false }, 'i=3&r=2.5&t=true&f=false'],
    ['a nested map with bracket escapes', { common: { versionCode: 120, deviceId: null } }, 'common%5BversionCode%5D=120&common%5BdeviceId%5D'],
    ['nested keys are escaped too', { m: { 'a b': 'x' } }, 'm%5Ba+b%5D=x'],
    ['a list as repeated fields', { ids: [1, 2, 3] }, 'ids=1&ids=2&ids=3'],
    ['list elements that are maps or lists take their index', { l: [{ a: 1 }, [2, 3], 4] }, 'l%5B0%5D%5Ba%5D=1&l%5B1%5D=2&l%5B1%5D=3&l=4'],
    ['an empty list or map writes nothing', { a: [], b: {}, c: 'x' }, 'c=x'],
    ['an empty map', {}, ''],
  ])('%s', (_why, map, expected) => {
    expect(encodeQuery(map)).toBe(expected);
  });
});

describe('getCommonParams', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['drops absent values and the empty text', { phone: '', type: 1, a: null, b: undefined }, { type: 1 }],
    ['keeps 0, false, [] and a blank that is not empty', { n: 0, f: false, l: [], s: ' ' }, { n: 0, f: false, l: [], s: ' ' }],
  ])('%s', (_why, params, expected) => {
    // toStrictEqual fails on a key left behind with the value undefined, which toEqual would let
    // pass.
    expect(getCommonParams(params)).toStrictEqual(expected);
  });

  it('keeps the order and leaves the caller map alone', () => {
    const params = { z: 1, drop: '', a: 2 };
    // The keys are compared as a list because toEqual on two maps ignores their order.
    expect(Object.keys(getCommonParams(params))).toEqual(['z', 'a']);
    expect(params).toEqual({ z: 1, drop: '', a: 2 });
  });
});
