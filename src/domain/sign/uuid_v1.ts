/** 100-nanosecond intervals between the Gregorian reform (1582-10-15) and the Unix epoch. */
const GREGORIAN_OFFSET = 122_192_928_000_000_000n;

let lastMs = -1;
let sequenceInMs = 0;
let clockSequence = -1;
let node: Uint8Array | null = null;

/**
 * A version-1 (time-based) UUID in lower case. The node is random (multicast bit set, so it never
 * poses as a network card) and the sub-millisecond count keeps two ids of one millisecond apart.
 */
export function uuidV1(now: number = Date.now()): string {
  if (node === null) {
    node = crypto.getRandomValues(new Uint8Array(6));
    node[0]! |= 0x01;
    clockSequence = crypto.getRandomValues(new Uint16Array(1))[0]! & 0x3fff;
  }
  if (now < lastMs) clockSequence = (clockSequence + 1) & 0x3fff;
  if (now === lastMs) {
    sequenceInMs += 1;
    if (sequenceInMs >= 10_000) {
      // More than ten thousand ids in one millisecond: a new clock sequence keeps them distinct.
      clockSequence = (clockSequence + 1) & 0x3fff;
      sequenceInMs = 0;
    }
  } else sequenceInMs = 0;
  lastMs = now;
  const time = BigInt(now) * 10_000n + BigInt(sequenceInMs) + GREGORIAN_OFFSET;
  const timeLow = Number(time & 0xffff_ffffn);
  const timeMid = Number((time >> 32n) & 0xffffn);
  const timeHigh = Number((time >> 48n) & 0x0fffn) | 0x1000;
  const sequence = clockSequence | 0x8000;
  const hex = (value: number, digits: number) => value.toString(16).padStart(digits, '0');
  return [
    hex(timeLow, 8),
    hex(timeMid, 4),
    hex(timeHigh, 4),
    hex(sequence, 4),
    Array.from(node, (byte) => hex(byte, 2)).join(''),
  ].join('-');
}
