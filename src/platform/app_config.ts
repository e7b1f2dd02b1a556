import Constants from 'expo-constants';

import type { AppConfig } from './app_config_types';

export function appConfig(): AppConfig {
  const config = Constants.expoConfig;
  return {
    name: config?.name ?? '',
    version: config?.version ?? '',
    extra: (config?.extra ?? {}) as Record<string, unknown>,
  };
}
