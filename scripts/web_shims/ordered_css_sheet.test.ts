/**
 * @jest-environment jsdom
 */
// Rules the browser cannot read are kept out of react-native-web's sheet only where the browser's own
// parser drops them; the sheet then holds what it would hold in that browser, with no exception on the way.

type Shim = typeof import('./ordered_css_sheet');

const afterEachRestore: (() => void)[] = [];
// splice(0) empties the list as it hands the restores over, so each runs once and none carries
// into the next test.
afterEach(() => afterEachRestore.splice(0).forEach((restore) => restore()));

/**
 * The shim in a browser whose parser knows these vendor pseudo-classes and pseudo-elements (null: a
 * browser without constructed sheets); answers the rules the scratch sheet was asked about too.
 */
function inBrowser(known: string[] | null): { shim: Shim; asked: string[] } {
  const asked: string[] = [];
  class ScratchSheet {
    cssRules: string[] = [];
    replaceSync(text: string) {
      asked.push(text);
      // Only the selector part is searched, with one colon or two: MOZ yields '::-moz-focus-inner'
      // twice, while a selector without a vendor prefix yields an empty list and is kept.
      const pseudos = text.split('{')[0].match(/::?-[\w-]+/g) ?? [];
      // One unknown name drops the whole rule, as CSS does with a selector list. With null for
      // known, no vendor name passes.
      this.cssRules = pseudos.every((p) => known?.includes(p)) ? [text] : [];
    }
  }
  const original = globalThis.CSSStyleSheet;
  let shim: Shim | undefined;
  // The shim keeps its scratch sheet in a module variable, so each call loads a fresh copy; a
  // shared one would still hold the sheet, or the null, of an earlier case.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    shim = require('./ordered_css_sheet') as Shim;
  });
  // Replacing the global after the load is early enough, because the shim first constructs a sheet
  // inside readableRule. With undefined here, that construction throws and the shim answers true
  // from then on.
  Object.defineProperty(globalThis, 'CSSStyleSheet', {
    value: known === null ? undefined : ScratchSheet,
    configurable: true,
    writable: true,
  });
  afterEachRestore.push(() =>
    Object.defineProperty(globalThis, 'CSSStyleSheet', { value: original, configurable: true, writable: true }),
  );
  return { shim: shim as Shim, asked };
}

const MOZ = 'button::-moz-focus-inner,input::-moz-focus-inner{border:0;padding:0;}';
const SEARCH = 'input::-webkit-search-cancel-button,input::-webkit-search-decoration{display:none;}';

describe('a rule is readable', () => {
  it.each([
    ["another engine's pseudo-element", MOZ, ['::-webkit-search-decoration'], false],
    ["another engine's pseudo-class", '.r-1:-ms-input-placeholder{color:red;}', [], false],
    [
      "its own engine's pseudo-elements",
      SEARCH,
      ['::-webkit-search-cancel-button', '::-webkit-search-decoration'],
      true,
    ],
    ['a list with one unreadable selector', 'a::-moz-focus-inner,b::-webkit-x{border:0}', ['::-webkit-x'], false],
    ['anything, where the browser has no constructed sheets', MOZ, null, true],
  ] as const)('%s', (_what, rule, known, readable) => {
    expect(inBrowser(known === null ? null : [...known]).shim.readableRule(rule)).toBe(readable);
  });

  it.each([
    ['a rule without vendor pseudo-classes (a negative margin is no pseudo-class)', '.r-a{margin:-4px;}'],
    ['an at-rule', '@media (min-width:1px){.a:-ms-x{color:red}}'],
  ])('is %s, without asking', (_what, rule) => {
    const { shim, asked } = inBrowser([]);
    expect(shim.readableRule(rule)).toBe(true);
    expect(asked).toEqual([]);
  });
});

describe('the sheet', () => {
  it('inserts the readable rules in their groups and never tries the others', () => {
    const { shim } = inBrowser(['::-webkit-search-cancel-button', '::-webkit-search-decoration']);
    const style = document.createElement('style');
    document.head.appendChild(style);
    const sheet = style.sheet as CSSStyleSheet;
    // The spy still calls the real insertRule, so the sheet fills as usual.
    const tried = jest.spyOn(sheet, 'insertRule');
    const ordered = shim.default(sheet);
    // Group 2 goes in before group 1, so the final order must come from the groups.
    ordered.insert('.b{color:blue;}', 2);
    ordered.insert(MOZ, 0);
    ordered.insert(SEARCH, 1);
    ordered.insert('.a{color:red;}', 1);
    expect(tried.mock.calls.filter(([rule]) => rule.includes('moz'))).toEqual([]);
    expect(ordered.getTextContent()).not.toContain('moz');
    expect(ordered.getTextContent()).toContain('::-webkit-search-decoration');
    // No marker for group 0 is expected, since its only rule was refused.
    expect(
      Array.from(sheet.cssRules, (r) => r.cssText.replace(/\s/g, '')).filter((t) => !t.includes('search')),
    ).toEqual(['[stylesheet-group="1"]{}', '.a{color:red;}', '[stylesheet-group="2"]{}', '.b{color:blue;}']);
  });
});
