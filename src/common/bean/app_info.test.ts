/*
 * Runs AppInfo against a fake platform and checks the content and key order of its map, that no
 * map is shared between calls, and that a channel error reaches the caller. The package
 * information is loaded before each test, since getProperty throws without it, while the channel
 * is asked anew in every getProperty call, so a test can still change the system name or the
 * channel's answer after init.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { AppInfo } from './app_info';

let fake: FakePlatform;
beforeEach(async () => {
  fake = installFakePlatform();
  fake.fakes.device.packageInfo = { appName: '维朵实验室', version: '2.3.1', buildNumber: '231' };
  fake.fakes.nativeChannel.answers = { getChannel: 'huawei' };
  await AppInfo._instance.init();
});

describe('AppInfo.getProperty', () => {
  it.each([
    { os: 'android', channel: 'huawei' },
    { os: 'ios', channel: 'ios' },
    { os: 'ohos', channel: 'ohos' },
    { os: 'web', channel: '' },
  ])('$os: the application map with channel "$channel"', async ({ os, channel }) => {
    fake.fakes.device.osName = os;
    const map = await AppInfo._instance.getProperty();
    expect(Object.entries(map)).toEqual([
      ['appid', '__UNI__5D2E9F7'],
      ['version', '2.3.1'],
      ['innerVersion', '2.3.1'],
      ['versionCode', '231'],
      ['name', '维朵实验室'],
      ['launcher', 'default'],
      ['origin', 'default'],
      ['channel', channel],
    ]);
  });

  it('answers a new map on every call', async () => {
    const first = await AppInfo._instance.getProperty();
    // The write goes into the first map only; a cached map would hand the changed channel to the
    // next reader.
    first.channel = 'changed by a reader';
    await expect(AppInfo._instance.getProperty()).resolves.toMatchObject({ channel: 'huawei' });
  });

  it('fails when the channel fails', async () => {
    fake.fakes.nativeChannel.failWith = new Error('MissingPluginException: getChannel');
    await expect(AppInfo._instance.getProperty()).rejects.toThrow('MissingPluginException');
  });
});
