// Projects: the app's code under jest-expo, the local service in plain Node, and the device presets.

// The service's packages that ship as ES modules only: content-disposition (@fastify/static) and cookie
// (request injection). The device journeys run the service in-process, so their presets transform them too.
// The service's packages resolve from its own install, service/node_modules.
const ESM_ONLY = 'content-disposition|cookie';
const devicePresetIgnores = (os) =>
  require(`jest-expo/${os}/jest-preset`).transformIgnorePatterns.map((p) => p.replace('/node_modules/(?!(', `/node_modules/(?!(${ESM_ONLY}|`));

module.exports = {
  // A test that renders the app's frame transforms its modules on first use: on a cold cache (a fresh
  // clone) on a busy machine that alone can pass Jest's default 5 s.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/src/platform/testing/jest_setup.ts'],
      // uuid's default export condition is ESM, which Jest does not transform under node_modules.
      moduleNameMapper: { '^uuid$': require.resolve('uuid') },
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${ESM_ONLY})/)`],
    },
    // The device implementations over mocked native modules: "*.native.test.ts(x)" run under both presets.
    ...['ios', 'android'].map((os) => ({
      displayName: os,
      preset: `jest-expo/${os}`,
      testMatch: ['<rootDir>/src/**/*.native.test.ts', '<rootDir>/src/**/*.native.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/src/platform/testing/jest_native_setup.ts'],
      transformIgnorePatterns: devicePresetIgnores(os),
      moduleNameMapper: { '^uuid$': require.resolve('uuid') },
    })),
  ],
};
