// The app's sources and packages, seen from this entry's folder.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
// The app's serif face ships as WOFF2 for the web, as in the app's own config.
config.resolver.assetExts.push('woff2');
module.exports = config;
