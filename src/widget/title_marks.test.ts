/*
 * Checks that one joiner goes between neighbouring characters, none at either end, and that an
 * empty title stays empty.
 */
import { keepTogether } from './title_marks';

describe('keepTogether', () => {
  it.each([
    ['《隐私政策》', '《\u2060隐\u2060私\u2060政\u2060策\u2060》'],
    ['《约》', '《\u2060约\u2060》'],
    ['', ''],
  ])('joins the characters of %p', (title, joined) => {
    const kept = keepTogether(title);
    expect(kept).toBe(joined);
    // Nothing but the joiners is added.
    expect(kept.replaceAll('\u2060', '')).toBe(title);
  });
});
