/*
 * Drives SystemInfo through a fake platform and checks its system, device and base maps, including
 * the order of their keys. Collection answers with initial values first, and a platform step that
 * is not waited for later fills the same map objects, so most tests collect, flush and then
 * compare. Expected maps are built by spreading the platform's values over the initial ones. The
 * last group covers failures of that step, which are logged and leave the maps as they were.
 */
import { buildAppRoot } from '../../app_root';
import type { DeviceDescription } from '../../platform';
import { platform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { SystemInfo, type InfoMap } from './system_info';
import { showAppLogs } from '../../platform/testing/app_logs';

const INSTALL_UUID = '6c84fb90-12c4-11e1-840d-7b25c5ee775a';
/**
 * The answer of a host without an Android identifier; the installation UUID then takes its place
 * as device id.
 */
const ZEROS = '00000000-0000-0000-0000-000000000000';
/**
 * The third group must start with 1, the mark of a time-based UUID, and the fourth with 8, 9, a or
 * b, the standard variant.
 */
const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A timer callback runs after the promise callbacks already queued, so a platform step whose
 * answers are all settled has finished once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The system information map before any platform step, for the fake's package and the window below. */
function initialSystemInfo(os: string, uuid = INSTALL_UUID): InfoMap {
  // Key order matters here, as the maps are compared by their entries. The metrics repeat the
  // window set in beforeEach, and deviceId stays empty until the platform step writes it, whereas
  // oaid holds the installation UUID from the start.
  return {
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
    pixelRatio: 2.75,
    screenWidth: 1334.5,
    screenHeight: 616,
    windowWidth: 1334.5,
    windowHeight: 616,
    statusBarHeight: 24.5,
    language: 'zh_CN',
    version: '',
    platform: os,
    system: '',
    deviceId: '',
    appName: '维朵实验室',
    appVersion: '1.2.0',
    appWgtVersion: '1.2.0',
    appVersionCode: '120',
    wgtVersionCode: '120',
    oaid: uuid,
  };
}

const INITIAL_DEVICE_INFO: InfoMap = { model: '', vendor: '', uuid: '', imei: '', imsi: '' };

/** Order and values at once: a map whose keys come in another order fails. */
const entries = (map: InfoMap | undefined) => Object.entries(map ?? {});

let fake: FakePlatform;
/**
 * Looked up at each use, so no test holds on to an instance across a buildAppRoot call.
 */
const info = () => SystemInfo._instance;

beforeEach(async () => {
  fake = installFakePlatform();
  buildAppRoot({ wire: false });
  // With a UUID already stored, getDeviceId returns it instead of generating one, which keeps the
  // expected maps constant.
  fake.fakes.preferences.data.set('UUID', INSTALL_UUID);
  fake.fakes.window.metrics = { width: 1334.5, height: 616, pixelRatio: 2.75, insets: { top: 24.5, left: 0, right: 0, bottom: 0 } };
  fake.fakes.nativeChannel.answers = { getChannel: 'xiaomi_store', getAndroidId: 'a1b2c3d4e5f60718' };
  await info().init();
});

afterEach(() => {
  // Spies on console and on the platform objects would otherwise carry over into the next test.
  jest.restoreAllMocks();
});

interface PlatformCase {
  name: string;
  os: string;
  /**
   * Without a description or an androidId, the fake keeps the answer it already has.
   */
  description?: DeviceDescription;
  androidId?: string;
  /** Values the platform step writes over the initial ones, new keys in the order they are added. */
  system: InfoMap;
  /**
   * Only the keys that change are listed; imei and imsi appear in no case and so are expected to
   * stay empty.
   */
  device: InfoMap;
  channel: string;
}

/**
 * The capital letter in the brand makes the lower-casing visible: "Xiaomi" is expected as
 * "xiaomi".
 */
const xiaomi: DeviceDescription = {
  brand: 'Xiaomi',
  model: 'M2012K11AC',
  manufacturer: 'Xiaomi',
  isPhysicalDevice: true,
  osVersion: '13',
  sdkInt: 33,
};
const emulator: DeviceDescription = {
  brand: 'google',
  model: 'sdk_gphone64_x86_64',
  manufacturer: 'Google',
  isPhysicalDevice: false,
  osVersion: '14',
  sdkInt: 34,
};
const iphone: DeviceDescription = {
  brand: 'Apple',
  model: 'iPhone 15',
  manufacturer: 'Apple',
  isPhysicalDevice: true,
  osVersion: '17.4',
  iosVendorId: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
};
const huawei: DeviceDescription = {
  brand: 'HUAWEI',
  model: 'ALN-AL00',
  manufacturer: 'HUAWEI',
  isPhysicalDevice: true,
  osVersion: '5.0.0.102',
  ohosOdid: '1f0c5d3e-odid',
  ohosUdid: '3A5F9C0D77E1B2A4',
  ohosSdkApiVersion: 12,
};

/**
 * deviceId and androidId are separate parameters because they can differ: the emulator case has
 * zeros as androidId but the installation UUID as deviceId. The keys androidId, manufacturer and
 * isPhysicalDevice are missing from the initial map, so they land at its end in this order.
 */
const androidKeys = (d: DeviceDescription, deviceId: string, androidId: string): InfoMap => ({
  SDKVersion: String(d.sdkInt),
  deviceModel: d.model,
  brand: d.brand.toLowerCase(),
  model: d.model,
  version: d.osVersion,
  system: `Android ${d.osVersion}`,
  deviceId,
  androidId,
  manufacturer: d.manufacturer,
  isPhysicalDevice: d.isPhysicalDevice,
});

/**
 * Unlike on Android, SDKVersion is a number here and the brand keeps its capitals.
 */
const ohosKeys = (deviceId: string): InfoMap => ({
  SDKVersion: 12,
  deviceModel: 'ALN-AL00',
  brand: 'HUAWEI',
  model: 'ALN-AL00',
  version: '5.0.0.102',
  system: 'ohos 5.0.0.102',
  deviceId,
  isPhysicalDevice: false,
});

/**
 * The cases mainly pin down which identifier wins. Android uses its own id unless that is empty or
 * all zeros. iOS puts the vendor id, even an empty one, in deviceId but the installation UUID in
 * uuid. On ohos a non-empty ODID leads to the installation UUID, an empty one to the UDID, and
 * when both are empty the installation UUID is used again.
 */
const cases: PlatformCase[] = [
  {
    name: 'android: the Android id is the device id, brand in lower case',
    os: 'android',
    description: xiaomi,
    androidId: 'a1b2c3d4e5f60718',
    system: androidKeys(xiaomi, 'a1b2c3d4e5f60718', 'a1b2c3d4e5f60718'),
    device: { model: 'M2012K11AC', vendor: 'M2012K11AC', uuid: 'a1b2c3d4e5f60718' },
    channel: 'xiaomi_store',
  },
  {
    name: 'android emulator answering zeros: installation UUID, raw "androidId" kept',
    os: 'android',
    description: emulator,
    androidId: ZEROS,
    system: androidKeys(emulator, INSTALL_UUID, ZEROS),
    device: { model: 'sdk_gphone64_x86_64', vendor: 'sdk_gphone64_x86_64', uuid: INSTALL_UUID },
    channel: 'xiaomi_store',
  },
  {
    name: 'android with an empty Android id: installation UUID',
    os: 'android',
    description: xiaomi,
    androidId: '',
    system: androidKeys(xiaomi, INSTALL_UUID, ''),
    device: { model: 'M2012K11AC', vendor: 'M2012K11AC', uuid: INSTALL_UUID },
    channel: 'xiaomi_store',
  },
  {
    name: 'ios: vendor id as "deviceId", installation UUID as "uuid"',
    os: 'ios',
    description: iphone,
    system: {
      SDKVersion: '17.4',
      deviceModel: 'iPhone 15',
      brand: 'apple',
      model: 'iPhone 15',
      version: '17.4',
      system: 'iOS 17.4',
      deviceId: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
      isPhysicalDevice: true,
    },
    device: { model: 'iPhone 15', vendor: 'iPhone 15', uuid: INSTALL_UUID },
    channel: 'ios',
  },
  {
    name: 'ios simulator with an empty vendor id: kept empty',
    os: 'ios',
    description: { ...iphone, isPhysicalDevice: false, iosVendorId: '' },
    system: {
      SDKVersion: '17.4',
      deviceModel: 'iPhone 15',
      brand: 'apple',
      model: 'iPhone 15',
      version: '17.4',
      system: 'iOS 17.4',
      deviceId: '',
      isPhysicalDevice: false,
    },
    device: { model: 'iPhone 15', vendor: 'iPhone 15', uuid: INSTALL_UUID },
    channel: 'ios',
  },
  {
    name: 'ohos with an ODID: installation UUID',
    os: 'ohos',
    description: huawei,
    system: ohosKeys(INSTALL_UUID),
    device: { model: 'ALN-AL00', vendor: 'ALN-AL00', uuid: INSTALL_UUID },
    channel: 'ohos',
  },
  {
    name: 'ohos without an ODID: the UDID',
    os: 'ohos',
    description: { ...huawei, ohosOdid: '' },
    system: ohosKeys('3A5F9C0D77E1B2A4'),
    device: { model: 'ALN-AL00', vendor: 'ALN-AL00', uuid: '3A5F9C0D77E1B2A4' },
    channel: 'ohos',
  },
  {
    name: 'ohos without ODID and UDID: installation UUID',
    os: 'ohos',
    description: { ...huawei, ohosOdid: '', ohosUdid: '' },
    system: ohosKeys(INSTALL_UUID),
    device: { model: 'ALN-AL00', vendor: 'ALN-AL00', uuid: INSTALL_UUID },
    channel: 'ohos',
  },
  {
    name: 'web: no platform step, empty channel',
    os: 'web',
    system: {},
    device: {},
    channel: '',
  },
];

describe('SystemInfo.getSystemInfoSync', () => {
  it.each(cases)('$name', async ({ os, description, androidId, system, device, channel }) => {
    fake.fakes.device.osName = os;
    if (description) fake.fakes.device.description = description;
    // Compared with undefined rather than tested for truth, because the empty string is a case of
    // its own.
    if (androidId !== undefined) fake.fakes.nativeChannel.answers.getAndroidId = androidId;
    // The spy still calls through to the fake, so it only records whether a description was
    // requested.
    const describeSpy = jest.spyOn(platform().device, 'getDeviceDescription');

    const answered = await info().getSystemInfoSync();
    await flush();

    // Identity matters, not just equality: the caller's map must be the one that the platform step
    // fills afterwards.
    expect(answered).toBe(info().systemInfo);
    // Spreading keeps an existing key in its place with the new value and appends new keys, which
    // matches writing into the map in place.
    expect(entries(answered)).toEqual(entries({ ...initialSystemInfo(os), ...system }));
    expect(entries(info().deviceInfo)).toEqual(entries({ ...INITIAL_DEVICE_INFO, ...device }));
    // The base map's deviceId is the installation UUID on each platform, even where the system map
    // holds another identifier.
    expect(entries(info().baseInfo)).toEqual(
      entries({ versionCode: '120', wgtVersionCode: '120', deviceId: INSTALL_UUID, channel }),
    );
    if (os === 'web') {
      expect(describeSpy).not.toHaveBeenCalled();
      expect(fake.fakes.nativeChannel.calls).toEqual([]);
    }
  });

  it('adds the platform keys to the answered maps in one go, after the step has its answers', async () => {
    const description = deferred<DeviceDescription>();
    const androidId = deferred<unknown>();
    jest.spyOn(platform().device, 'getDeviceDescription').mockReturnValue(description.promise);
    // Taken before the spy is installed; looked up later, it would be the mock itself, and the
    // forwarding below would never end.
    const invoke = platform().nativeChannel.invoke;
    // Only getAndroidId is held back. getChannel has to be answered normally, since collection
    // waits for the channel.
    jest
      .spyOn(platform().nativeChannel, 'invoke')
      .mockImplementation((method) => (method === 'getAndroidId' ? androidId.promise : invoke(method)));

    // This resolves while the description is still pending, which shows that collection does not
    // wait for the platform step.
    const system = await info().getSystemInfoSync();
    const device = info().deviceInfo;
    // A reader right after start sees the initial values.
    expect(entries(system)).toEqual(entries(initialSystemInfo('android')));
    expect(entries(device)).toEqual(entries(INITIAL_DEVICE_INFO));

    description.resolve(xiaomi);
    await flush();
    // The description alone changes nothing yet; the first write comes only once the Android id
    // has arrived as well.
    expect(system.brand).toBe('');
    expect(device?.model).toBe('');

    androidId.resolve('a1b2c3d4e5f60718');
    await flush();
    // Both maps are still the objects handed out earlier, so a reader who kept one sees the new
    // values without asking again.
    expect(info().systemInfo).toBe(system);
    expect(info().deviceInfo).toBe(device);
    expect(entries(system)).toEqual(
      entries({ ...initialSystemInfo('android'), ...androidKeys(xiaomi, 'a1b2c3d4e5f60718', 'a1b2c3d4e5f60718') }),
    );
    expect(device?.uuid).toBe('a1b2c3d4e5f60718');
  });

  it('stores a new UUID on first start and reuses it on the next', async () => {
    fake.fakes.preferences.data.clear();
    // Zeros make the platform step fall back to the installation UUID, so the generated id must
    // also show up as deviceId.
    fake.fakes.nativeChannel.answers.getAndroidId = ZEROS;

    const first = await info().getSystemInfoSync();
    await flush();
    const uuid = first.oaid;
    expect(uuid).toMatch(V1_UUID);
    expect(info().baseInfo?.deviceId).toBe(uuid);
    expect(first.deviceId).toBe(uuid);
    expect(fake.fakes.preferences.data.get('UUID')).toBe(uuid);

    // Plays the next start: the preferences of the fake remain, so the UUID is found there instead
    // of being generated.
    buildAppRoot({ wire: false });
    const second = await info().getSystemInfoSync();
    expect(second).not.toBe(first);
    expect(second.oaid).toBe(uuid);
    expect(info().baseInfo?.deviceId).toBe(uuid);
  });

  it('fails when the channel fails', async () => {
    // A failing channel rejects the whole collection, unlike a failing platform step, which is
    // only logged.
    fake.fakes.nativeChannel.failWith = new Error('MissingPluginException: getChannel');
    await expect(info().getSystemInfoSync()).rejects.toThrow('MissingPluginException');
  });

  it('keeps the screen metrics of the moment of collection', async () => {
    const system = await info().getSystemInfoSync();
    // Width and height are swapped after collection; the map must keep the earlier numbers and not
    // follow the window.
    fake.fakes.window.resize(616, 1334.5);
    await flush();
    expect(system).toMatchObject({ screenWidth: 1334.5, screenHeight: 616, windowWidth: 1334.5, windowHeight: 616 });
  });

  // Without a country code the language stands alone, with no trailing underscore, and without a
  // locale the text is empty.
  it.each([
    { locale: { languageCode: 'zh', countryCode: 'CN' }, language: 'zh_CN' },
    { locale: { languageCode: 'en', countryCode: null }, language: 'en' },
    { locale: null, language: '' },
  ])('names the locale $language', async ({ locale, language }) => {
    fake.fakes.locale = locale;
    await expect(info().getSystemInfoSync()).resolves.toMatchObject({ language });
  });
});

describe('SystemInfo platform step failures', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    showAppLogs();
    // Silences the output and records it, so that the tests can look for the failure message.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // An absent identifier differs from an empty one: a null vendor id or an undefined ODID fails
  // the step, whereas the empty strings in the cases above are accepted.
  it.each([
    { name: 'android description fails', os: 'android', setup: () => (fake.fakes.device.descriptionError = new Error('gone')) },
    { name: 'android host lacks getAndroidId', os: 'android', setup: () => delete fake.fakes.nativeChannel.answers.getAndroidId },
    { name: 'ios without a vendor id', os: 'ios', setup: () => (fake.fakes.device.description = { ...iphone, iosVendorId: null }) },
    { name: 'ohos without an ODID', os: 'ohos', setup: () => (fake.fakes.device.description = { ...huawei, ohosOdid: undefined }) },
  ])('$name: maps keep their values, collection answers', async ({ os, setup }) => {
    fake.fakes.device.osName = os;
    setup();
    const system = await info().getSystemInfoSync();
    await flush();
    // The step writes all or nothing: the iPhone's model is known here, yet it must not appear
    // once the vendor id is missing.
    expect(entries(system)).toEqual(entries(initialSystemInfo(os)));
    expect(entries(info().deviceInfo)).toEqual(entries(INITIAL_DEVICE_INFO));
    expect(info().baseInfo?.deviceId).toBe(INSTALL_UUID);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('获取设备信息失败: '));
  });

  it('reports a step that throws at once and still builds the base map', async () => {
    // This throws before any promise exists, so handling only a rejected promise would let the
    // error escape into the collection.
    jest.spyOn(info(), 'setAndroidInfo').mockImplementation(() => {
      throw new Error('boom');
    });
    const system = await info().getSystemInfoSync();
    // No flush is needed, because the failure is already logged when the collection answers.
    expect(log).toHaveBeenCalledWith('获取设备信息失败: Error: boom');
    expect(entries(system)).toEqual(entries(initialSystemInfo('android')));
    expect(entries(info().baseInfo)).toEqual(
      entries({ versionCode: '120', wgtVersionCode: '120', deviceId: INSTALL_UUID, channel: 'xiaomi_store' }),
    );
  });
});
