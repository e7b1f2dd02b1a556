/*
 * Tests the two functions that read a generated Android manifest and iOS Info.plist as text and
 * return a list of problems, empty when the settings are as wanted. Small builders produce a valid
 * file by default, and most cases change one setting, so a failure points at one check. Nothing is
 * prebuilt or read from disk.
 */
import { androidManifestProblems, iosInfoPlistProblems } from './device_config_checks';

/** A prebuilt release manifest, cut down to what the checks read. */
function manifest({
  orientation = 'sensorLandscape',
  application = '',
  channel = '<meta-data android:name="APP_CHANNEL" android:value="official"/>',
} = {}) {
  // The portrait SettingsActivity stands before the launcher on purpose for the checks: code that
  // took the first orientation in the file would reject this valid manifest. The application
  // option is pasted straight after a quoted attribute, so its value must begin with a space.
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
  it('accepts a manifest turning between both landscape sides, with the channel and no cleartext', () => {
    expect(androidManifestProblems(manifest(), 'official')).toEqual([]);
    expect(androidManifestProblems(manifest({ orientation: 'userLandscape' }), 'official')).toEqual([]);
  });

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
    // Exactly one problem is expected, so a wrong setting must not set off a second, unrelated
    // message.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('reports a manifest without a launcher activity', () => {
    // toEqual compares order as well, so the launcher problem has to come before the channel one.
    expect(androidManifestProblems('<manifest><application></application></manifest>', 'official')).toEqual([
      'no launcher activity',
      'no APP_CHANNEL meta-data for the native channel',
    ]);
  });
});

describe('iosInfoPlistProblems', () => {
  // Takes the short orientation names: 'LandscapeLeft' becomes
  // UIInterfaceOrientationLandscapeLeft. The arbitrary-loads key is present in both forms, so the
  // check must read its value and not just find the key.
  const plist = (orientations: string[], arbitrary = false) => `<plist><dict>
    <key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key>${arbitrary ? '<true/>' : '<false/>'}</dict>
    <key>UISupportedInterfaceOrientations</key>
    <array>${orientations.map((o) => `<string>UIInterfaceOrientation${o}</string>`).join('')}</array>
  </dict></plist>`;

  // Having both landscape sides is not enough, as portrait beside them is still a problem. That
  // row pins only the word Portrait, while the others fix the full message.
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
