// Realistic contents of the global data map and the store map, as a signed-in Android device has them.

export function systemInfo(): Record<string, unknown> {
  // The sizes describe one landscape screen of 2400 by 1080 without insets, so the screen, window
  // and safeArea numbers have to change together.
  return {
    SDKVersion: '',
    appId: '__UNI__5D2E9F7',
    appLanguage: 'zh-Hans',
    appName: '维朵实验室',
    appVersion: '1.2.0',
    appVersionCode: '120',
    appWgtVersion: '1.2.0',
    brand: 'xiaomi',
    browserName: 'chrome',
    browserVersion: '120.0.6099.230',
    deviceBrand: 'xiaomi',
    deviceId: '4e3a96c0-fc03-11f1-a977-956326a1cd2f',
    deviceModel: 'M2012K11AC',
    deviceOrientation: 'landscape',
    devicePixelRatio: 2.75,
    deviceType: 'pad',
    hostFontSizeSetting: 16,
    hostLanguage: 'zh-CN',
    hostName: 'vexora',
    hostTheme: 'light',
    hostVersion: '1.2.0',
    language: 'zh-CN',
    model: 'M2012K11AC',
    oaid: '4e3a96c0-fc03-11f1-a977-956326a1cd2f',
    osAndroidAPILevel: 33,
    osLanguage: 'zh-CN',
    osName: 'android',
    osTheme: 'light',
    osVersion: '13',
    pixelRatio: 2.75,
    platform: 'android',
    safeArea: { left: 0, right: 2400, top: 0, bottom: 1080, width: 2400, height: 1080 },
    safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    screenHeight: 1080,
    screenWidth: 2400,
    statusBarHeight: 0,
    system: 'Android 13',
    ua: 'Mozilla/5.0 (Linux; Android 13; M2012K11AC Build/TKQ1.220829.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
    uniCompileVersion: '4.15',
    uniPlatform: 'app',
    uniRuntimeVersion: '4.15',
    version: '1.2.0',
    windowBottom: 0,
    windowHeight: 1080,
    windowTop: 0,
    windowWidth: 2400,
  };
}

/**
 * Each call builds a new object tree, so a caller can grow or change its map without touching
 * another caller's. loginUserInfo holds the same user and token as the entry in storeMap.
 */
export function globalData(): Record<string, unknown> {
  return {
    systemInfo: systemInfo(),
    deviceInfo: {
      model: 'M2012K11AC',
      vendor: 'xiaomi',
      uuid: '4e3a96c0-fc03-11f1-a977-956326a1cd2f',
      imei: '',
      imsi: '',
    },
    baseInfo: {
      versionCode: '120',
      wgtVersionCode: '120',
      deviceId: '4e3a96c0-fc03-11f1-a977-956326a1cd2f',
      channel: 'official',
    },
    appInfo: {
      appid: '__UNI__5D2E9F7',
      version: '1.2.0',
      innerVersion: '1.2.0',
      versionCode: '120',
      name: '维朵实验室',
      launcher: 'default',
      origin: 'default',
      channel: 'official',
    },
    loginUserInfo: { userId: 100001, token: '90d2ee90b44056a45a584780e5255183' },
  };
}

/**
 * The benchmark's hand-written replies in run.ts repeat values from here: the kefuInfo phone and
 * the subject number 3. Change them in both places, or the floor serialises other data than the
 * map holds.
 */
export function storeMap(): Record<string, unknown> {
  // isVip alternates with the index: subjects 1, 3 and 5 get 0, subjects 2, 4 and 6 get 1.
  const subjects = ['科学', '物理', '化学', '生物', '数学', '地理'].map((name, i) => ({
    subjectId: i + 1,
    subjectName: name,
    isVip: i % 2,
    vipStartTime: '2026-09-01 00:00:00',
    vipEndTime: '2027-08-31 23:59:59',
  }));
  return {
    userData: {
      userId: 100001,
      phone: '138****8000',
      wechatNickName: null,
      qqNickName: '小明',
      memberInfoSubjectInfoList: subjects,
    },
    vipFromTo: 'home',
    vipRoutePaths: '/pages/home/index',
    loginUserInfo: { userId: 100001, token: '90d2ee90b44056a45a584780e5255183' },
    kefuInfo: { phone: '400-800-1234', wechat: 'vexora-kefu' },
    vipSubjectId: 3,
  };
}

/** A course-like record used to grow a map to a given size. */
function course(i: number): Record<string, unknown> {
  // A record's length depends on i only through the digits in name, coverImg and sort and through
  // free, true for every third record. The id keeps seven digits at the sizes used here, which
  // makes one record a fair measure for the rest.
  return {
    id: 1_000_000 + i,
    name: `观察水的蒸发 第${i}课`,
    experimentUrl: 'https://h5.vexora.example/share/course',
    experimentKey: `exp-${1_000_000 + i}`,
    coverImg: `https://static.vexora.example/covers/${i}.png`,
    free: i % 3 === 0,
    sort: i,
  };
}

/** The global data map grown with course records until its JSON text is about `kb` kilobytes. */
export function globalDataOfSize(kb: number): Record<string, unknown> {
  const base = globalData();
  const target = kb * 1024;
  // At 0.1 KB the target is 102.4 characters, well below the base map, so the short map of 35
  // characters is returned instead.
  if (JSON.stringify(base).length >= target) {
    // Smaller than the realistic map: the signed-in user alone.
    return { loginUserInfo: { userId: 100001 } };
  }
  const extra: Record<string, unknown>[] = [];
  let size = JSON.stringify(base).length;
  // Course 0 takes 198 characters, and the added one is the comma between array elements, so step
  // is 199.
  const step = JSON.stringify(course(0)).length + 1;
  // The size is estimated rather than serialised again for every record, which would cost
  // quadratic time. Later records run slightly longer (course 100 by 7 characters) and the
  // "courses" key is not counted, so the result is close to the target, not exact. Lengths are
  // UTF-16 units, not UTF-8 bytes.
  while (size + step < target) {
    extra.push(course(extra.length));
    size += step;
  }
  return { ...base, courses: extra };
}
