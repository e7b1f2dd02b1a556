/*
 * Checks how phoneDigits strips separators and the country code: 8613800138000 has 13 digits and
 * loses its 86, while 86138 is short enough to be a number being typed and keeps it.
 */
import { phoneDigits } from './phone_code_input';

describe('phoneDigits', () => {
  it.each([
    ['blanks', '138 0013 8000', '13800138000'],
    ['dashes', '138-0013-8000', '13800138000'],
    ['+86 and a blank', '+86 13800138000', '13800138000'],
    ['+86 and dashes', '+86-138-0013-8000', '13800138000'],
    ['86 before eleven digits', '8613800138000', '13800138000'],
    ['+86 before a number still being typed', '+86 138', '138'],
    ['a typed number that begins with 86', '86138', '86138'],
    ['more than eleven digits: the first eleven', '138001380009', '13800138000'],
    ['letters and blanks around it', ' 电话:13800138000 ', '13800138000'],
    ['nothing', '', ''],
  ])('%s', (_, typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept);
  });
});
