/**
 * The picture of a document scan chosen but not yet read, kept until the wizard has stored what
 * was read from it: a page the browser drops meanwhile (a reload, the camera app in front) reads
 * it again when it comes back, instead of losing it.
 */
export interface PendingPictures {
  /** Keeps `picture`, taken for the scan shown `hint`, in place of any earlier one. */
  keep(hint: string, picture: Blob): Promise<void>;
  /** The kept picture when it was taken for `hint`; null otherwise. */
  find(hint: string): Promise<Blob | null>;
  forget(): Promise<void>;
}

export class MemoryPendingPictures implements PendingPictures {
  private _kept: { hint: string; picture: Blob } | null = null;

  keep(hint: string, picture: Blob): Promise<void> {
    this._kept = { hint, picture };
    return Promise.resolve();
  }

  find(hint: string): Promise<Blob | null> {
    return Promise.resolve(this._kept?.hint === hint ? this._kept.picture : null);
  }

  forget(): Promise<void> {
    this._kept = null;
    return Promise.resolve();
  }
}
