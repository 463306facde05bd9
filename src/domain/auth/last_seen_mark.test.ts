/*
 * Holds formatMark and parseMark against date-fns over ordinary dates, leap days, early years and
 * malformed texts.
 */
import { formatISO, parseISO } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatMark, parseMark } from './last_seen_mark';

// Marks already stored were written by the date library's formatISO and read by its parseISO: the
// texts and instants must stay exactly theirs.
describe('last-seen mark', () => {
  it.each([
    Date.parse('2025-06-02T09:00:00+03:00'),
    Date.parse('2024-02-29T23:59:59.999+03:00'),
    Date.parse('2024-12-31T21:00:00Z'),
    Date.parse('1999-01-01T00:00:00Z'),
    0,
    Date.parse('0050-03-01T12:00:00Z'),
  ])('writes %i as formatISO does, and reads it back as parseISO does', (ms) => {
    const text = formatMark(ms);
    // The text depends on the zone of the machine running the test, so it is compared with the
    // library's output and not with a fixed string.
    expect(text).toBe(formatISO(ms));
    expect(parseMark(text)).toBe(parseISO(text).getTime());
  });

  it('reads a mark back to its whole second', () => {
    const ms = Date.parse('2025-06-02T09:00:00.750+03:00');
    expect(parseMark(formatMark(ms))).toBe(ms - 750);
  });

  // The offset is subtracted: 09:00 at -05:30 is 14:30 UTC, and 24:00 at +03:00 is 21:00 UTC of
  // the same day.
  it.each([
    '2025-06-02T09:00:00Z',
    '2025-06-02T09:00:00-05:30',
    '2025-06-02T24:00:00+03:00',
    '2024-02-29T12:00:00+14:00',
    '0099-12-31T23:59:59+00:00',
  ])('reads %s as parseISO does', (text) => {
    expect(parseMark(text)).toBe(parseISO(text).getTime());
  });

  // Apart from the first two, these texts fit the pattern and fail on a range check. Without the
  // day check, 29 February 2025 would roll over to 1 March.
  it.each([
    '',
    'soon',
    '2025-02-29T09:00:00+03:00',
    '2025-13-01T09:00:00+03:00',
    '2025-06-31T09:00:00+03:00',
    '2025-06-02T24:00:01+03:00',
    '2025-06-02T09:60:00+03:00',
    '2025-06-02T09:00:60+03:00',
    '2025-06-02T09:00:00+03:60',
  ])('reads %j as no instant, as parseISO does', (text) => {
    expect(parseMark(text)).toBeNaN();
    expect(parseISO(text).getTime()).toBeNaN();
  });

  it('refuses to write an instant that is none', () => {
    expect(() => formatMark(Number.NaN)).toThrow(RangeError);
  });
});
