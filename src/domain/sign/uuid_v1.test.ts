/*
 * Checks the generator with explicit clock readings, then matches the text form and rebuilds the
 * time field from it. The generator keeps its last reading and counters at module level, so the
 * cases share that state and compare ids with each other instead of expecting exact sequence
 * digits.
 */
import { describe, expect, it } from 'vitest';
import { uuidV1 } from './uuid_v1';

const V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The 60-bit time field of a version-1 UUID, in 100 ns since 1582-10-15. */
const timeOf = (id: string) => {
  const [low, mid, high] = id.split('-');
  // Slicing drops the version digit; 3 + 4 + 8 hex digits then make the 60 bits, highest part
  // first.
  return BigInt(`0x${high!.slice(1)}${mid}${low}`);
};

describe('uuidV1', () => {
  it('carries the version, the variant and the time in 100 ns steps since the Gregorian reform', () => {
    const id = uuidV1(Date.UTC(2025, 5, 2));
    expect(id).toMatch(V1);
    // The division drops the sub-millisecond count, leaving whole milliseconds since 1582-10-15.
    expect(timeOf(id) / 10_000n).toBe(BigInt(Date.UTC(2025, 5, 2)) + 12_219_292_800_000n);
  });

  it('gives distinct, ascending ids within one millisecond', () => {
    const ids = Array.from({ length: 50 }, () => uuidV1(1_700_000_000_000));
    expect(new Set(ids).size).toBe(ids.length);
    const times = ids.map(timeOf);
    expect(times).toEqual([...times].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('stays distinct when the clock goes back', () => {
    const later = uuidV1(1_700_000_001_000);
    // The step back raises the clock sequence once; the next two ids share this millisecond and
    // differ by the count, 1 and 2.
    const earlier = uuidV1(1_700_000_000_000);
    const again = uuidV1(1_700_000_000_000);
    expect(new Set([later, earlier, again, uuidV1(1_700_000_000_000)]).size).toBe(4);
  });
});
