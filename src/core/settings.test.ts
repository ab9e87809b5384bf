/*
 * Checks how `createSettings` derives the host, base address, version and map service from the
 * environment values and the serving origin.
 */
import { describe, expect, it } from 'vitest';
import { createSettings } from './settings';

describe('settings', () => {
  it('takes the origin that served the app as host unless VITE_HOST names one', () => {
    expect(createSettings({}, 'https://app.zv.test')).toMatchObject({
      host: 'https://app.zv.test',
      _baseUrl: 'https://app.zv.test/Home/AppKox',
    });
    // The trailing slash and space must go, or the base address would contain a double slash.
    expect(createSettings({ VITE_HOST: 'http://10.0.0.2:8080/ ' }, 'https://app.zv.test')).toMatchObject({
      host: 'http://10.0.0.2:8080',
      _baseUrl: 'http://10.0.0.2:8080/Home/AppKox',
    });
  });

  // A blank version and an unknown map provider fall back to the defaults, just like absent ones.
  it.each([
    [{}, { appVersion: '1.0.0', mapProvider: 'server', mapKey: '' }],
    [
      { VITE_APP_VERSION: '0.1.0', VITE_MAP_PROVIDER: 'baidu', VITE_MAP_KEY: 'k1' },
      { appVersion: '0.1.0', mapProvider: 'baidu', mapKey: 'k1' },
    ],
    [
      { VITE_APP_VERSION: ' ', VITE_MAP_PROVIDER: 'other' },
      { appVersion: '1.0.0', mapProvider: 'server' },
    ],
  ])('version and map service from %j', (env, expected) => {
    expect(createSettings(env, 'https://app.zv.test')).toMatchObject(expected);
  });
});
