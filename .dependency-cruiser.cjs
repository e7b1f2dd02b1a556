/** Import rules: no cycles, and only the platform layer touches device packages. */
const PLATFORM_PACKAGES =
  '^node_modules/(expo-(?!constants)[a-z-]+|@react-native-async-storage|@react-native-community/netinfo|react-native-webview|react-native-get-random-values|expo-modules-core)';

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'platform-packages-only-in-platform',
      severity: 'error',
      comment: 'Device capabilities go through src/platform so that logic runs in plain Jest.',
      from: { path: '^src/(?!platform/)' },
      to: { dependencyTypes: ['npm', 'npm-dev'], path: PLATFORM_PACKAGES },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$|/testing/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
