import { describe, expect, it } from 'vitest';
import { RemoteConfigMemory } from './remote_config_memory';

describe('RemoteConfigMemory', () => {
  it('serves activated values over the defaults, read the way the browser reads them', async () => {
    const config = new RemoteConfigMemory();
    await config.setDefaults([
      ['pin_code_timeout', 8],
      ['log_scan_analytic', false],
    ]);

    config.setActivated({ pin_code_timeout: '12.7', log_scan_analytic: 'on' });

    expect(config.getInt('pin_code_timeout')).toBe(12);
    expect(config.getBool('log_scan_analytic')).toBe(true);
    expect(config.getString('missing')).toBe('');
    expect(config.defaults).toEqual([
      ['pin_code_timeout', 8],
      ['log_scan_analytic', false],
    ]);
  });

  it('activates staged values on the next fetch only', async () => {
    const config = new RemoteConfigMemory();
    config.stageFetch({ pin_code_timeout: 3 });

    expect(config.getInt('pin_code_timeout')).toBe(0);
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(config.getInt('pin_code_timeout')).toBe(3);
    await expect(config.fetchAndActivate()).resolves.toBe(false);
  });

  it('leaves the values alone when a scripted fetch fails', async () => {
    const config = new RemoteConfigMemory();
    config.stageFetch({ pin_code_timeout: 3 });
    config.failOn('fetchAndActivate');

    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getInt('pin_code_timeout')).toBe(0);
  });
});
