// Checks of the files that `expo prebuild` generates; plain functions so that Jest can feed them fixtures.

/** The opening tag of the main activity (the one that handles the launcher intent). */
function mainActivityTag(xml: string): string | null {
  for (const match of xml.matchAll(/<activity\b([^>]*)>([\s\S]*?)<\/activity>/g)) {
    if (match[2].includes('android.intent.category.LAUNCHER')) return match[1];
  }
  return null;
}

function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`${name.replace(':', '\\:')}="([^"]*)"`).exec(tag);
  return match ? match[1] : null;
}

// Orientations that turn with the device between both landscape sides.
const BOTH_LANDSCAPES = ['sensorLandscape', 'userLandscape'];

/** Problems of the release (main) Android manifest; an empty list when it is sound. */
export function androidManifestProblems(xml: string, channel: string): string[] {
  const problems: string[] = [];
  const activity = mainActivityTag(xml);
  if (!activity) {
    problems.push('no launcher activity');
  } else {
    const orientation = attribute(activity, 'android:screenOrientation');
    if (!BOTH_LANDSCAPES.includes(orientation ?? '')) {
      problems.push(
        `main activity orientation is ${orientation ?? 'unset'}, not both landscape sides (${BOTH_LANDSCAPES.join(' or ')})`,
      );
    }
  }
  const application = /<application\b([^>]*)>/.exec(xml)?.[1] ?? '';
  if (attribute(application, 'android:usesCleartextTraffic') === 'true') {
    problems.push('cleartext traffic allowed in the release manifest');
  }
  if (attribute(application, 'android:networkSecurityConfig')) {
    problems.push('a network security config is set; check that it allows no cleartext traffic');
  }
  const channelEntry = [...xml.matchAll(/<meta-data\b([^>]*)\/?>/g)]
    .map((m) => m[1])
    .find((tag) => attribute(tag, 'android:name') === 'APP_CHANNEL');
  if (!channelEntry) problems.push('no APP_CHANNEL meta-data for the native channel');
  else if (attribute(channelEntry, 'android:value') !== channel) {
    problems.push(`APP_CHANNEL is ${attribute(channelEntry, 'android:value')}, expected ${channel}`);
  }
  return problems;
}

/** Problems of the iOS Info.plist: both landscape sides and nothing else, no arbitrary loads. */
export function iosInfoPlistProblems(plist: string): string[] {
  const problems: string[] = [];
  const orientations =
    /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  const listed = [...orientations.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]).sort();
  const wanted = ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];
  if (listed.join() !== wanted.join())
    problems.push(`orientations are [${listed.join(', ')}], not both landscape sides`);
  if (/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plist)) problems.push('NSAllowsArbitraryLoads is on');
  return problems;
}
