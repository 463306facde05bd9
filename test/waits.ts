/**
 * How long a test waits for a condition (a text to show, a call to arrive) before it fails. A busy
 * machine runs many times slower than a quiet one; a working test meets it, a broken one still fails.
 */
export const CONDITION_WAIT_MS = 15_000;

/** How long one test may run: room for a few full waits, so a failed wait reports itself, not the clock. */
export const TEST_TIMEOUT_MS = 4 * CONDITION_WAIT_MS;
