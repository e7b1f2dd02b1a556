import { PhoneUtils } from '../../channel/phone_channel';
import { platform, type PackageInfo } from '../../platform';

/** Identifier of the hosted web application this client serves. */
const HOSTED_APP_ID = '__UNI__5D2E9F7';

/** The application information map handed to the service and to hosted pages. */
export class AppInfo {
  private static _single: AppInfo | undefined;

  static get _instance(): AppInfo {
    AppInfo._single ??= new AppInfo();
    return AppInfo._single;
  }

  private constructor() {}

  _packageInfo: PackageInfo | undefined;

  async init(): Promise<void> {
    this._packageInfo = await platform().device.getPackageInfo();
  }

  /** A new map on every call. */
  async getProperty(): Promise<Record<string, string>> {
    const channel = await PhoneUtils.getChannel();
    const p = this._packageInfo;
    if (!p) throw new Error('AppInfo.init has not run');
    return {
      appid: HOSTED_APP_ID,
      version: p.version,
      innerVersion: p.version,
      versionCode: p.buildNumber,
      name: p.appName,
      launcher: 'default',
      origin: 'default',
      channel,
    };
  }
}
