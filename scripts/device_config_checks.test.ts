/*
 * Jest tests that feed small fixtures to the device config checks and compare the lists of
 * problems they return, where an empty list means sound. Each platform block has a builder that
 * yields a sound input and takes overrides, so a failing case changes one detail of it. The
 * manifest and icon cases demand exactly one problem, which also shows that the change upsets no
 * other check. The release profile block differs: it reads the real eas.json, turns a profile's
 * env into `extra`, lets carriedSettings resolve that through the app's own config code, and
 * passes both to releaseProfileProblems. An edit to eas.json can therefore fail these tests.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  androidIconSplashProblems,
  androidManifestProblems,
  carriedSettings,
  iosIconSplashProblems,
  iosInfoPlistProblems,
  releaseProfileProblems,
  type AndroidResources,
  type CarriedSettings,
  type ReleaseProfile,
} from './device_config_checks';

/** A prebuilt release manifest, cut down to what the checks read. */
function manifest({
  orientation = 'sensorLandscape',
  application = '',
  channel = '<meta-data android:name="APP_CHANNEL" android:value="official"/>',
} = {}) {
  // The portrait SettingsActivity stands before the launcher activity on purpose to the check:
  // code that took the first activity, not the one with the LAUNCHER category, would report
  // portrait here. `application` is pasted straight after the last attribute, so a caller's text
  // must begin with a space.
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" android:allowBackup="true"${application}>
    ${channel}
    <meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>
    <activity android:name=".SettingsActivity" android:screenOrientation="portrait"></activity>
    <activity android:name=".MainActivity" android:launchMode="singleTask" android:screenOrientation="${orientation}">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;
}

describe('androidManifestProblems', () => {
  // Both accepted orientations are tried, since the check holds a list of two and the fixture's
  // default covers only sensorLandscape.
  it('accepts a manifest turning between both landscape sides, with the channel and no cleartext', () => {
    expect(androidManifestProblems(manifest(), 'official')).toEqual([]);
    expect(androidManifestProblems(manifest({ orientation: 'userLandscape' }), 'official')).toEqual([]);
  });

  // With an empty `channel` the expo.modules.updates.ENABLED entry is still there, so that row
  // proves that the check looks for the entry by name and is not content with just some meta-data.
  it.each([
    ['one landscape side only', manifest({ orientation: 'landscape' }), /orientation is landscape/],
    ['the launcher activity in portrait', manifest({ orientation: 'portrait' }), /orientation is portrait/],
    ['cleartext allowed', manifest({ application: ' android:usesCleartextTraffic="true"' }), /cleartext/],
    [
      'a network security config',
      manifest({ application: ' android:networkSecurityConfig="@xml/nsc"' }),
      /security config/,
    ],
    ['no channel entry', manifest({ channel: '' }), /no APP_CHANNEL/],
    [
      'another channel',
      manifest({ channel: '<meta-data android:name="APP_CHANNEL" android:value="huawei"/>' }),
      /APP_CHANNEL is huawei, expected official/,
    ],
  ])('reports %s', (_case, xml, problem) => {
    const problems = androidManifestProblems(xml, 'official');
    // The length is asserted before the text, so a change that sets off a second check fails here
    // even if the first message matches.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  // Without a launcher activity the orientation check is skipped, so two problems are expected and
  // not a third about an unset orientation. The order is that in which the check pushes them.
  it('reports a manifest without a launcher activity', () => {
    expect(androidManifestProblems('<manifest><application></application></manifest>', 'official')).toEqual([
      'no launcher activity',
      'no APP_CHANNEL meta-data for the native channel',
    ]);
  });
});

describe('iosInfoPlistProblems', () => {
  // The orientations are given by suffix, so 'LandscapeLeft' becomes
  // UIInterfaceOrientationLandscapeLeft. An empty array would leave an empty list element, which
  // the check reports as no orientations.
  const plist = (orientations: string[], arbitrary = false) => `<plist><dict>
    <key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key>${arbitrary ? '<true/>' : '<false/>'}</dict>
    <key>UISupportedInterfaceOrientations</key>
    <array>${orientations.map((o) => `<string>UIInterfaceOrientation${o}</string>`).join('')}</array>
  </dict></plist>`;

  // The check sorts what it finds and compares the whole list, so an extra entry fails just as a
  // missing one does. The portrait row uses a matcher inside the expected array, which toEqual
  // honours, to leave the rest of the message free.
  it.each([
    ['both landscape sides', plist(['LandscapeLeft', 'LandscapeRight']), []],
    [
      'one side',
      plist(['LandscapeLeft']),
      ['orientations are [UIInterfaceOrientationLandscapeLeft], not both landscape sides'],
    ],
    ['portrait besides', plist(['Portrait', 'LandscapeLeft', 'LandscapeRight']), [expect.stringContaining('Portrait')]],
    ['arbitrary loads', plist(['LandscapeLeft', 'LandscapeRight'], true), ['NSAllowsArbitraryLoads is on']],
  ])('%s', (_case, text, problems) => {
    expect(iosInfoPlistProblems(text)).toEqual(problems);
  });
});

/**
 * Upper case matters here: the iOS check computes lower-case hex and one Android row writes
 * #ffffff, so the accepting cases pass only while colours are compared without regard to case.
 */
const COLOURS = { iconBackground: '#38BDF7', splashBackground: '#8FE0FF' };

describe('androidIconSplashProblems', () => {
  // Five densities with four files each give 20 names. The check has its own list, which it does
  // not export; a density added there must be added here too, or the accepting case fails.
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  /** The resources as prebuild writes them, cut down to what the check reads. */
  const resources = (change: Partial<AndroidResources> = {}): AndroidResources => ({
    files: densities.flatMap((d) => [
      `mipmap-${d}/ic_launcher.webp`,
      `mipmap-${d}/ic_launcher_round.webp`,
      `mipmap-${d}/ic_launcher_foreground.webp`,
      `drawable-${d}/splashscreen_logo.png`,
    ]),
    colors:
      '<resources><color name="splashscreen_background">#8FE0FF</color><color name="iconBackground">#38BDF7</color></resources>',
    styles: `<resources><style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
      <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
      <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item></style></resources>`,
    adaptiveIcon:
      '<adaptive-icon><background android:drawable="@color/iconBackground"/><foreground android:drawable="@mipmap/ic_launcher_foreground"/></adaptive-icon>',
    manifest: `<manifest><application android:icon="@mipmap/ic_launcher"><activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen">
      <intent-filter><category android:name="android.intent.category.LAUNCHER"/></intent-filter></activity></application></manifest>`,
    ...change,
  });

  it('accepts every density, the adaptive layers and the splash theme in the colours of app.json', () => {
    expect(androidIconSplashProblems(resources(), COLOURS)).toEqual([]);
  });

  // Each change is cut from a fresh resources() by filter or replace. If the fixture's wording
  // drifts and a replace finds nothing, the input stays sound, no problem is reported and the row
  // fails instead of passing unnoticed.
  it.each([
    [
      'a missing density',
      { files: resources().files.filter((f) => !f.startsWith('mipmap-xxxhdpi/ic_launcher_round')) },
      /no mipmap-xxxhdpi\/ic_launcher_round/,
    ],
    [
      'no splash logo at one density',
      { files: resources().files.filter((f) => f !== 'drawable-hdpi/splashscreen_logo.png') },
      /no drawable-hdpi\/splashscreen_logo/,
    ],
    ['no adaptive icon', { adaptiveIcon: null }, /ic_launcher\.xml/],
    [
      "the template's icon colour",
      { colors: resources().colors.replace('#38BDF7', '#FFFFFF') },
      /iconBackground is #FFFFFF/,
    ],
    [
      'a white launch screen',
      { colors: resources().colors.replace('#8FE0FF', '#ffffff') },
      /splashscreen_background is #ffffff/,
    ],
    [
      'a theme without the logo',
      { styles: resources().styles.replace(/<item name="windowSplashScreenAnimatedIcon">[^<]*<\/item>/, '') },
      /Theme\.App\.SplashScreen/,
    ],
    [
      'an activity in the app theme',
      { manifest: resources().manifest.replace('Theme.App.SplashScreen', 'AppTheme') },
      /splash theme/,
    ],
  ])('reports %s', (_case, change, problem) => {
    // The override replaces a whole field, not part of it, which is why the rows pass a complete
    // `files` list or `styles` text.
    const problems = androidIconSplashProblems(resources(change), COLOURS);
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });
});

describe('iosIconSplashProblems', () => {
  /** A PNG header of the given size, RGB (colour type 2) or RGBA (6). */
  const png = (side: number, colourType = 2) => {
    // 33 bytes are the 8-byte PNG signature plus the 25-byte IHDR chunk. The reader needs at least
    // 26, as it looks at byte 25; the bytes not set below stay zero and are not read by it.
    const b = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47]).copy(b, 0);
    // IHDR holds the width at offset 16 and the height at 20, both big-endian, so png(1024) reads
    // back as 1024 × 1024.
    b.writeUInt32BE(side, 16);
    b.writeUInt32BE(side, 20);
    // Types 4 and 6 count as having alpha, so the default 2 passes as an app icon and 6 is
    // reported.
    b[25] = colourType;
    return b;
  };
  const files = (change: Record<string, Buffer | null> = {}) => {
    // A null body stands for an absent file. The sound background colour is given as fractions:
    // 0.5607… × 255 rounds to 143 (8f), 0.8784… × 255 to 224 (e0) and 1 to 255 (ff), which gives
    // #8fe0ff.
    const all: Record<string, Buffer | null> = {
      'Images.xcassets/AppIcon.appiconset/Contents.json': Buffer.from(
        JSON.stringify({ images: [{ filename: 'App-Icon-1024x1024@1x.png', size: '1024x1024' }] }),
      ),
      'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png': png(1024),
      'Images.xcassets/SplashScreenLogo.imageset/image@3x.png': png(600, 6),
      'Images.xcassets/SplashScreenBackground.colorset/Contents.json': Buffer.from(
        JSON.stringify({
          colors: [
            {
              color: { components: { red: '0.560784313725490', green: '0.878431372549020', blue: '1.00000000000000' } },
            },
          ],
        }),
      ),
      'Info.plist': Buffer.from('<key>UILaunchStoryboardName</key><string>SplashScreen</string>'),
      'SplashScreen.storyboard': Buffer.from(
        '<imageView image="SplashScreenLogo"/><color key="backgroundColor" name="SplashScreenBackground"/>',
      ),
      ...change,
    };
    // Absent files must leave the listing as well as read(), because the check finds the logo by
    // listed name but the icon and storyboard by reading them.
    const present = Object.entries(all).filter(([, body]) => body !== null);
    return { files: present.map(([name]) => name), read: (name: string) => all[name] ?? null };
  };

  // The logo in the fixture is RGBA and still passes: alpha is refused for the app icon alone.
  it('accepts an opaque 1024 icon and the storyboard with the logo on the launch colour', () => {
    expect(iosIconSplashProblems(files(), COLOURS)).toEqual([]);
  });

  // In the rows for a missing icon or storyboard, Contents.json and Info.plist go on naming the
  // file, so they test a dangling reference, not a missing name.
  it.each([
    ['no icon file', { 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png': null }, /no 1024 × 1024 icon/],
    ['an icon with alpha', { 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png': png(1024, 6) }, /alpha/],
    ['no logo image', { 'Images.xcassets/SplashScreenLogo.imageset/image@3x.png': null }, /SplashScreenLogo image/],
    [
      'a white launch colour',
      {
        'Images.xcassets/SplashScreenBackground.colorset/Contents.json': Buffer.from(
          '{"colors":[{"color":{"components":{"red":"1","green":"1","blue":"1"}}}]}',
        ),
      },
      /SplashScreenBackground is #ffffff/,
    ],
    ['no launch storyboard', { 'SplashScreen.storyboard': null }, /no launch storyboard/],
    [
      'a storyboard without the logo',
      { 'SplashScreen.storyboard': Buffer.from('<view/>') },
      /does not show SplashScreenLogo/,
    ],
  ])('reports %s', (_case, change, problem) => {
    expect(iosIconSplashProblems(files(change), COLOURS)).toEqual([expect.stringMatching(problem)]);
  });
});

describe('release profiles', () => {
  // Read while the tests are being collected, not in a beforeAll, because the it.each table below
  // already needs the profiles at that time.
  const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as {
    build: Record<string, ReleaseProfile>;
  };

  /** What app.config.ts puts into `extra` from a profile's env (only the keys the check reads). */
  const extraOf = (env: Record<string, string> = {}) => ({
    appEnv: env.APP_ENV || 'dev',
    appChannel: env.APP_CHANNEL || 'official',
    apiUrlDev: env.API_URL_DEV ?? '',
    apiUrlProd: env.API_URL_PROD ?? '',
    h5UrlDev: env.H5_URL_DEV ?? '',
    h5UrlProd: env.H5_URL_PROD ?? '',
    h5RootProd: env.H5_ROOT_PROD ?? '',
    agreementOrigin: env.AGREEMENT_ORIGIN ?? '',
  });

  // carriedSettings clears the app's registry before and after it resolves the addresses, so no
  // profile inherits hosts from the one before.
  it.each(['development', 'preview', 'production'])('the %s profile of eas.json is sound', async (name) => {
    const profile = eas.build[name];
    expect(releaseProfileProblems(name, profile, await carriedSettings(extraOf(profile.env)))).toEqual([]);
  });

  it('finds what each build would talk to, as the app resolves it on a device', async () => {
    // No address is set, so `extra` holds empty strings, which carriedSettings skips. What comes
    // back are the app's own defaults, compared in full.
    expect(await carriedSettings(extraOf({ APP_ENV: 'dev' }))).toEqual({
      appEnv: 'dev',
      environment: 'dev',
      appChannel: 'official',
      api: 'http://127.0.0.1:8686/api/',
      h5: 'http://127.0.0.1:8686/share',
      agreement: 'http://127.0.0.1:8686/',
    });
    // A compiled-in "pre" gives way to the empty stored override: a fresh install runs in "dev".
    expect(await carriedSettings(extraOf({ APP_ENV: 'pre' }))).toMatchObject({ appEnv: 'pre', environment: 'dev' });
    // A compiled-in "prod" does hold without a stored override, unlike "pre" above.
    expect(await carriedSettings(extraOf(eas.build.production.env))).toMatchObject({
      environment: 'prod',
      api: 'https://api.vexora.example/api/',
    });
  });

  const production = eas.build.production;
  // Returns a copy, so `production` stays as read for the other rows. The changed env also feeds
  // extraOf, so config and profile agree and APP_ENV "dev" is reported as not prod, not as a
  // mismatch.
  const withEnv = (profile: ReleaseProfile, env: Record<string, string>): ReleaseProfile => ({
    ...profile,
    env: { ...profile.env, ...env },
  });
  // Dropping a key makes extraOf yield an empty string for an address, and the app then falls back
  // to its default.
  const withoutEnv = (profile: ReleaseProfile, key: string): ReleaseProfile => ({
    ...profile,
    env: Object.fromEntries(Object.entries(profile.env ?? {}).filter(([k]) => k !== key)),
  });

  // The fourth column overrides carried settings after they are resolved, the one way here to make
  // config and profile disagree; null changes nothing. The two build type rows differ in rule:
  // Debug on iOS alone spoils production, while development needs Debug on both platforms, so
  // losing the Gradle command is enough to fail it.
  it.each<[string, string, ReleaseProfile, Partial<CarriedSettings> | null, RegExp]>([
    ['production', 'compiled as dev', withEnv(production, { APP_ENV: 'dev' }), null, /APP_ENV is dev, not prod/],
    ['production', 'a debug build', { ...production, ios: { buildConfiguration: 'Debug' } }, null, /a debug build/],
    [
      'production',
      'an address from the defaults',
      withoutEnv(production, 'AGREEMENT_ORIGIN'),
      null,
      /agreements address http:\/\/127\.0\.0\.1:8686\/ is not https|sets no AGREEMENT_ORIGIN/,
    ],
    [
      'production',
      'a cleartext API',
      withEnv(production, { API_URL_PROD: 'http://api.vexora.example/api/' }),
      null,
      /API address http:/,
    ],
    [
      'production',
      "a config that drops the profile's env",
      production,
      { appEnv: 'dev' },
      /carries APP_ENV dev, the profile sets prod/,
    ],
    [
      'preview',
      'the local service',
      withoutEnv(eas.build.preview, 'API_URL_DEV'),
      null,
      /API address http:\/\/127\.0\.0\.1/,
    ],
    [
      'development',
      'a release build',
      { ...eas.build.development, android: { buildType: 'apk' } },
      null,
      /not a debug build/,
    ],
    [
      'development',
      'a development client',
      { ...eas.build.development, developmentClient: true },
      null,
      /development client/,
    ],
  ])('reports %s %s', async (name, _case, profile, carriedChange, problem) => {
    const carried = { ...(await carriedSettings(extraOf(profile.env))), ...carriedChange };
    // Looks for one matching problem among possibly several, since a change can break more than
    // one rule: dropping AGREEMENT_ORIGIN is reported as an unset key and may also be reported for
    // its default address.
    expect(releaseProfileProblems(name, profile, carried)).toContainEqual(expect.stringMatching(problem));
  });
});
