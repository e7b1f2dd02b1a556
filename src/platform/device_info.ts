/*
 * Describes the device and the installed app from Expo's modules. Values Expo leaves null become
 * empty strings, so callers need no null checks for them; the platform-specific fields are added
 * to a shared base.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform as RNPlatform } from 'react-native';

import type { DeviceDescription, DeviceInfo, PackageInfo } from './types';

// React Native for OpenHarmony reports its OS as "harmony".
function osName(): string {
  // Widened to string because React Native's own type does not list "harmony", and the comparison
  // would not compile.
  const os = RNPlatform.OS as string;
  return os === 'harmony' ? 'ohos' : os;
}

async function getDeviceDescription(): Promise<DeviceDescription> {
  const base: DeviceDescription = {
    brand: Device.brand ?? '',
    model: Device.modelName ?? '',
    manufacturer: Device.manufacturer ?? '',
    isPhysicalDevice: Device.isDevice,
    osVersion: Device.osVersion ?? '',
  };
  if (RNPlatform.OS === 'android') {
    // 0 means the API level is not known.
    return { ...base, sdkInt: Device.platformApiLevel ?? 0 };
  }
  if (RNPlatform.OS === 'ios') {
    return { ...base, iosVendorId: await Application.getIosIdForVendorAsync() };
  }
  return base;
}

async function getPackageInfo(): Promise<PackageInfo> {
  return {
    appName: Application.applicationName ?? '',
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}

/**
 * The OS name is worked out once, when the module loads; the two functions ask Expo at each call.
 */
export const deviceInfo: DeviceInfo = { osName: osName(), getDeviceDescription, getPackageInfo };
