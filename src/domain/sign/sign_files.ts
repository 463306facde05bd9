import type { FileStorage } from '../../platform/file_storage';

/** The folder of every downloaded or decoded signing document. */
export const SIGN_FOLDER = 'sign';

/** Deletes the downloaded signing documents; also run when the user's data is cleared. */
export async function cleanUpSignFiles(files: FileStorage): Promise<void> {
  await files.clearFolder(SIGN_FOLDER);
}
