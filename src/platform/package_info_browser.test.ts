/*
 * Checks that the browser source resolves to the name and version in package.json and to the
 * BUILD_NUMBER environment variable, or '1' when that is unset.
 */
import { describe, expect, it } from 'vitest';
import pkg from '../../package.json';
import { PackageInfoBrowser } from './package_info_browser';

describe('PackageInfoBrowser', () => {
  it('reads the facts the build fixed', async () => {
    await expect(new PackageInfoBrowser().read()).resolves.toEqual({
      packageName: pkg.name,
      version: pkg.version,
      buildNumber: process.env.BUILD_NUMBER ?? '1',
    });
  });
});
