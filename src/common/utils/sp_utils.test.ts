/*
 * Exercises `SPUtils` against a fake platform whose secure store and preferences can be read,
 * filled or made to fail directly. Each test starts with a new fake and a newly built app root, so
 * stored entries do not carry over from one test to the next. Console output is captured rather
 * than printed, which lets the last test search what was logged.
 */
import { buildAppRoot } from '../../app_root';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { LoginBean } from '../bean/login/login_bean';
import { setTokenHandler, SPUtils } from './sp_utils';
import { showAppLogs } from '../../platform/testing/app_logs';

let fake: FakePlatform;
let log: jest.SpyInstance;

// The fake platform goes in first, since the app root is built on top of it. App logs are switched
// on because test runs are otherwise quiet, and without that the spy would have nothing to record.
beforeEach(() => {
  fake = installFakePlatform();
  buildAppRoot({ wire: false });
  showAppLogs();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

function bean(userId?: number, token?: string) {
  return LoginBean.fromJson({ userId, token });
}

describe('SPUtils on a fresh installation', () => {
  it('answers the defaults', async () => {
    await expect(SPUtils.getAuthorization()).resolves.toBe('');
    await expect(SPUtils.getUUid()).resolves.toBe('');
    await expect(SPUtils.getAppConfig()).resolves.toBe('');
    await expect(SPUtils.getAgreePrivacy()).resolves.toBe(false);
    const user = await SPUtils.getUserInfo();
    expect(user.userId).toBeUndefined();
    expect(user.token).toBeUndefined();
  });
});

describe('SPUtils storage', () => {
  it('keeps the token entries in protected storage and the rest in the preferences', async () => {
    await SPUtils.setAuthorization('t-1');
    await SPUtils.setUserInfo(bean(7, 't-1'));
    await SPUtils.agreePrivacy();
    await SPUtils.saveUUid('u-1');
    expect([...fake.fakes.secureStore.data.keys()].sort()).toEqual(['Authorization', 'loginUserKey']);
    expect([...fake.fakes.preferences.data.keys()].sort()).toEqual(['AGREE_PRIVACY', 'UUID']);
    expect(fake.fakes.secureStore.data.get('loginUserKey')).toBe('{"userId":7,"token":"t-1"}');
  });

  it('hands the token to the pipeline before it writes', async () => {
    const order: string[] = [];
    // The handler notes what the store holds at the moment it is called, which makes the order of
    // the two steps visible.
    setTokenHandler((t) => order.push(`handler:${t}:${fake.fakes.secureStore.data.get('Authorization') ?? 'unwritten'}`));
    await SPUtils.setAuthorization('abc');
    await SPUtils.setAuthorization('');
    // In the second entry the handler already has the empty token while the store still holds
    // "abc": clearing follows the same order as setting.
    expect(order).toEqual(['handler:abc:unwritten', 'handler::abc']);
    await expect(SPUtils.getAuthorization()).resolves.toBe('');
    // An empty handler takes over so that later tests do not go on adding to this list.
    setTokenHandler(() => undefined);
  });

  it('answers a read that follows an unawaited write with the new value', async () => {
    // Neither write is awaited on purpose: the reads below must still see the new values.
    void SPUtils.saveUUid('fresh');
    void SPUtils.agreePrivacy();
    await expect(SPUtils.getUUid()).resolves.toBe('fresh');
    await expect(SPUtils.getAgreePrivacy()).resolves.toBe(true);
  });

  it('counts consent by presence: a stored false still counts', async () => {
    fake.fakes.preferences.data.set('AGREE_PRIVACY', 'false');
    await expect(SPUtils.getAgreePrivacy()).resolves.toBe(true);
  });

  it('reads what an earlier run stored', async () => {
    fake.fakes.secureStore.data.set('Authorization', 'old');
    fake.fakes.preferences.data.set('appConfig', 'pre');
    await expect(SPUtils.getAuthorization()).resolves.toBe('old');
    await expect(SPUtils.getAppConfig()).resolves.toBe('pre');
  });

  // All three are valid JSON but not objects, so the rejection comes from the shape of the record
  // and not from a parsing error.
  it.each(['[]', '"text"', '12'])('fails getUserInfo when loginUserKey holds %s', async (stored) => {
    fake.fakes.secureStore.data.set('loginUserKey', stored);
    await expect(SPUtils.getUserInfo()).rejects.toThrow();
  });

  it('fails, without catching, when the store fails', async () => {
    fake.fakes.preferences.failWith = new Error('disk full');
    await expect(SPUtils.saveUUid('x')).rejects.toThrow('disk full');
  });

  it('logs the stored user without its token', async () => {
    await SPUtils.setUserInfo(bean(9, 'secret-token-123'));
    await SPUtils.getUserInfo();
    const printed = log.mock.calls.flat().join('\n');
    // The token member is missing from the line altogether, not shown as "<hidden>", so the exact
    // text ends right after the user id.
    expect(printed).toContain('JSON>>{"userId":9}');
    expect(printed).not.toContain('secret-token-123');
  });
});
