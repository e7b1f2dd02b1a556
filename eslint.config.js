const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noTimedWait = require('./scripts/eslint_no_timed_wait');

module.exports = defineConfig([
  expoConfig,
  {
    // Personal data stays out of log lines: the redaction step is the last guard, not the first.
    files: ['src/**/*.{ts,tsx}', 'service/**/*.ts', 'contract/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name=/^(logD|logI|logE)$/] Identifier[name=/^(token|code|phone|password)|Token|Code|Phone|Password|TOKEN|CODE|PHONE|PASSWORD/]",
          message: 'Do not pass tokens, codes, phone numbers or passwords to the log functions.',
        },
        {
          selector:
            "CallExpression[callee.object.property.name='log'][callee.property.name=/^(trace|debug|info|warn|error|fatal)$/] Identifier[name=/^(token|code|phone|password)|Token|Code|Phone|Password|TOKEN|CODE|PHONE|PASSWORD/]",
          message: "Do not pass tokens, codes, phone numbers or passwords to the service's logger.",
        },
        {
          selector:
            "CallExpression[callee.object.name='log'][callee.property.name=/^(trace|debug|info|warn|error|fatal)$/] Identifier[name=/^(token|code|phone|password)|Token|Code|Phone|Password|TOKEN|CODE|PHONE|PASSWORD/]",
          message: "Do not pass tokens, codes, phone numbers or passwords to the service's logger.",
        },
      ],
    },
  },
  {
    // Journeys wait for what the app shows. The poll (e2e/poll.ts) ends as soon as its check holds.
    files: ['e2e/**/*.{ts,tsx}'],
    ignores: ['e2e/poll.ts'],
    plugins: { journeys: { rules: { 'no-timed-wait': noTimedWait } } },
    rules: { 'journeys/no-timed-wait': 'error' },
  },
  {
    // The hosted pages' scripts, served as they are. Their syntax keeps to ES5 in plain scripts, so that the
    // older web views of devices parse them (the bridge client first of all); of the later built-ins they
    // use promises, and typed arrays where present.
    files: ['service/pages/**/*.js'],
    languageOptions: {
      ecmaVersion: 5,
      sourceType: 'script',
      globals: { Promise: 'readonly', Int16Array: 'readonly', Uint8Array: 'readonly', Bridge: 'readonly' },
    },
    rules: {
      'no-var': 'off',
      'prefer-const': 'off',
      // ES5 has no catch without a binding.
      'no-unused-vars': ['warn', { vars: 'all', args: 'none', ignoreRestSiblings: true, caughtErrors: 'none' }],
    },
  },
  {
    // The service's tests load the bridge client in Node.
    files: ['service/pages/bridge.js'],
    languageOptions: { globals: { module: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/artifacts/*', 'service/.data/*', 'bench/home/.build/*', 'bench/home/scratch/*'],
  },
]);
