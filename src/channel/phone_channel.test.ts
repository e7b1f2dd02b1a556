/*
 * Exercises the device identity calls against a fake platform: the channel name and Android id
 * come from the native channel or a fixed answer depending on the system, while the device id
 * comes from preferences or is generated once and kept. Each test gets its own fake and a fresh
 * root, so an id held in memory by one test can't leak into the next.
 */
import { buildAppRoot } from '../app_root';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { PhoneUtils } from './phone_channel';

/**
 * The third group must start with 1 (time-based version) and the fourth with 8, 9, a or b (the
 * variant), as in 6c84fb90-12c4-11e1-840d-7b25c5ee775a.
 */
const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  buildAppRoot({ wire: false });
});

describe('PhoneUtils.getChannel and getAndroidId', () => {
  it.each([
    // Only Android asks the host; the others have fixed answers and never touch the channel.
    { os: 'android', channel: 'huawei', androidId: 'a1b2c3d4e5f60718', calls: ['getChannel', 'getAndroidId'] },
    { os: 'ios', channel: 'ios', androidId: '', calls: [] },
    { os: 'ohos', channel: 'ohos', androidId: '', calls: [] },
    { os: 'web', channel: '', androidId: '', calls: [] },
    { os: 'windows', channel: '', androidId: '', calls: [] },
  ])('$os answers channel "$channel"', async ({ os, channel, androidId, calls }) => {
    fake.fakes.device.osName = os;
    // The host answers are set for every system, so an empty result on web or windows shows that
    // the channel was not consulted, not that it had nothing to say.
    fake.fakes.nativeChannel.answers = { getChannel: 'huawei', getAndroidId: 'a1b2c3d4e5f60718' };
    await expect(PhoneUtils.getChannel()).resolves.toBe(channel);
    await expect(PhoneUtils.getAndroidId()).resolves.toBe(androidId);
    expect(fake.fakes.nativeChannel.calls).toEqual(calls);
  });

  it('turns a host answer of nothing into the empty text', async () => {
    // Both keys are present, so the methods count as implemented; the next test leaves the keys
    // out, and the calls reject instead.
    fake.fakes.nativeChannel.answers = { getChannel: null, getAndroidId: undefined };
    await expect(PhoneUtils.getChannel()).resolves.toBe('');
    await expect(PhoneUtils.getAndroidId()).resolves.toBe('');
  });

  it('fails when the host does not implement the method', async () => {
    fake.fakes.nativeChannel.answers = {};
    await expect(PhoneUtils.getChannel()).rejects.toThrow('not implemented: getChannel');
    await expect(PhoneUtils.getAndroidId()).rejects.toThrow('not implemented: getAndroidId');
  });
});

describe('PhoneUtils.getDeviceId', () => {
  it('answers the stored UUID', async () => {
    fake.fakes.preferences.data.set('UUID', '6c84fb90-12c4-11e1-840d-7b25c5ee775a');
    await expect(PhoneUtils.getDeviceId()).resolves.toBe('6c84fb90-12c4-11e1-840d-7b25c5ee775a');
    expect(fake.fakes.preferences.data.get('UUID')).toBe('6c84fb90-12c4-11e1-840d-7b25c5ee775a');
  });

  it('generates a time-based UUID on first start and reuses it after a restart', async () => {
    const first = await PhoneUtils.getDeviceId();
    expect(first).toMatch(V1_UUID);
    await expect(PhoneUtils.getDeviceId()).resolves.toBe(first);
    expect(fake.fakes.preferences.data.get('UUID')).toBe(first);

    // Stands in for a restart: the root forgets its in-memory state while the fake's preferences
    // survive, so the same id can only come from the store.
    buildAppRoot({ wire: false });
    await expect(PhoneUtils.getDeviceId()).resolves.toBe(first);
  });

  it('answers a new UUID without waiting for the store to write it', async () => {
    // This promise never settles, so a getDeviceId that awaited the write would hang here until
    // the test timed out.
    jest.spyOn(fake.fakes.preferences, 'setItem').mockReturnValue(new Promise<void>(() => undefined));
    const id = await PhoneUtils.getDeviceId();
    expect(id).toMatch(V1_UUID);
    // The write is still pending; the in-memory copy already holds the id.
    await expect(PhoneUtils.getDeviceId()).resolves.toBe(id);
  });
});
