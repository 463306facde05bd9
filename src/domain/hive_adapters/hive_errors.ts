/** Stored bytes that cannot be decoded: damaged, cut off, or written by an adapter that is not here. */
export class HiveReadError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'HiveReadError';
  }
}

/** A value that the database cannot store. Messages name kinds and fields, never the values. */
export class HiveWriteError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'HiveWriteError';
  }
}

/**
 * A box holds entries that cannot be read. Names the box and the entries' stored keys (digests where
 * the keys are personal), never their contents.
 */
export class HiveUnreadableBoxError extends HiveReadError {
  constructor(
    readonly box: string,
    readonly storedKeys: readonly (string | number)[],
    /** Some failed authentication: damaged, or sealed under keys that are gone. */
    readonly sealedUnderOtherKey: boolean,
    options?: ErrorOptions,
  ) {
    const count = storedKeys.length;
    const keys = storedKeys.map((key) => JSON.stringify(key)).join(', ');
    super(
      `Box "${box}" cannot be read: ${count} unreadable ${count === 1 ? 'entry' : 'entries'} (${keys})`,
      options,
    );
    this.name = 'HiveUnreadableBoxError';
  }
}
