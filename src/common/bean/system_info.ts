/*
 * Gathers what the host platform reports about the app, the screen and the device into three maps
 * kept on one shared object. The package info must be stored first, because the collection refuses
 * to run without it. The collection fills the system and device maps with placeholders, then
 * starts a step chosen by OS name that overwrites them in place. Since the maps are shared by
 * reference, whoever holds the returned system map sees the platform values appear later.
 */
import { PhoneUtils } from '../../channel/phone_channel';
import { platform, type DeviceInfo, type LocaleInfo, type PackageInfo } from '../../platform';
import { debugPrint } from '../utils/log_utils';

export type InfoMap = Record<string, unknown>;

/** What the Android host answers when the device has no usable identifier. */
const NO_ANDROID_ID = '00000000-0000-0000-0000-000000000000';

/** Locale name in the "zh_CN" form. */
function localeName(locale: LocaleInfo | null): string {
  // No locale gives an empty string. Language "zh" with country "CN" gives "zh_CN", and without a
  // country just "zh".
  if (!locale) return '';
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * Rejects null and undefined only. An empty string passes, which setOhosInfo relies on when it
 * compares the ODID and UDID with ''.
 */
function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`device description without ${what}`);
  return value;
}

/** The system, device and base information maps, collected once per start. */
export class SystemInfo {
  private static _single: SystemInfo | undefined;

  static get _instance(): SystemInfo {
    // Created at the first read and kept, so the package info stored by init is still there when
    // getSystemInfoSync runs.
    SystemInfo._single ??= SystemInfo._internal();
    return SystemInfo._single;
  }

  private static _internal(): SystemInfo {
    return new SystemInfo();
  }

  private constructor() {}

  _packageInfo: PackageInfo | undefined;
  systemInfo: InfoMap | undefined;
  deviceInfo: InfoMap | undefined;
  baseInfo: InfoMap | undefined;

  private get _device(): DeviceInfo {
    return platform().device;
  }

  async init(): Promise<void> {
    // If the platform call rejects, the field keeps its former value; after a failed first run
    // getSystemInfoSync therefore still throws.
    this._packageInfo = await this._device.getPackageInfo();
  }

  async getSystemInfoSync(): Promise<InfoMap> {
    const packageInfo = this._packageInfo;
    if (!packageInfo) throw new Error('SystemInfo.init has not run');
    const metrics = platform().window.getMetrics();
    // Awaited before any map is assigned, so a rejection here leaves the maps of an earlier
    // collection in place.
    const uuid = await PhoneUtils.getDeviceId();
    const osName = this._device.osName;

    const systemInfo: InfoMap = {
      SDKVersion: '',
      deviceBrand: '',
      deviceModel: '',
      deviceOrientation: 'landscape',
      osName: '',
      osVersion: '',
      ua: '',
      systemInt: 0,
      brand: '',
      model: '',
      pixelRatio: metrics.pixelRatio,
      screenWidth: metrics.width,
      screenHeight: metrics.height,
      windowWidth: metrics.width,
      windowHeight: metrics.height,
      statusBarHeight: metrics.insets.top,
      language: localeName(platform().locale.current()),
      version: '',
      platform: osName,
      system: '',
      deviceId: '',
      appName: packageInfo.appName,
      appVersion: packageInfo.version,
      appWgtVersion: packageInfo.version,
      appVersionCode: packageInfo.buildNumber,
      wgtVersionCode: packageInfo.buildNumber,
      oaid: uuid,
    };
    // Both maps must be set before _platformStep runs, because _targets throws when either is
    // missing.
    this.systemInfo = systemInfo;
    this.deviceInfo = { model: '', vendor: '', uuid: '', imei: '', imsi: '' };

    // A rejection here ends the collection with the placeholder maps already visible, no platform
    // step started and baseInfo not updated.
    const channel = await PhoneUtils.getChannel();

    try {
      // Started, not awaited: readers see the platform keys once the step lands.
      const step = this._platformStep(osName, uuid);
      // An OS name without a step yields undefined, hence the optional call. A rejected step is
      // logged here and does not fail the collection; the maps then keep their placeholders.
      step?.catch((error: unknown) => debugPrint(`获取设备信息失败: ${String(error)}`));
    } catch (error) {
      debugPrint(`获取设备信息失败: ${String(error)}`);
    }
    try {
      this.baseInfo = {
        versionCode: packageInfo.buildNumber,
        wgtVersionCode: packageInfo.buildNumber,
        deviceId: uuid,
        channel,
      };
    } catch (error) {
      debugPrint(`获取设备信息失败: ${String(error)}`);
    }
    // The caller may receive this map before the platform step has finished, with fields such as
    // model still empty.
    return systemInfo;
  }

  private _platformStep(osName: string, uuid: string): Promise<void> | undefined {
    switch (osName) {
      case 'android':
        return this.setAndroidInfo(uuid);
      case 'ios':
        return this.setIosInfo(uuid);
      case 'ohos':
        return this.setOhosInfo(uuid);
      // Any other OS name keeps the placeholders, since no step overwrites them.
      default:
        return undefined;
    }
  }

  /** The maps of the collection that starts this step; a later collection does not redirect it. */
  private _targets(): [InfoMap, InfoMap] {
    const { systemInfo, deviceInfo } = this;
    if (!systemInfo || !deviceInfo) throw new Error('getSystemInfoSync has not built the maps');
    return [systemInfo, deviceInfo];
  }

  async setAndroidInfo(deviceId: string): Promise<void> {
    // Must stay ahead of the first await: after it, the fields could already point to the maps of
    // a newer collection.
    const [systemInfo, deviceInfo] = this._targets();
    const d = await this._device.getDeviceDescription();
    const androidId = await PhoneUtils.getAndroidId();
    // Without a usable Android id the caller's deviceId takes its place in both maps, while the
    // androidId key below still records the raw answer.
    const id = androidId !== '' && androidId !== NO_ANDROID_ID ? androidId : deviceId;
    // Writes into the existing object so that earlier holders see the values. A missing sdkInt
    // becomes the string "0".
    Object.assign(systemInfo, {
      SDKVersion: String(d.sdkInt ?? 0),
      deviceModel: d.model,
      brand: d.brand.toLowerCase(),
      model: d.model,
      version: d.osVersion,
      system: `Android ${d.osVersion}`,
      deviceId: id,
      androidId,
      manufacturer: d.manufacturer,
      isPhysicalDevice: d.isPhysicalDevice,
    });
    Object.assign(deviceInfo, { model: d.model, vendor: d.model, uuid: id });
  }

  async setIosInfo(deviceId: string): Promise<void> {
    const [systemInfo, deviceInfo] = this._targets();
    const d = await this._device.getDeviceDescription();
    // Checked before the first write, so a missing vendor id leaves both maps as they were.
    const vendorId = required(d.iosVendorId, 'the vendor identifier');
    Object.assign(systemInfo, {
      SDKVersion: d.osVersion,
      deviceModel: d.model,
      brand: 'apple',
      model: d.model,
      version: d.osVersion,
      system: `iOS ${d.osVersion}`,
      deviceId: vendorId,
      isPhysicalDevice: d.isPhysicalDevice,
    });
    Object.assign(deviceInfo, { model: d.model, vendor: d.model, uuid: deviceId });
  }

  async setOhosInfo(deviceId: string): Promise<void> {
    const [systemInfo, deviceInfo] = this._targets();
    const d = await this._device.getDeviceDescription();
    // The three checks come before the writes, so a missing value cannot leave the maps half
    // filled.
    const odid = required(d.ohosOdid, 'the ODID');
    const udid = required(d.ohosUdid, 'the UDID');
    const apiVersion = required(d.ohosSdkApiVersion, 'the SDK API version');
    // With an ODID the installation UUID stands in; the UDID only when there is no ODID.
    const id = odid !== '' ? deviceId : udid !== '' ? udid : deviceId;
    Object.assign(systemInfo, {
      SDKVersion: apiVersion,
      deviceModel: d.model,
      brand: d.brand,
      model: d.model,
      version: d.osVersion,
      system: `ohos ${d.osVersion}`,
      deviceId: id,
      isPhysicalDevice: false,
    });
    Object.assign(deviceInfo, { model: d.model, vendor: d.model, uuid: id });
  }
}
