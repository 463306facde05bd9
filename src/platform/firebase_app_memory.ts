/*
 * Hands each `initialize` call and its options to the inherited `settle`, with a callback that
 * keeps the options for tests to read back; until that callback runs, `options` stays null.
 */
import { type RecordedCall, RecordingFake } from './analytics_sinks_memory';
import type { FirebaseApp, FirebaseOptions } from './firebase_app';

export class FirebaseAppMemory extends RecordingFake<'initialize'> implements FirebaseApp {
  private _options: FirebaseOptions | null = null;

  constructor(calls?: RecordedCall[]) {
    super('firebaseApp', calls);
  }

  /** The options of the last successful initialisation. */
  get options(): FirebaseOptions | null {
    return this._options;
  }

  initialize(options: FirebaseOptions): Promise<void> {
    return this.settle('initialize', [options], () => {
      this._options = options;
    });
  }
}
