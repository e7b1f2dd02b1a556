// The byte-built reply text across its buffer's growth: a text that fills the first buffer is written on
// in a larger one, whatever unit stands at the seam.

type Encode = (json: string) => string;

/** encodeReplyText of a freshly loaded module: its buffer has its first size. */
function freshEncode(): Encode {
  let encode: Encode | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    encode = (require('./reply_script') as typeof import('./reply_script')).encodeReplyText;
  });
  return encode as Encode;
}

const reference = (json: string) => encodeURIComponent(json).replace(/%/g, '[/100]');
const decode = (text: string) => decodeURIComponent(text.split('[/100]').join('%'));

const LONE = String.fromCharCode(0xd800);
// A quote is written as eight bytes: the first buffer (64 KB) is full after about 8,190 of them.
const SEAM = [0, 1, 8180, 8185, 8187, 8188, 8189, 8190, 8191, 8192, 8200, 20_000];

describe('encodeReplyText over a large text', () => {
  it.each(SEAM)('writes a surrogate pair after %i quotes as encodeURIComponent does', (quotes) => {
    const text = `${'"'.repeat(quotes)}🧪${'中'.repeat(3000)}'`;
    expect(freshEncode()(text)).toBe(reference(text));
  });

  it.each(SEAM)('carries a lone surrogate after %i quotes as its \\u escape', (quotes) => {
    const text = `${'"'.repeat(quotes)}${LONE}中`;
    expect(decode(freshEncode()(text))).toBe(`${'"'.repeat(quotes)}\\ud800中`);
  });

  it('writes a short reply after a large one from the start of its buffer', () => {
    const encode = freshEncode();
    const large = `"${'观察水的蒸发'.repeat(2_000)}"`;
    expect(encode(large)).toBe(reference(large));
    expect(encode('{"a":1}')).toBe(reference('{"a":1}'));
  });
});

describe('the reply text made in stretches', () => {
  type Module = typeof import('./reply_script');
  /** The module as it loads on the web (its own byte encoder) or under Hermes (the engine's encoding). */
  function load(engine: 'web' | 'hermes'): Module {
    let loaded: Module | undefined;
    const global = globalThis as { HermesInternal?: object };
    if (engine === 'hermes') global.HermesInternal = {};
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        loaded = require('./reply_script') as Module;
      });
    } finally {
      delete global.HermesInternal;
    }
    return loaded as Module;
  }

  /** Stretches that end at `cuts`, none between the halves of a pair. */
  function inStretches(mod: Module, json: string, cuts: number[], hint = json.length): string {
    const text = new mod.ReplyTextBuilder(hint);
    let from = 0;
    for (const to of [...cuts, json.length]) {
      text.add(json, from, to);
      from = to;
    }
    return text.text();
  }

  const big = `{"a":"${'观察'.repeat(5000)}🧪${'"'.repeat(9000)}x"}`;
  it.each([
    ['web', 'one stretch', big, []],
    ['web', 'stretches, the buffer growing past a small first size', big, [3, 5000, 10_003]],
    ['web', 'an empty stretch', big, [0, 0, 7]],
    ['web', 'a lone surrogate in a later stretch', `"ab${'中'.repeat(100)}${LONE}"`, [50, 103]],
    ['web', 'a lone surrogate in the first stretch', `"${LONE}${'中'.repeat(10)}"`, [5]],
    ['hermes', 'stretches', big, [3, 10_003]],
    ['hermes', 'a lone surrogate', `"ab${'中'.repeat(100)}${LONE}"`, [50]],
  ] as const)('on %s: %s give the encoding of the whole', (engine, _what, json, cuts) => {
    const mod = load(engine);
    expect(inStretches(mod, json, [...cuts], 16)).toBe(mod.encodeReplyText(json));
    expect(decode(inStretches(mod, json, [...cuts]))).toBe(json.replace(LONE, '\\ud800'));
  });
});

describe('the reply JSON in pieces', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { replyJson, replyJsonPieces } = require('./reply_script') as typeof import('./reply_script');
  const record = { toJson: () => ({ code: 500, message: 'x' }) };

  it.each([
    ['an empty result', { callbackFun: 'cb', res: {} }],
    [
      'nested maps, lists and texts',
      { callbackFun: 'g', res: { globalData: { a: { b: { c: [1, { d: '%' }] } } }, state: {} } },
    ],
    ['members JSON leaves out', { callbackFun: null, res: { gone: undefined, fn: () => 1, kept: 0 } }],
    ['a record as its JSON form', { callbackFun: 'r', res: record }],
    [
      'a date and a key such as __proto__',
      {
        callbackFun: 'd',
        res: Object.defineProperty({ at: new Date(0) }, '__proto__', { value: 1, enumerable: true }),
      },
    ],
  ])('join to the reply JSON for %s', (_what, reply) => {
    expect([...replyJsonPieces(reply as never)].join('')).toBe(replyJson(reply as never));
  });
});
