import { logText, redactText } from './redact';

describe('log redaction', () => {
  it.each([
    ['a sign-in record', { userId: 3, token: 'f00dcafe1234' }, 'f00dcafe1234'],
    ['a token deep in the global data map', { globalData: { loginUserInfo: { userId: 1, token: 'deadbeef99' } } }, 'deadbeef99'],
    ['the code of code sign-in', { phone: '13800000000', code: '482913', common: { versionCode: '120' } }, '482913'],
    ['an Authorization header', { headers: { Authorization: 'abc123token' } }, 'abc123token'],
  ])('hides %s', (_what, value, secret) => {
    const text = logText(value);
    expect(text).not.toContain(secret);
    expect(text).toContain('<hidden>');
  });

  it.each([
    ['params>>>>{"phone":"13800000000","code":"482913"}', '482913'],
    ["{token: 'abcdef0123'}", 'abcdef0123'],
    ['https://h5.example/share/x?token=abcdef0123&a=1', 'abcdef0123'],
    ['Authorization: abcdef0123', 'abcdef0123'],
  ])('hides secrets inside plain text: %p', (text, secret) => {
    expect(redactText(text)).not.toContain(secret);
  });

  it('keeps numeric envelope codes and other fields readable', () => {
    expect(logText({ code: 200, message: 'ok', userId: 5 })).toBe('{"code":200,"message":"ok","userId":5}');
  });
});
