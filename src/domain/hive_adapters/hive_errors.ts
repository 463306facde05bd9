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
