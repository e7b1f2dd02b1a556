/*
 * Maps method names to calls on the native host, which is looked up once when the module loads.
 * Since invoke is async, a missing host or an unknown name reaches the caller as a rejected
 * promise.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';

import type { NativeChannel } from './types';

interface PhoneChannelModule {
  getChannel(): Promise<string>;
  getAndroidId(): Promise<string>;
}

// The host of "com.vexora/phone" (modules/phone-channel); absent on iOS and in Expo Go.
const host = requireOptionalNativeModule<PhoneChannelModule>('PhoneChannel');

export const nativeChannel: NativeChannel = {
  async invoke(method) {
    if (!host) throw new Error(`com.vexora/phone: no native host for ${method}`);
    switch (method) {
      case 'getChannel':
        return host.getChannel();
      case 'getAndroidId':
        return host.getAndroidId();
      default:
        throw new Error(`com.vexora/phone: method not implemented: ${method}`);
    }
  },
};
