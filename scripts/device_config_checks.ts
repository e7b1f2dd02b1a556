// Checks of the files that `expo prebuild` generates and of the release profiles in eas.json; plain
// functions so that Jest can feed them fixtures.
import { selectEnvironment } from '../src/common/config/environment';
import { agreementUrl, installBuildSettings, type BuildSettings } from '../src/common/config/hosts';
import { pipelineAddresses } from '../src/common/net/http/addresses';
import { resetRegistry } from '../src/common/state/registry';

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

// ---- Icons and launch screen in the prebuilt projects ----

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** Colours that app.json gives the adaptive icon and the launch screen. */
export interface IconColours {
  iconBackground: string;
  splashBackground: string;
}

/** What the prebuilt Android project holds: file names under app/src/main/res/ and the few files read. */
export interface AndroidResources {
  files: readonly string[];
  colors: string;
  styles: string;
  adaptiveIcon: string | null;
  manifest: string;
}

const sameColour = (a: string | null | undefined, b: string) => (a ?? '').toLowerCase() === b.toLowerCase();

function resourceColour(colors: string, name: string): string | null {
  return new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1]?.trim() ?? null;
}

function styleItems(styles: string, style: string): Map<string, string> {
  const body =
    new RegExp(`<style name="${style.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(styles)?.[1] ?? '';
  return new Map([...body.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1], m[2].trim()]));
}

/** Problems of the Android launcher icons (every density, adaptive layers) and the launch screen's theme. */
export function androidIconSplashProblems(res: AndroidResources, colours: IconColours): string[] {
  const problems: string[] = [];
  const has = (name: RegExp) => res.files.some((f) => name.test(f));
  for (const d of DENSITIES) {
    for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      if (!has(new RegExp(`^mipmap-${d}/${icon}\\.(webp|png)$`))) problems.push(`no mipmap-${d}/${icon}`);
    }
    if (!has(new RegExp(`^drawable-${d}/splashscreen_logo\\.png$`)))
      problems.push(`no drawable-${d}/splashscreen_logo.png`);
  }
  const adaptive = res.adaptiveIcon ?? '';
  if (
    !/<background android:drawable="@color\/iconBackground"\s*\/>/.test(adaptive) ||
    !/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\s*\/>/.test(adaptive)
  ) {
    problems.push('mipmap-anydpi-v26/ic_launcher.xml does not layer the foreground on the icon background colour');
  }
  const iconBackground = resourceColour(res.colors, 'iconBackground');
  if (!sameColour(iconBackground, colours.iconBackground))
    problems.push(`iconBackground is ${iconBackground ?? 'unset'}, app.json says ${colours.iconBackground}`);
  const splashBackground = resourceColour(res.colors, 'splashscreen_background');
  if (!sameColour(splashBackground, colours.splashBackground)) {
    problems.push(
      `splashscreen_background is ${splashBackground ?? 'unset'}, app.json says ${colours.splashBackground}`,
    );
  }
  const theme = styleItems(res.styles, 'Theme.App.SplashScreen');
  if (
    theme.get('windowSplashScreenBackground') !== '@color/splashscreen_background' ||
    theme.get('windowSplashScreenAnimatedIcon') !== '@drawable/splashscreen_logo'
  ) {
    problems.push('Theme.App.SplashScreen does not show the splash logo on the splash colour');
  }
  const activity = mainActivityTag(res.manifest) ?? '';
  if (attribute(activity, 'android:theme') !== '@style/Theme.App.SplashScreen')
    problems.push('the main activity does not start in the splash theme');
  const application = /<application\b([^>]*)>/.exec(res.manifest)?.[1] ?? '';
  if (attribute(application, 'android:icon') !== '@mipmap/ic_launcher')
    problems.push('the application icon is not @mipmap/ic_launcher');
  return problems;
}

/** What the prebuilt iOS app folder holds: its file names and the few files read. */
export interface IosResources {
  files: readonly string[];
  read: (file: string) => Buffer | null;
}

/** A PNG's width, height and whether it has an alpha channel, from its header. */
function pngHeader(png: Buffer): { width: number; height: number; alpha: boolean } | null {
  if (png.length < 26 || png.subarray(1, 4).toString('latin1') !== 'PNG') return null;
  const colourType = png[25];
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 };
}

function hexFromComponents(text: string): string | null {
  try {
    const parsed = JSON.parse(text) as { colors?: { color?: { components?: Record<string, string> } }[] };
    const c = parsed.colors?.[0]?.color?.components;
    if (!c) return null;
    const byte = (v: string) =>
      Math.round(Number(v) * 255)
        .toString(16)
        .padStart(2, '0');
    return `#${byte(c.red)}${byte(c.green)}${byte(c.blue)}`;
  } catch {
    return null;
  }
}

/** Problems of the iOS app icon set and the launch storyboard with its logo and colour. */
export function iosIconSplashProblems(res: IosResources, colours: IconColours): string[] {
  const problems: string[] = [];
  const iconSet = 'Images.xcassets/AppIcon.appiconset';
  const contents = res.read(`${iconSet}/Contents.json`)?.toString('utf8');
  const named = contents
    ? ((JSON.parse(contents) as { images?: { filename?: string; size?: string }[] }).images ?? [])
    : [];
  const large = named.find((i) => i.size === '1024x1024' && i.filename);
  const png = large?.filename ? res.read(`${iconSet}/${large.filename}`) : null;
  const header = png ? pngHeader(png) : null;
  if (!header) problems.push('the app icon set has no 1024 × 1024 icon file');
  else {
    if (header.width !== 1024 || header.height !== 1024)
      problems.push(`the app icon is ${header.width} × ${header.height}`);
    if (header.alpha) problems.push('the app icon has an alpha channel, which the App Store refuses');
  }
  if (!res.files.some((f) => /^Images\.xcassets\/SplashScreenLogo\.imageset\/.+\.png$/.test(f)))
    problems.push('no SplashScreenLogo image');
  const colour = hexFromComponents(
    res.read('Images.xcassets/SplashScreenBackground.colorset/Contents.json')?.toString('utf8') ?? '',
  );
  if (!sameColour(colour, colours.splashBackground))
    problems.push(`SplashScreenBackground is ${colour ?? 'unset'}, app.json says ${colours.splashBackground}`);
  const plist = res.read('Info.plist')?.toString('utf8') ?? '';
  const storyboardName = /<key>UILaunchStoryboardName<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1];
  const storyboard = storyboardName ? res.read(`${storyboardName}.storyboard`)?.toString('utf8') : undefined;
  if (!storyboard) problems.push(`no launch storyboard (UILaunchStoryboardName is ${storyboardName ?? 'unset'})`);
  else if (
    !storyboard.includes('image="SplashScreenLogo"') ||
    !/<color key="backgroundColor" name="SplashScreenBackground"\/>/.test(storyboard)
  ) {
    problems.push('the launch storyboard does not show SplashScreenLogo on SplashScreenBackground');
  }
  return problems;
}

// ---- Release profiles (eas.json) ----

/** The parts of an eas.json build profile that decide what a build carries. */
export interface ReleaseProfile {
  developmentClient?: boolean;
  android?: { buildType?: string; gradleCommand?: string };
  ios?: { buildConfiguration?: string };
  env?: Record<string, string>;
}

/** What a build compiled with a profile's settings carries, and runs with on a fresh install. */
export interface CarriedSettings {
  /** The compiled-in environment. */
  appEnv: string;
  /** The environment a fresh install runs in: no stored override, so anything but "prod" is "dev". */
  environment: string;
  appChannel: string;
  /** That environment's service API and hosted pages, and the agreement documents' host. */
  api: string;
  h5: string;
  agreement: string;
}

const HOST_KEYS = [
  'apiUrlDev',
  'apiUrlProd',
  'apiUrlFallback',
  'h5UrlDev',
  'h5UrlProd',
  'h5UrlPre',
  'h5RootProd',
  'agreementOrigin',
  'devServerOrigin',
] as const;

/**
 * The environment and addresses that the app itself derives from a resolved config's `extra`, as on a
 * device (bare paths go to the development server's origin).
 */
export async function carriedSettings(extra: Record<string, unknown>): Promise<CarriedSettings> {
  const hosts: Partial<BuildSettings> = {};
  for (const key of HOST_KEYS) {
    const value = extra[key];
    if (typeof value === 'string' && value !== '') hosts[key] = value;
  }
  resetRegistry();
  installBuildSettings(hosts);
  const appEnv = String(extra.appEnv ?? '');
  const environment = await selectEnvironment(appEnv, async () => '');
  const { base, h5 } = pipelineAddresses();
  const agreement = agreementUrl('/');
  resetRegistry();
  return { appEnv, environment, appChannel: String(extra.appChannel ?? ''), api: base, h5, agreement };
}

export const PROFILES = ['development', 'preview', 'production'] as const;

const isDebug = (p: ReleaseProfile) =>
  /Debug/.test(p.android?.gradleCommand ?? '') || p.ios?.buildConfiguration === 'Debug';
const isDebugOnBoth = (p: ReleaseProfile) =>
  /Debug/.test(p.android?.gradleCommand ?? '') && p.ios?.buildConfiguration === 'Debug';

/** An https address on a public name: what a release build may talk to (it allows no cleartext). */
function publicHttps(address: string): boolean {
  try {
    const url = new URL(address);
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const local =
      host === 'localhost' ||
      host.endsWith('.local') ||
      /^(127\.|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|169\.254\.|0\.)/.test(host) ||
      host === '::1';
    return url.protocol === 'https:' && !local;
  } catch {
    return false;
  }
}

/** Problems of one profile, given what the config resolved with its `env` carries. */
export function releaseProfileProblems(name: string, profile: ReleaseProfile, carried: CarriedSettings): string[] {
  const problems: string[] = [];
  const env = profile.env;
  if (!env?.APP_ENV) return [`${name}: no env with APP_ENV`];
  if (carried.appEnv !== env.APP_ENV)
    problems.push(`${name}: the config carries APP_ENV ${carried.appEnv}, the profile sets ${env.APP_ENV}`);
  const channel = env.APP_CHANNEL || 'official';
  if (carried.appChannel !== channel)
    problems.push(`${name}: the config carries APP_CHANNEL ${carried.appChannel}, the profile sets ${channel}`);
  // expo-dev-client is not installed: a development client build would fail.
  if (profile.developmentClient) problems.push(`${name}: asks for a development client`);
  if (name === 'development') {
    if (env.APP_ENV !== 'dev') problems.push(`development: APP_ENV is ${env.APP_ENV}, not dev`);
    if (!isDebugOnBoth(profile))
      problems.push('development: not a debug build on Android (gradleCommand) and iOS (buildConfiguration)');
    return problems;
  }
  if (isDebug(profile)) problems.push(`${name}: a debug build`);
  // Release builds allow no cleartext and have no development server: every address is a deployed host.
  for (const [what, address] of [
    ['API', carried.api],
    ['hosted pages', carried.h5],
    ['agreements', carried.agreement],
  ] as const) {
    if (!publicHttps(address)) problems.push(`${name}: the ${what} address ${address} is not https on a public host`);
  }
  if (name === 'production') {
    if (env.APP_ENV !== 'prod') problems.push(`production: APP_ENV is ${env.APP_ENV}, not prod`);
    // The production addresses come from the profile itself, not from a default or the shell.
    for (const key of ['API_URL_PROD', 'H5_URL_PROD', 'H5_ROOT_PROD', 'AGREEMENT_ORIGIN']) {
      if (!env[key]) problems.push(`production: env sets no ${key}`);
    }
    if (env.API_URL_PROD && carried.api !== env.API_URL_PROD)
      problems.push(`production: API is ${carried.api}, the profile sets ${env.API_URL_PROD}`);
    if (env.H5_URL_PROD && carried.h5 !== env.H5_URL_PROD)
      problems.push(`production: hosted pages are ${carried.h5}, the profile sets ${env.H5_URL_PROD}`);
  }
  return problems;
}
