const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Web-only trims of the start-up bundle:
// - the stack's InteractionManager helper imports all of react-native-web through a namespace import;
// - react-native-screens is optional for the stack and does nothing on the web;
// - Animated's list components (nobody animates a list here) would bring the virtualized lists along.
const shim = (name) => ({ type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'web_shims', name) });

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (moduleName === 'react-native-screens') return shim('no_screens.js');
    if (/components[\\/]Animated(FlatList|SectionList)$/.test(moduleName) && context.originModulePath.includes('react-native-web')) {
      return { type: 'empty' };
    }
    if (/[\\/]InteractionManager$/.test(moduleName) && context.originModulePath.includes(`${path.sep}@react-navigation${path.sep}stack${path.sep}`)) {
      return shim('interaction_manager.js');
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Modules run when first used rather than all at start-up.
config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: false, inlineRequires: true } });

module.exports = config;
