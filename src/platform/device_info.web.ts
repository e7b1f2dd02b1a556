import Constants from 'expo-constants';

import type { DeviceInfo } from './types';

interface BuildExtra {
  appVersion?: string;
  buildNumber?: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as BuildExtra;

export const deviceInfo: DeviceInfo = {
  osName: 'web',
  getDeviceDescription: async () => ({
    brand: '',
    model: navigator.userAgent,
    manufacturer: '',
    isPhysicalDevice: true,
    osVersion: '',
  }),
  getPackageInfo: async () => ({
    appName: Constants.expoConfig?.name ?? '',
    version: extra.appVersion ?? Constants.expoConfig?.version ?? '',
    buildNumber: extra.buildNumber ?? '',
  }),
};
