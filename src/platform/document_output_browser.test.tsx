/*
 * Drives one save with the URL functions and the anchor's click replaced by recorders, then
 * compares what they recorded with the name and bytes passed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentOutputBrowser } from './document_output_browser';

describe('DocumentOutputBrowser.save', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('downloads exactly the bytes under the given name and leaves nothing behind', async () => {
    // Needed before the save: the address is revoked from a zero-delay timer, which then waits for
    // `runAllTimers`.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    const create = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:copy';
    });
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicks: { download: string; href: string }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Copied during the click, because the link is removed from the page right after it.
      clicks.push({ download: this.download, href: this.href });
    });
    const bytes = new TextEncoder().encode('%PDF-1.4 body');

    // The argument is an 8-byte view (`%PDF-1.4`) of a longer buffer, so a blob made from the
    // whole buffer would also contain ` body`.
    await new DocumentOutputBrowser(document).save('Кредитный договор.pdf', bytes.subarray(0, 8));

    expect(click).toHaveBeenCalledTimes(1);
    expect(clicks).toEqual([{ download: 'Кредитный договор.pdf', href: 'blob:copy' }]);
    expect(blobs[0]?.type).toBe('application/pdf');
    expect([...new Uint8Array(await blobs[0]!.arrayBuffer())]).toEqual([...bytes.subarray(0, 8)]);
    expect(document.querySelector('a')).toBeNull();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:copy');
  });
});
