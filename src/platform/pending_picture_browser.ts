/*
 * Keeps a single picture sealed in IndexedDB, next to the hint and the MIME type it came with.
 * Each operation first waits for the shared sealed database to open; keeping then seals the bytes
 * and writes them under one fixed key, while finding compares the hint before it unseals anything.
 */
import type { DBSchema } from 'idb';
import type { PendingPictures } from './pending_picture';
import { SealedDatabase } from './sealed_database';

export const PENDING_PICTURE_DATABASE_NAME = 'tavrin_pending_picture';

const SLOT = 'pending';

/** One slot: a newer picture replaces the one before. */
interface PendingSchema extends DBSchema {
  pictures: { key: typeof SLOT; value: { hint: string; type: string; sealed: Uint8Array } };
  keys: { key: string; value: unknown };
}

/** The pending picture in IndexedDB, sealed like every stored identity picture. */
export class IndexedDbPendingPictures implements PendingPictures {
  private readonly _database = new SealedDatabase<PendingSchema>({
    name: PENDING_PICTURE_DATABASE_NAME,
    values: 'pictures',
    keys: 'keys',
    keysSlot: 'pendingKeys',
  });

  /** Opens the database ahead, so that keeping a picture costs only its write. */
  warmUp(): void {
    this._database.open().catch(() => undefined);
  }

  async keep(hint: string, picture: Blob): Promise<void> {
    // The bytes are read while the database opens. If either fails, or the sealing after them, the
    // write is never reached and the earlier picture stays in the slot.
    const [{ db, cipher }, bytes] = await Promise.all([this._database.open(), picture.arrayBuffer()]);
    const sealed = await cipher.seal(new Uint8Array(bytes), contextOf(hint));
    await db.put('pictures', { hint, type: picture.type, sealed }, SLOT);
  }

  async find(hint: string): Promise<Blob | null> {
    const { db, cipher } = await this._database.open();
    const stored = await db.get('pictures', SLOT);
    // An empty slot gives undefined here, which equals no hint, so it ends in null just as a
    // picture kept for another hint does.
    if (stored?.hint !== hint) return null;
    const plain = await cipher.open(stored.sealed, contextOf(hint));
    return new Blob([plain as Uint8Array<ArrayBuffer>], { type: stored.type });
  }

  async forget(): Promise<void> {
    const { db } = await this._database.open();
    await db.delete('pictures', SLOT);
  }
}

/**
 * Sealing and opening must pass the same context, so a change to this format leaves pictures
 * already stored under the old one unmatched.
 */
function contextOf(hint: string): string {
  return `pendingPicture\u0000${hint}`;
}
