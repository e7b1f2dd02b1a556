import { platform } from '../../platform';

/** Closes the on-screen keyboard ("TextInput.hide"); does not wait. */
export function hideInput(): void {
  platform().keyboard.hide();
}

export const PHONE_MAX = 11;
export const CODE_MAX = 8;

/** Full-width digits, as an input method in full-width mode writes them, as ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 0x30));
}

// The country code as it is written before a number: "+86", "0086" or "86" give these leading digits.
const COUNTRY_CODES = ['0086', '86'];

/**
 * The phone field's text: every digit of it (blanks, dashes and brackets only separate groups), a leading
 * country code dropped when a whole number follows it, then the 11-digit limit. A number still being
 * typed may itself begin with 86, so a shorter rest keeps it.
 */
export function phoneDigits(text: string): string {
  const digits = asciiDigits(text).replace(/\D+/g, '');
  const code = COUNTRY_CODES.find((c) => digits.startsWith(c) && digits.length - c.length === PHONE_MAX);
  return (code ? digits.slice(code.length) : digits).slice(0, PHONE_MAX);
}

// A code within a text message: a run of 4 to 8 digits with no digit on either side.
const CODE_IN_MESSAGE = new RegExp(`(?<!\\d)\\d{4,${CODE_MAX}}(?!\\d)`);

/**
 * The code field's text. A pasted message gives its first run of 4 to 8 digits ("验证码：123456，5分钟内有效"
 * gives 123456); otherwise its digits up to the limit, which is what typing gives.
 */
export function codeDigits(text: string): string {
  const ascii = asciiDigits(text);
  return CODE_IN_MESSAGE.exec(ascii)?.[0] ?? ascii.replace(/\D+/g, '').slice(0, CODE_MAX);
}
