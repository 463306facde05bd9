/*
 * Pins how an ISO-8601 ban time is cut to its minutes and seconds, as text and as milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { blockTimeMillis, formatBanTime } from './auth_requests';

describe('formatBanTime', () => {
  // `PT1H2M3S` is 3723 seconds, or 62 whole minutes; modulo 60 that leaves 2, and 3 seconds
  // remain, hence `02:03`.
  it.each([
    ['PT14M30S', '14:30'],
    ['PT1H2M3S', '02:03'],
    ['PT4M5S', '04:05'],
    ['PT90S', '01:30'],
    ['P1DT5S', '00:05'],
    ['PT30.7S', '00:30'],
    ['PT0S', '00:00'],
    ['-PT4M7S', '00:00'],
    ['soon', null],
  ])('%s shows as %s', (iso, shown) => {
    expect(formatBanTime(iso)).toBe(shown);
  });
});

describe('blockTimeMillis', () => {
  it.each([
    ['PT4M7S', 247_000],
    ['PT45S', 45_000],
    ['PT1H30M', 1_800_000],
    ['PT1H2M3S', 123_000],
    ['P1DT14M30S', 870_000],
    ['-PT4M7S', 0],
    ['four minutes', null],
  ])('reads %s as %s ms', (iso, expected) => {
    expect(blockTimeMillis(iso)).toBe(expected);
  });
});
