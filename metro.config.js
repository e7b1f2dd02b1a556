const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A web-only trim of the start-up bundle: Animated's list components (nobody animates a list here) would
// bring the virtualized lists along.

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (/components[\\/]Animated(FlatList|SectionList)$/.test(moduleName) && context.originModulePath.includes('react-native-web')) {
      return { type: 'empty' };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Modules run when first used rather than all at start-up.
config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: false, inlineRequires: true } });

module.exports = config;
