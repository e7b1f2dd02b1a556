/*
 * Checks SPUtils against a fake platform: the defaults, which storage each key lands in, reads
 * that overlap writes, and writes the device refuses. Each test gets a new fake and a rebuilt app
 * root, and since the in-memory copy lives as long as the root, data seeded straight into a fake
 * store is really read from there. The two groups at the end run the same scenarios for a
 * protected key and an ordinary one, with heldWrite deciding when a write ends.
 */
import { buildAppRoot } from '../../app_root';
import { installFakePlatform, type FakeKeyValueStore, type FakePlatform } from '../../platform/testing/fake_platform';
import { LoginBean } from '../bean/login/login_bean';
import { setTokenHandler, SPUtils } from './sp_utils';
import { showAppLogs } from '../../platform/testing/app_logs';

let fake: FakePlatform;
let log: jest.SpyInstance;

beforeEach(() => {
  fake = installFakePlatform();
  // A new root brings a new in-memory copy; without it, values remembered by the previous test
  // would answer this one's reads.
  buildAppRoot({ wire: false });
  showAppLogs();
  // Silenced but still recorded: the log test below searches these calls for the token.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

function bean(userId?: number, token?: string) {
  return LoginBean.fromJson({ userId, token });
}

describe('SPUtils on a fresh installation', () => {
  it('answers the defaults', async () => {
    // A missing entry is null in the store; the text getters turn it into '', consent into false,
    // and getUserInfo decodes '{}' in its place.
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
    // The comparison is on the exact text, so the order of the keys matters as well as their
    // values.
    expect(fake.fakes.secureStore.data.get('loginUserKey')).toBe('{"userId":7,"token":"t-1"}');
  });

  it('hands the token to the pipeline before it writes', async () => {
    const order: string[] = [];
    // The handler notes what the device holds at the moment it is called. For 'abc' nothing is
    // stored yet, hence 'unwritten'; for '' the device still holds 'abc', hence 'handler::abc'.
    setTokenHandler((t) => order.push(`handler:${t}:${fake.fakes.secureStore.data.get('Authorization') ?? 'unwritten'}`));
    await SPUtils.setAuthorization('abc');
    await SPUtils.setAuthorization('');
    expect(order).toEqual(['handler:abc:unwritten', 'handler::abc']);
    await expect(SPUtils.getAuthorization()).resolves.toBe('');
    // Puts a no-op back, so that no later call reaches this test's array.
    setTokenHandler(() => undefined);
  });

  it('answers a read that follows an unawaited write with the new value', async () => {
    // set() records the value in memory before its first await, so the read below finds it there
    // without asking the device.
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

  // All three texts are valid JSON, so JSON.parse accepts them; it is the object check after it
  // that has to reject.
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
    // Joins the arguments of every call, so the token would be found wherever it was printed. Only
    // the logged text drops it; the stored one keeps it.
    const printed = log.mock.calls.flat().join('\n');
    expect(printed).toContain('JSON>>{"userId":9}');
    expect(printed).not.toContain('secret-token-123');
  });
});

/** A write the device holds until the test lets it land or fail. */
function heldWrite(store: FakeKeyValueStore) {
  // No-ops until setItem is called, which replaces both. Only the next write is held, because the
  // mock applies once.
  let land: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  jest.spyOn(store, 'setItem').mockImplementationOnce(
    (key, value) =>
      new Promise<void>((resolve, reject) => {
        land = () => {
          store.data.set(key, value);
          resolve();
        };
        fail = reject;
      }),
  );
  // The wrappers look up land and fail when they are called; returning the variables themselves
  // would hand out the initial no-ops.
  return { land: () => land(), fail: (error: Error) => fail(error) };
}

// The same in-memory copy serves both backings: the token in protected storage, the UUID in the preferences.
const ENTRIES = [
  { name: 'the token', key: 'Authorization', write: SPUtils.setAuthorization, read: SPUtils.getAuthorization, store: (f: FakePlatform) => f.fakes.secureStore },
  { name: 'the UUID', key: 'UUID', write: SPUtils.saveUUid, read: SPUtils.getUUid, store: (f: FakePlatform) => f.fakes.preferences },
];

describe.each(ENTRIES)('a write of $name that the device refuses', ({ key, write, read, store }) => {
  it.each([
    ['a value read before', async () => void (await read())],
    ['a value written before', async () => void (await write('old'))],
    ['a value never read', async () => undefined],
  ])('leaves the copy as it was: %s', async (_case, before) => {
    // Seeded for all three cases, but the copy in memory differs: the first two hold 'old' there,
    // while the last holds nothing and must fetch it after the refusal.
    store(fake).data.set(key, 'old');
    await before();
    store(fake).failWith = new Error('disk full');
    await expect(write('new')).rejects.toThrow('disk full');
    // Cleared before the read, because the never-read case takes its answer from the device.
    store(fake).failWith = null;
    await expect(read()).resolves.toBe('old');
  });

  it('answers the new value while the write is under way, and the old one once it fails', async () => {
    store(fake).data.set(key, 'old');
    // Brings 'old' into memory, which is what reads fall back to when the held write is dropped.
    await read();
    const held = heldWrite(store(fake));
    const writing = write('new');
    await expect(read()).resolves.toBe('new');
    held.fail(new Error('disk full'));
    await expect(writing).rejects.toThrow('disk full');
    await expect(read()).resolves.toBe('old');
  });

  it.each([
    ['the earlier fails, the later lands', 0, 'later'],
    ['the later fails, the earlier lands', 1, 'earlier'],
  ])('of two writes under way, answers the one still standing: %s', async (_case, failing, kept) => {
    store(fake).data.set(key, 'old');
    const held = [heldWrite(store(fake))];
    const earlier = write('earlier');
    // The second hold is set up only after the first write has used up its own, so held[0] belongs
    // to 'earlier' and held[1] to 'later'.
    held.push(heldWrite(store(fake)));
    const later = write('later');
    held[failing].fail(new Error('disk full'));
    await expect([earlier, later][failing]).rejects.toThrow('disk full');
    // Reads answer the newest write still under way. With failing 0 the list shrinks to 'later';
    // with failing 1 'later' is removed and 'earlier' is the newest again.
    await expect(read()).resolves.toBe(kept);
    // 1 - failing picks the other write: 1 for 0, and 0 for 1. Once it lands, memory and device
    // must agree.
    held[1 - failing].land();
    await [earlier, later][1 - failing];
    await expect(read()).resolves.toBe(kept);
    expect(store(fake).data.get(key)).toBe(kept);
  });
});
