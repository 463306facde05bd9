/*
 * Checks that `openUri` hands the address over unchanged and settles as the launcher does, with
 * the same boolean or the same failure. The launcher is scripted through `result` and `failOn`.
 */
import { describe, expect, it } from 'vitest';
import { UrlLauncherMemory } from '../platform/url_launcher_memory';
import { BrowserService } from './browser_service';

describe('BrowserService.openUri', () => {
  // Both results are tried, so a fixed answer would fail one run.
  it.each([true, false])('hands the address to the launcher and answers its result (%s)', async (result) => {
    const launcher = new UrlLauncherMemory();
    launcher.result = result;

    await expect(new BrowserService(launcher).openUri('https://teyo.by/privacy')).resolves.toBe(result);
    expect(launcher.launched).toEqual(['https://teyo.by/privacy']);
  });

  it('passes a launcher failure on', async () => {
    const launcher = new UrlLauncherMemory();
    launcher.failOn('launch', new Error('no browser'));

    await expect(new BrowserService(launcher).openUri('https://teyo.by/privacy')).rejects.toThrow(
      'no browser',
    );
  });
});
