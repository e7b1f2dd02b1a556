const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noTimedWait = require('./scripts/eslint_no_timed_wait');

module.exports = defineConfig([
  expoConfig,
  {
    // Personal data stays out of log lines: the redaction step is the last guard, not the first.
    files: ['src/**/*.{ts,tsx}', 'service/**/*.ts'],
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
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/artifacts/*', 'service/.data/*', 'service/pages/*', 'bench/home/.build/*', 'bench/home/scratch/*'],
  },
]);
