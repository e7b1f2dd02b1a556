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
