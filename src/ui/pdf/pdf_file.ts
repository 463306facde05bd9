import { splitFilePath } from '../../platform/file_storage';

const MAX_NAME_LENGTH = 100;

/**
 * A document title from the server as a file name: path separators, characters that file
 * systems refuse, control and direction-override characters become nothing, runs of blanks one
 * blank, and leading dots go so the name can neither climb folders nor hide itself.
 */
export function cleanFileName(name: string): string {
  const cleaned = name
    // eslint-disable-next-line no-control-regex
    .replace(/[/\\:*?"<>|\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  return [...cleaned].slice(0, MAX_NAME_LENGTH).join('').trim();
}

/** The saved copy's name: the document's title with ".pdf", else the stored file's own name. */
export function savedFileName(fileName: string | null, filePath: string): string {
  const title = fileName === null ? '' : cleanFileName(fileName);
  return title === '' ? splitFilePath(filePath).name : `${title}.pdf`;
}

/** The two shop terminals with a built-in printer. */
export const PRINTING_DEVICES: ReadonlySet<string> = new Set(['s9863a1h10_go_32b_2g', 'full_D55_hd720']);

/** Only agents print, and only on a terminal that has a printer. */
export function canPrint(device: string, role: string): boolean {
  return role === 'agent' && PRINTING_DEVICES.has(device);
}
