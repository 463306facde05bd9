/*
 * Gives tests a package source that goes through the recording base class as 'packageInfo'. The
 * answer is taken from the public `info` when the callback runs, so a test can replace it between
 * reads.
 */
import { type RecordedCall, RecordingFake } from './analytics_sinks_memory';
import type { PackageInfo, PackageInfoSource } from './package_info';

export const TEST_PACKAGE_INFO: PackageInfo = { packageName: 'tavrin', version: '1.0.0', buildNumber: '1' };

export class PackageInfoMemory extends RecordingFake<'read'> implements PackageInfoSource {
  constructor(
    public info: PackageInfo = TEST_PACKAGE_INFO,
    calls?: RecordedCall[],
  ) {
    super('packageInfo', calls);
  }

  read(): Promise<PackageInfo> {
    return this.settle('read', [], () => this.info);
  }
}
