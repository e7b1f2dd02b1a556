/*
 * Web counterpart of the device description: the browser's user agent serves as the model, and the
 * app's name and version come from its config.
 */
import { appConfig } from './app_config';
import type { DeviceInfo } from './types';

interface BuildExtra {
  appVersion?: string;
  buildNumber?: string;
}

export const deviceInfo: DeviceInfo = {
  osName: 'web',
  getDeviceDescription: async () => ({
    brand: '',
    model: navigator.userAgent,
    manufacturer: '',
    isPhysicalDevice: true,
    osVersion: '',
  }),
  getPackageInfo: async () => {
    const config = appConfig();
    const extra = config.extra as BuildExtra;
    // `appVersion` from the build wins over the config's version; only a missing or null one falls
    // back.
    return { appName: config.name, version: extra.appVersion ?? config.version, buildNumber: extra.buildNumber ?? '' };
  },
};
