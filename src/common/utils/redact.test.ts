/*
 * Feeds the redaction rules with objects, log lines and very long texts and compares the exact
 * output. `logText` takes a value through JSON redaction and then through the text rules, while
 * `redactText` runs the text rules alone, so a row in the first table passes both stages.
 * Remembered values are hidden by content, whatever name stands beside them, and `maskPhone` is
 * checked by itself at the end.
 */
import { logText, maskPhone, redactText, rememberSecret } from './redact';

describe('log redaction', () => {
  // Names match by containing a secret word in any case, which is why the harmless `versionCode`
  // is hidden as well. A hidden number turns into a quoted string, so 482913 becomes "<hidden>"
  // and the line remains valid JSON. Empty values stay as they are.
  it.each([
    ['a sign-in record', { userId: 3, token: 'f00dcafe1234' }, '{"userId":3,"token":"<hidden>"}'],
    [
      'a token deep in the global data map',
      { globalData: { loginUserInfo: { userId: 1, token: 'deadbeef99', phone: '13800001234' } } },
      '{"globalData":{"loginUserInfo":{"userId":1,"token":"<hidden>","phone":"*******1234"}}}',
    ],
    [
      'the fields of code sign-in',
      { phone: '13800000000', code: '482913', common: { versionCode: '120', channel: 'x' } },
      '{"phone":"*******0000","code":"<hidden>","common":{"versionCode":"<hidden>","channel":"x"}}',
    ],
    ['an Authorization header', { headers: { Authorization: 'abc123token' } }, '{"headers":{"Authorization":"<hidden>"}}'],
    [
      'secrets a page put under names of its own',
      { auth: 'a1', loginToken: 't2', smsCode: '123456', verifyCode: '654321', code: 482913, pwd: 'p', userPassword: 'q' },
      '{"auth":"<hidden>","loginToken":"<hidden>","smsCode":"<hidden>","verifyCode":"<hidden>","code":"<hidden>","pwd":"<hidden>","userPassword":"<hidden>"}',
    ],
    ['a phone as a number and a mobile field', { kefuInfoPhone: 4008001234, mobile: '+86 138-0000-5678' }, '{"kefuInfoPhone":"******1234","mobile":"+** ***-****-5678"}'],
    ['empty secrets, which tell that none is set', { token: '', code: null }, '{"token":"","code":null}'],
    ['other members', { message: 'ok', userId: 5, callbackFun: 'cb' }, '{"message":"ok","userId":5,"callbackFun":"cb"}'],
  ])('writes %s without its secrets', (_what, value, expected) => {
    expect(logText(value)).toBe(expected);
  });

  // The last row guards against hiding too much: "Authorization" has no colon or equals sign after
  // it, and the 13 digits of the id are too many for the mobile rule, which wants 11 with no digit
  // on either side. With the country code, +8613800001234 is masked as one number: nine stars,
  // then 1234.
  it.each([
    [
      'the HTTP failure line of a page\'s httpGet',
      'HTTP GET https://x.example/a?accessToken=abc123&verifyCode=9876&page=2 failed: HttpError: status 502',
      'HTTP GET https://x.example/a?accessToken=<hidden>&verifyCode=<hidden>&page=2 failed: HttpError: status 502',
    ],
    [
      'an address with the query the pipeline encodes',
      'https://h5.example/share/x?token=abcdef0123&common%5BdeviceId%5D=d1&smsCode=1&phone=13800001234',
      'https://h5.example/share/x?token=<hidden>&common%5BdeviceId%5D=d1&smsCode=<hidden>&phone=*******1234',
    ],
    ['the params line', 'params>>>>{"phone":"13800000000","code":"482913"}', 'params>>>>{"phone":"*******0000","code":"<hidden>"}'],
    ['a numeric code in JSON text', 'initActionMessage>>>httpPost>>>>{"code":482913,"x":1}', 'initActionMessage>>>httpPost>>>>{"code":"<hidden>","x":1}'],
    ['JSON inside a JSON string', '{"text":"{\\"auth\\":\\"s3cr3t\\"}"}', '{"text":"{\\"auth\\":\\"<hidden>\\"}"}'],
    ['code written as a script object', "{token: 'abcdef0123', password: 'hunter2'}", "{token: '<hidden>', password: '<hidden>'}"],
    ['a header in text', 'Authorization: abcdef0123', 'Authorization: <hidden>'],
    ['a phone number in a sentence', '验证码已发送至 13800001234，请查收', '验证码已发送至 *******1234，请查收'],
    ['a phone with its country code', 'sent to +8613800001234', 'sent to +*********1234'],
    ['the service\'s request line', 'GET /dev/sms?phone=13800001234', 'GET /dev/sms?phone=*******1234'],
    ['a plain line', 'Authorization changed; 3 courses, id 1700000000000', 'Authorization changed; 3 courses, id 1700000000000'],
  ])('redacts %s', (_what, line, expected) => {
    // A second pass holds still because "<hidden>" is replaced by itself and a masked phone has
    // just four digits left, none of which has four more after it.
    expect(redactText(line)).toBe(expected);
    // Redacting twice changes nothing: lines may pass through it again.
    expect(redactText(expected)).toBe(expected);
  });

  // A page decides what reaches the log: the rules must not take quadratic time on any text it writes.
  it.each([
    ['a long name', 'x'.repeat(2_000_000)],
    ['secret words run together', 'token'.repeat(400_000)],
    ['names and colons without values', 'code:'.repeat(400_000)],
    ['quoted names that never close', '"auth":"'.repeat(250_000)],
    ['query parameters', '&smsCode'.repeat(250_000)],
  ])('redacts %s of megabytes', (_what, text) => {
    // Getting a result back at all is the point here. If a name could start at any character
    // instead of only at its beginning, the two million x's would be scanned again from each
    // position.
    expect(redactText(text).length).toBeGreaterThan(0);
  });

  it('hides a remembered secret under any name and in any text', () => {
    // The value is longer than the eight characters `rememberSecret` asks for, and it stays in the
    // module's list for the tests that follow. Neither "x" nor the path is a secret name, so only
    // the match by value can hide it.
    rememberSecret('0a1b2c3d4e5f60718293a4b5c6d7e8f9');
    expect(redactText('{"x":"0a1b2c3d4e5f60718293a4b5c6d7e8f9"} and /p/0a1b2c3d4e5f60718293a4b5c6d7e8f9')).toBe(
      '{"x":"<hidden>"} and /p/<hidden>',
    );
  });

  // A digit is masked when at least four more follow it, with other characters allowed between
  // them. "1234" therefore stays whole, and the spaces of "138 0000 1234" survive.
  it.each([
    ['13800001234', '*******1234'],
    ['1234', '1234'],
    ['138 0000 1234', '*** **** 1234'],
  ])('masks the phone %p as %p', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
