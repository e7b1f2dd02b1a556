import { keepTogether as onPhones } from './title_marks';

describe('holding a 《title》 together', () => {
  it.each([
    ['《隐私政策》', '《\u2060隐\u2060私\u2060政\u2060策\u2060》'],
    ['《约》', '《\u2060约\u2060》'],
    ['', ''],
  ])('on phones, joiners between the characters of %p and nothing else', (title, joined) => {
    const kept = onPhones(title);
    expect(kept).toBe(joined);
    expect(kept.replaceAll('\u2060', '')).toBe(title);
  });
});
