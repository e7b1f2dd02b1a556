// A bench-only web build next to the app: it bundles the app's own sources from the repository.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
// The app's serif face ships as WOFF2 for the web, as in the app's own config.
config.resolver.assetExts.push('woff2');
module.exports = config;
