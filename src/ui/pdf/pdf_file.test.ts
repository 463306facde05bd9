import { describe, expect, it } from 'vitest';
import { FileStorageError } from '../../platform/file_storage';
import {
  canPrint,
  checkPdfBytes,
  cleanFileName,
  InvalidPdfError,
  MAX_PDF_BYTES,
  savedFileName,
} from './pdf_file';

const text = (value: string) => new TextEncoder().encode(value);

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
    expect(() => checkPdfBytes(bytes)).toThrow(new InvalidPdfError(reason));
  });
});

describe('cleanFileName', () => {
  it.each<[string, string]>([
    ['Кредитный договор', 'Кредитный договор'],
    ['../../etc/passwd', 'etcpasswd'],
    ['..\\..\\Windows\\win.ini', 'Windowswin.ini'],
    ['C:\\Users\\agent\\Паспорт', 'CUsersagentПаспорт'],
    ['Договор: "№1" <копия>?|*', 'Договор №1 копия'],
    ['.hidden', 'hidden'],
    ['Паспорт.', 'Паспорт'],
    ['  Паспорт \t\n клиента  ', 'Паспорт клиента'],
    ['line\u0000break\u001f\u007f', 'linebreak'],
    ['счёт\u202Efdp.exe', 'счётfdp.exe'],
    ['/', ''],
    ['..', ''],
    ['А'.repeat(150), 'А'.repeat(100)],
  ])('cleans %j to %j', (name, cleaned) => {
    expect(cleanFileName(name)).toBe(cleaned);
  });
});

describe('savedFileName', () => {
  const stored = 'sign/5a4c3e20-e2a4-11ef-9e2b-0242ac120002.pdf';

  it.each<[string, string | null, string]>([
    ["the document's title", 'Кредитный договор', 'Кредитный договор.pdf'],
    ['the title cleaned of path characters', '../Паспорт', 'Паспорт.pdf'],
    ["the stored file's own name without a title", null, '5a4c3e20-e2a4-11ef-9e2b-0242ac120002.pdf'],
    [
      "the stored file's own name when nothing of the title is left",
      '../',
      '5a4c3e20-e2a4-11ef-9e2b-0242ac120002.pdf',
    ],
  ])('uses %s', (_case, fileName, saved) => {
    expect(savedFileName(fileName, stored)).toBe(saved);
  });

  it('refuses a stored path that is not one of the storage', () => {
    expect(() => savedFileName(null, '../sign/x.pdf')).toThrow(FileStorageError);
  });
});

describe('canPrint', () => {
  it.each<[string, string, boolean]>([
    ['s9863a1h10_go_32b_2g', 'agent', true],
    ['full_D55_hd720', 'agent', true],
    ['s9863a1h10_go_32b_2g', 'client', false],
    ['full_D55_hd720', 'client', false],
    ['full_D55_hd720 ', 'agent', false],
    ['FULL_D55_HD720', 'agent', false],
    ['sdk_gphone64_x86_64', 'agent', false],
    ['', 'agent', false],
  ])('on %j for %s: %s', (device, role, expected) => {
    expect(canPrint(device, role)).toBe(expected);
  });
});
