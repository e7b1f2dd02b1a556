/*
 * Checks the tap and sign-out guards, the list look-up and the text forms used in queries and
 * logs. The guards read `performance.now`, which is replaced by a variable that the tests move by
 * hand.
 */
import { buildAppRoot } from '../../app_root';
import { filterItem, isFastClick, isFastLogout, mapToQueryString, textForm } from './common_utils';

let now = 0;
beforeEach(() => {
  // The clock returns to the same value for each test, so a guard time left over from an earlier
  // test would make a first call look fast.
  now = 1_000_000;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  buildAppRoot({ wire: false });
});
afterEach(() => jest.restoreAllMocks());

describe('tap and sign-out guards', () => {
  it('answers false at the first call', () => {
    expect(isFastClick()).toBe(false);
    expect(isFastLogout()).toBe(false);
  });

  // The limit itself is no longer fast: 200 − 0 < 200 is false, while 199 passes.
  it.each([
    [isFastClick, 199, true],
    [isFastClick, 200, false],
    [isFastLogout, 9_000, true],
    [isFastLogout, 11_000, false],
  ])('%p with %p ms between calls answers %p', (guard, gap, fast) => {
    guard();
    now += gap;
    expect(guard()).toBe(fast);
  });

  // Each call moves the reference, so only the last gap counts: 150 ms every time, although the
  // run spans 1950 ms.
  it('judges every tap of a run 150 ms apart fast, however long the run', () => {
    const answers = Array.from({ length: 14 }, () => {
      const a = isFastClick();
      now += 150;
      return a;
    });
    expect(answers).toEqual([false, ...Array(13).fill(true)]);
  });

  it('is not fooled by the wall clock being set back', () => {
    isFastClick();
    jest.spyOn(Date, 'now').mockReturnValue(0);
    now += 500;
    expect(isFastClick()).toBe(false);
  });
});

describe('filterItem', () => {
  it.each([
    [[], undefined, 'empty list: nothing'],
    [[1, 2, 3], 2, 'the first match'],
    [[5, 6, 7], 5, 'no match: the first element'],
    [[4, 2, 2], 2, 'the first of several matches'],
  ])('%p → %p (%s)', (list, expected, _why) => {
    expect(filterItem(list as number[], (x) => x === 2)).toBe(expected);
  });
});

// `encodeURIComponent` leaves ! ' ( ) * as they are, so the rows with these signs cover the extra
// escaping step.
describe('mapToQueryString', () => {
  it.each([
    [{}, ''],
    [{ a: 1, b: 'x y' }, '?a=1&b=x+y'],
    [{ k: undefined }, '?k=null'],
    [{ k: null }, '?k=null'],
    [{ 'a b': '中文&=?', t: "it's" }, '?a+b=%E4%B8%AD%E6%96%87%26%3D%3F&t=it%27s'],
    [{ keep: '-._~', star: '*!()' }, '?keep=-._~&star=%2A%21%28%29'],
  ])('%j → %p', (map, expected) => {
    expect(mapToQueryString(map)).toBe(expected);
  });
});

describe('textForm', () => {
  // `JSON.stringify` throws on a cycle, which leads to the plain `String` form.
  const cycle: Record<string, unknown> = {};
  cycle.self = cycle;
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['a "b"', 'a "b"'],
    [12.5, '12.5'],
    [false, 'false'],
    [{ a: [1, 'x'], b: null }, '{"a":[1,"x"],"b":null}'],
    [['x', 2], '["x",2]'],
    [cycle, '[object Object]'],
  ])('%p reads %p', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
