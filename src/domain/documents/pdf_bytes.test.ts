/*
 * Tests the check a downloaded file must pass to count as a PDF: not empty, within the size cap
 * and starting with the exact signature.
 */
import { describe, expect, it } from 'vitest';
import { checkPdfBytes, InvalidPdfError, MAX_PDF_BYTES } from './pdf_bytes';

const text = (value: string) => new TextEncoder().encode(value);

/**
 * The bytes after the prefix stay zero; only the start and the length matter to the check.
 */
function withPrefix(prefix: string, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(text(prefix));
  return bytes;
}

describe('checkPdfBytes', () => {
  it.each<[string, Uint8Array]>([
    ['a small PDF', text('%PDF-1.4\n%%EOF\n')],
    ['the bare signature', text('%PDF-')],
    ['a PDF of exactly the cap', withPrefix('%PDF-1.7', MAX_PDF_BYTES)],
  ])('passes %s unchanged', (_case, bytes) => {
    // `toBe` demands the same array, not an equal copy.
    expect(checkPdfBytes(bytes)).toBe(bytes);
  });

  it.each<[string, Uint8Array, InvalidPdfError['reason']]>([
    ['an empty file', new Uint8Array(0), 'empty'],
    ['one byte over the cap', withPrefix('%PDF-1.7', MAX_PDF_BYTES + 1), 'tooLarge'],
    ["a server's HTML error page", text('<!doctype html><title>502</title>'), 'notPdf'],
    ['a JSON error', text('{"detail":"Not found"}'), 'notPdf'],
    ['the signature cut short', text('%PDF'), 'notPdf'],
    ['the signature in lower case', text('%pdf-1.4'), 'notPdf'],
    ['the signature after a blank', text(' %PDF-1.4'), 'notPdf'],
  ])('refuses %s', (_case, bytes, reason) => {
    // `toThrow` compares messages, and the message contains the reason, so each row pins its own
    // reason.
    expect(() => checkPdfBytes(bytes)).toThrow(new InvalidPdfError(reason));
  });
});
