import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build-time settings; empty values fall back to the defaults in src/common/config/hosts.ts.
const env = (name: string): string => process.env[name] ?? '';

// "orientation": "landscape" fixes Android to one landscape side until the app's own lock runs; the
// sensor variant turns with the device between both from the first frame.
const withSensorLandscape: ConfigPlugin = (config) =>
  withAndroidManifest(config, (cfg) => {
    AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults).$['android:screenOrientation'] = 'sensorLandscape';
    return cfg;
  });

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? '维朵实验室',
  slug: config.slug ?? 'vexora-lab',
  plugins: [...(config.plugins ?? []), ['./modules/phone-channel/app.plugin.js', { channel: env('APP_CHANNEL') || 'official' }]],
  extra: {
    ...config.extra,
    appEnv: env('APP_ENV') || 'dev',
    apiUrlDev: env('API_URL_DEV'),
    apiUrlProd: env('API_URL_PROD'),
    apiUrlFallback: env('API_URL_FALLBACK'),
    h5UrlDev: env('H5_URL_DEV'),
    h5UrlProd: env('H5_URL_PROD'),
    h5UrlPre: env('H5_URL_PRE'),
    h5RootProd: env('H5_ROOT_PROD'),
    agreementOrigin: env('AGREEMENT_ORIGIN'),
    icpNumber: env('ICP_NUMBER'),
    devServerOrigin: env('DEV_SERVER_ORIGIN'),
    httpTimeoutMs: env('HTTP_TIMEOUT_MS'),
    appVersion: config.version,
    buildNumber: String(config.android?.versionCode ?? config.ios?.buildNumber ?? ''),
    appChannel: env('APP_CHANNEL') || 'official',
  },
});

export default (context: ConfigContext): ExpoConfig => withSensorLandscape(appConfig(context));
