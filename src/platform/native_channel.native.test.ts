/*
 * Tests the channel with a fake host, with none, and with one that fails. The channel looks its
 * host up once, when its module loads, so each case needs a fresh copy: load sets or clears the
 * entry in Expo's module registry and then requires the channel in isolation.
 */
import type { NativeChannel } from './types';

interface Host {
  getChannel: jest.Mock<Promise<string>, []>;
  getAndroidId: jest.Mock<Promise<string>, []>;
}

const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;

/** The channel as loaded with the native host `host` registered, or none. */
function load(host: Host | undefined): NativeChannel {
  // The registry has to be right before the require below, since a later change would not reach
  // the loaded copy.
  if (host) modules.PhoneChannel = host;
  else delete modules.PhoneChannel;
  let channel: NativeChannel | undefined;
  jest.isolateModules(() => {
    channel = (jest.requireActual('./native_channel') as typeof import('./native_channel')).nativeChannel;
  });
  // The cast is needed because the compiler does not follow the assignment inside the callback.
  return channel as NativeChannel;
}

function host(): Host {
  return { getChannel: jest.fn(async () => 'huawei'), getAndroidId: jest.fn(async () => 'a1b2c3d4e5f60718') };
}

// Keeps one test's host from being found by the next.
afterEach(() => {
  delete modules.PhoneChannel;
});

describe('the native channel "com.vexora/phone"', () => {
  it('calls the host once per method and answers what it answers', async () => {
    const phone = host();
    const channel = load(phone);
    await expect(channel.invoke('getChannel')).resolves.toBe('huawei');
    await expect(channel.invoke('getAndroidId')).resolves.toBe('a1b2c3d4e5f60718');
    expect(phone.getChannel).toHaveBeenCalledTimes(1);
    expect(phone.getAndroidId).toHaveBeenCalledTimes(1);
  });

  // The host exists here, so the call gets past the host check and fails in the default branch of
  // the switch.
  it('fails a method the host does not have, without calling it', async () => {
    const phone = host();
    await expect(load(phone).invoke('getImei')).rejects.toThrow('method not implemented: getImei');
    expect(phone.getChannel).not.toHaveBeenCalled();
  });

  it('fails every call when the build has no host (iOS, Expo Go)', async () => {
    const channel = load(undefined);
    await expect(channel.invoke('getChannel')).rejects.toThrow('no native host for getChannel');
    await expect(channel.invoke('getAndroidId')).rejects.toThrow('no native host for getAndroidId');
  });

  it('passes a rejected host call on', async () => {
    const phone = host();
    phone.getChannel.mockRejectedValueOnce(new Error('E_CHANNEL: no meta-data'));
    await expect(load(phone).invoke('getChannel')).rejects.toThrow('E_CHANNEL: no meta-data');
  });
});
