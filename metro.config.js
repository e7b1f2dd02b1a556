const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Web-only trims of react-native-web:
// - Animated's list components (nobody animates a list here) would bring the virtualized lists along;
// - its style prefixer rewrites values for browsers long gone, on every style of every render;
// - its styles' colour normaliser parses every colour into rgba() that the browser reads as written;
// - its style sheet tries rules for other engines, which the browser refuses with a costly exception.
// And Expo's chunk loader without its development server's helpers, and Babel's object spread helper
// without its fallbacks for old engines.

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (/components[\\/]Animated(FlatList|SectionList)$/.test(moduleName) && context.originModulePath.includes('react-native-web')) {
      return { type: 'empty' };
    }
    if (/[\\/]modules[\\/]prefixStyles$/.test(moduleName) && context.originModulePath.includes('react-native-web')) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'web_shims', 'prefix_styles.js') };
    }
    if (/[\\/]normalizeColor$/.test(moduleName) && /react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet/.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'web_shims', 'normalize_color.js') };
    }
    if (/[\\/]createOrderedCSSStyleSheet$/.test(moduleName) && /react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet[\\/]dom/.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'web_shims', 'ordered_css_sheet.js') };
    }
    if (/@babel[\\/]runtime[\\/]helpers[\\/](esm[\\/])?objectSpread2(\.js)?$/.test(moduleName)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'web_shims', 'object_spread.js') };
    }
    if (moduleName === './loadBundle' && /expo[\\/]src[\\/]async-require[\\/]buildAsyncRequire/.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'web_shims', 'load_bundle.js') };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The serif face ships as WOFF2 for the web.
config.resolver.assetExts.push('woff2');

// Modules run when first used rather than all at start-up.
config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: false, inlineRequires: true } });

module.exports = config;
