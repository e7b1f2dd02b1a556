/*
 * Starts the app, then registers the offline cache without awaiting start().
 */
import { start } from './src/main';
import { registerOfflineCache } from './src/platform/offline_cache';

start();
registerOfflineCache();
