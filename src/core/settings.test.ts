import { describe, expect, it } from 'vitest';
import { createSettings } from './settings';

describe('settings', () => {
  it('takes the origin that served the app as host unless VITE_HOST names one', () => {
    expect(createSettings({}, 'https://app.zv.test')).toMatchObject({
      host: 'https://app.zv.test',
      _baseUrl: 'https://app.zv.test/Home/AppKox',
    });
    expect(createSettings({ VITE_HOST: 'http://10.0.0.2:8080/ ' }, 'https://app.zv.test')).toMatchObject({
      host: 'http://10.0.0.2:8080',
      _baseUrl: 'http://10.0.0.2:8080/Home/AppKox',
    });
  });
});
