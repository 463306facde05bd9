/*
 * Answers with the public `productName`, read when the callback given to `settle` runs, so a test
 * can change it after construction.
 */
import { type RecordedCall, RecordingFake } from './analytics_sinks_memory';
import type { DeviceInfo } from './device_info';

export class DeviceInfoMemory extends RecordingFake<'readProductName'> implements DeviceInfo {
  constructor(
    public productName = '',
    calls?: RecordedCall[],
  ) {
    super('deviceInfo', calls);
  }

  readProductName(): Promise<string> {
    return this.settle('readProductName', [], () => this.productName);
  }
}
