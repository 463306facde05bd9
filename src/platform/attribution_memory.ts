/*
 * A test double for attribution that records the calls made to it and reports a deep link only
 * when the test calls `deliver`.
 */
import { type RecordedCall, RecordingFake } from './analytics_sinks_memory';
import type { Attribution, AttributionStartOptions, DeepLinkResult } from './attribution';

/** Attribution that tests drive: `deliver` hands a result to the registered callback. */
export class AttributionMemory extends RecordingFake<'onDeepLinking' | 'initSdk'> implements Attribution {
  private _callback: ((result: DeepLinkResult) => void) | null = null;

  constructor(calls?: RecordedCall[]) {
    super('attribution', calls);
  }

  get hasCallback(): boolean {
    return this._callback !== null;
  }

  onDeepLinking(callback: (result: DeepLinkResult) => void): void {
    this.record('onDeepLinking');
    // One slot: a later registration replaces the earlier callback.
    this._callback = callback;
  }

  initSdk(options: AttributionStartOptions): Promise<void> {
    // The step passed on does nothing, so starting never triggers the callback, unlike in the
    // browser version.
    return this.settle('initSdk', [options], () => undefined);
  }

  deliver(result: DeepLinkResult): void {
    // Throwing makes a test that delivers before registration fail loudly instead of passing with
    // nothing received.
    if (!this._callback) throw new Error('No deep-link callback is registered');
    this._callback(result);
  }

  /** A found deep link carrying `value` (or none). */
  deliverDeepLink(value: string | null): void {
    this.deliver({ status: 'found', deepLink: { deepLinkValue: value, isDeferred: false }, error: null });
  }
}
