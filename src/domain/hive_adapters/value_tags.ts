/**
 * The value writer's kind tags. Each tagged value starts with one of these bytes; a registered
 * adapter's value starts with ADAPTER_TAG_BASE + its type id. Stored data depends on these numbers:
 * never change one, only add.
 */
export const ValueTag = {
  null: 0,
  /** one byte, 0 or 1 */
  bool: 1,
  /** signed 64-bit little-endian, within the safe-integer range */
  int: 2,
  /** IEEE 754 binary64 little-endian */
  double: 3,
  /** uint32 little-endian byte length, then UTF-8 */
  text: 4,
  /** milliseconds since the epoch, signed 64-bit little-endian */
  dateTime: 5,
  /** uint32 little-endian count, then tagged values */
  list: 6,
  /** uint32 little-endian count, then tagged key and tagged value per entry; reads back as a Map */
  map: 7,
  /** uint32 little-endian count, then untagged text key and tagged value per entry; reads back as a plain object */
  object: 8,
} as const;

export const ADAPTER_TAG_BASE = 32;
export const MAX_TYPE_ID = 255 - ADAPTER_TAG_BASE;

/** Deeper nesting than this is taken for a cycle on writing and for damage on reading. */
export const MAX_NESTING = 64;

/** The range of a JavaScript Date. */
export const MAX_DATE_MILLIS = 8.64e15;
