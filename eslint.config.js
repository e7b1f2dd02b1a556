/**
 * Lints with Expo's rules plus a ban on sensitive names inside log calls: logD, logI and logE, and
 * the level methods of `log` or `something.log`. The match goes by identifier name at any depth of
 * the call: logD(user.phone) and logD(userToken) are reported, while `barcode` passes, as
 * lower-case words count only at the start of a name.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// An entry holding just `ignores` drops those paths from the whole run; `ignores` beside `files`
// exempts tests from that entry's rules alone.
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
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/artifacts/*', 'service/.data/*', 'service/pages/*', 'bench/home/.build/*', 'bench/home/scratch/*'],
  },
]);
