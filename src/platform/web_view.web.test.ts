/*
 * Checks that calling a page function directly through its window gives the same result as
 * evaluating the call script, and where the two part. Each run gets a fresh node:vm global as the
 * page's window, and the page records its calls in `__calls`. Results are compared as recorded
 * calls plus the name of a thrown error.
 */
import { createContext, runInContext } from 'node:vm';

import { pageCallScript } from './page_call';
import { callInWindow } from './web_view.web';

// A page window of its own: a fresh global with eval, as a frame's window has.
interface Page {
  win: { eval(script: string): unknown };
  calls: () => unknown;
}

function page(setup: string): Page {
  const context = createContext({});
  runInContext(`var __calls = []; ${setup}`, context);
  return {
    win: runInContext('this', context) as Page['win'],
    // Crosses over as JSON, so the test compares its own arrays and not objects of the other
    // global.
    calls: () => JSON.parse(runInContext('JSON.stringify(__calls)', context) as string),
  };
}

/** What running the script did: the calls the page recorded and the error it threw, if any. */
function outcome(setup: string, run: (win: Page['win']) => void): { calls: unknown; error: string | null } {
  const p = page(setup);
  let error: string | null = null;
  try {
    run(p.win);
  } catch (e) {
    // By name, because an error thrown in the page belongs to that global's classes and would fail
    // an instanceof check here.
    error = (e as Error).constructor.name;
  }
  return { calls: p.calls(), error };
}

/**
 * Also records whether `this` was the window, which is what a bare call in the script gives.
 */
const RECORDING = 'function appCallback(text) { __calls.push([text, this === globalThis]); }';

describe('callInWindow', () => {
  it.each([
    ['a reply', '[/100]7B[/100]7D'],
    ['an empty text', ''],
    ['quotes', "it's 'quoted'"],
    ['a quote that would end the literal', "x'); __calls.push('more'); appCallback('y"],
    ['backslashes', 'a\\nb\\'],
    ['line breaks and separators', 'a\nb\rc\u2028d\u2029e'],
  ])('hands over %s as running the call script does', (_what, text) => {
    const script = pageCallScript('appCallback', text);
    expect(outcome(RECORDING, (win) => callInWindow(win, 'appCallback', text))).toEqual(
      outcome(RECORDING, (win) => win.eval(script)),
    );
    expect(outcome(RECORDING, (win) => callInWindow(win, 'appCallback', text)).calls).toEqual([[text, true]]);
  });

  it.each([
    ['appCallback is missing', '', [], true],
    ['appCallback is not a function', 'var appCallback = 1;', [], true],
    [
      'appCallback throws',
      'function appCallback() { __calls.push("in"); throw new RangeError("page"); }',
      ['in'],
      true,
    ],
    // Without eval only the window's properties are in reach, not a script's lexical bindings.
    ['appCallback is only a lexical binding', 'let appCallback = (text) => __calls.push(["lexical", text]);', [], true],
    [
      'a lexical binding hides a window property',
      'globalThis.appCallback = () => __calls.push("window"); let appCallback = (t) => __calls.push(t);',
      ['window'],
      false,
    ],
  ])('when %s, calls what the window holds', (_what, setup, calls, throws) => {
    // A missing or non-callable property throws to the caller here, and so does an error of the
    // page's own function.
    const result = outcome(setup, (win) => callInWindow(win, 'appCallback', "it's"));
    expect(result).toEqual({ calls, error: throws ? expect.any(String) : null });
  });

  it('hands a megabyte text over without compiling anything', () => {
    const text = '[/100]22ab'.repeat(100_000);
    const p = page(RECORDING);
    const evaluated: string[] = [];
    // Records a script passed to eval instead of running it; everything else comes from the real
    // window.
    const win = new Proxy(p.win, {
      get: (target, key) =>
        key === 'eval' ? (script: string) => evaluated.push(script) : (Reflect.get(target, key) as unknown),
    });
    callInWindow(win, 'appCallback', text);
    expect(evaluated).toEqual([]);
    // `this` is the proxy here, not the window behind it, hence false.
    expect(p.calls()).toEqual([[text, false]]);
  });
});
