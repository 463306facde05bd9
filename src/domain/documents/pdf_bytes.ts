/** Larger files are refused: bank documents are a few megabytes at most. */
export const MAX_PDF_BYTES = 20 * 1024 * 1024;

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export class InvalidPdfError extends Error {
  constructor(readonly reason: 'empty' | 'tooLarge' | 'notPdf') {
    super(`Not a viewable PDF file: ${reason}`);
    this.name = 'InvalidPdfError';
  }
}

/** The bytes, when they are a PDF within the size cap; a server's error page or an empty answer is refused. */
export function checkPdfBytes(bytes: Uint8Array): Uint8Array {
  if (bytes.length === 0) throw new InvalidPdfError('empty');
  if (bytes.length > MAX_PDF_BYTES) throw new InvalidPdfError('tooLarge');
  if (!PDF_SIGNATURE.every((byte, index) => bytes[index] === byte)) throw new InvalidPdfError('notPdf');
  return bytes;
}
