/*
 * Checks that manifest text becomes a configuration, and that absent, malformed or wrongly typed
 * input yields empty values instead of an exception.
 */
import { readAppConfig } from './app_config.web';

/**
 * Also expected when every member has the wrong type.
 */
const none = { name: '', version: '', extra: {} };

describe('the configuration written into the web bundle', () => {
  it.each([
    [
      'the name, version and settings',
      JSON.stringify({ name: '维朵实验室', version: '1.2.0', extra: { appEnv: 'prod', httpTimeoutMs: '' } }),
      { name: '维朵实验室', version: '1.2.0', extra: { appEnv: 'prod', httpTimeoutMs: '' } },
    ],
    ['no manifest', undefined, none],
    ['text that is not JSON', '{"name":', none],
    ['members of the wrong kind', JSON.stringify({ name: 3, version: null, extra: 'x' }), none],
  ])('%s', (_case, text, expected) => {
    expect(readAppConfig(text)).toEqual(expected);
  });
});
