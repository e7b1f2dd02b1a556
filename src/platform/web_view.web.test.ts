import { createContext, runInContext } from 'node:vm';

import { callbackText, runInWindow } from './web_view.web';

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
    error = (e as Error).constructor.name;
  }
  return { calls: p.calls(), error };
}

const RECORDING = 'function appCallback(text) { __calls.push([text, this === globalThis]); }';

describe('runInWindow', () => {
  it.each([
    ['a reply', "appCallback('[/100]7B[/100]7D')"],
    ['an empty reply', "appCallback('')"],
    ['escaped quotes', "appCallback('it\\'s \\'quoted\\'')"],
    ['a quote that ends the literal', "appCallback('x'); __calls.push('more'); appCallback('y')"],
    ['another escape', "appCallback('a\\nb\\\\')"],
    ['an escaped backslash before a quote', "appCallback('a\\\\'); __calls.push('more'); appCallback('')"],
    ['a line break in the literal', "appCallback('a\nb')"],
    ['a carriage return in the literal', "appCallback('a\rb')"],
    ['a line separator in the literal', "appCallback('a\u2028b')"],
    ['too short to be a call', "appCallback(')"],
    ['space after the call', "appCallback('x') "],
    ['another function', "otherCallback('x')"],
    ['any other script', '__calls.push(1 + 1)'],
  ])('runs %s as the window’s eval does', (_what, script) => {
    const setup = `${RECORDING} function otherCallback(t) { __calls.push(['other', t]); }`;
    expect(outcome(setup, (win) => runInWindow(win, script))).toEqual(outcome(setup, (win) => win.eval(script)));
  });

  it.each([
    ['appCallback is missing', ''],
    ['appCallback is not a function', 'var appCallback = 1;'],
    ['appCallback throws', 'function appCallback() { __calls.push("in"); throw new RangeError("page"); }'],
    ['appCallback is a lexical binding', 'let appCallback = (text) => __calls.push(["lexical", text]);'],
    [
      'a lexical binding hides a window property',
      'globalThis.appCallback = () => __calls.push("window"); let appCallback = (t) => __calls.push(t);',
    ],
  ])('fails or succeeds as eval when %s', (_what, setup) => {
    const script = "appCallback('it\\'s')";
    const direct = outcome(setup, (win) => runInWindow(win, script));
    expect(direct).toEqual(outcome(setup, (win) => win.eval(script)));
  });

  it('hands a megabyte reply over without compiling it', () => {
    const text = '[/100]22ab'.repeat(100_000);
    const p = page(RECORDING);
    const evaluated: string[] = [];
    const win = { eval: (script: string) => (evaluated.push(script), p.win.eval(script)) };
    runInWindow(win, `appCallback('${text}')`);
    expect(evaluated).toEqual(['appCallback']);
    expect(p.calls()).toEqual([[text, true]]);
  });
});

describe('callbackText', () => {
  it.each([
    ["appCallback('abc')", 'abc'],
    ["appCallback('a\\'b\\'')", "a'b'"],
    ["appCallback('')", ''],
    ["appCallback('a'b')", null],
    ["appCallback('a\\\\'b')", null],
    ["appCallback('a\\')", null],
    ["appCallback(')", null],
    ["appcallback('a')", null],
    ['appCallback("a")', null],
  ])('reads %p as %p', (script, text) => {
    expect(callbackText(script)).toBe(text);
  });
});
