/*
 * Checks the rules for file names and printing with tables of inputs and expected results.
 * `savedFileName` builds on `cleanFileName`, so its cases concentrate on which name is chosen: the
 * cleaned title or the stored file's own.
 */
import { describe, expect, it } from 'vitest';
import { FileStorageError } from '../../platform/file_storage';
import { canPrint, cleanFileName, savedFileName } from './pdf_file';

describe('cleanFileName', () => {
  // Forbidden characters go first and edge dots after them: '../../etc/passwd' becomes
  // '....etcpasswd' and then 'etcpasswd'. A tab or line break is removed as a control character,
  // so the spaces around it meet and shrink to one. A name of 150 letters is cut to 100.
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
  // The part after the slash is the name expected when the title gives none.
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

  // The error comes from splitting the stored path, which happens only when no title is usable.
  it('refuses a stored path that is not one of the storage', () => {
    expect(() => savedFileName(null, '../sign/x.pdf')).toThrow(FileStorageError);
  });
});

// Device names must match exactly: a trailing space or different letter case means no printing.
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
