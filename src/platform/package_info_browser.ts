/*
 * Answers a read from three global constants in an already resolved promise, with no request or
 * storage access.
 */
import type { PackageInfo, PackageInfoSource } from './package_info';

/** Package facts fixed by the build. */
export class PackageInfoBrowser implements PackageInfoSource {
  read(): Promise<PackageInfo> {
    return Promise.resolve({
      packageName: __APP_PACKAGE_NAME__,
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD_NUMBER__,
    });
  }
}
