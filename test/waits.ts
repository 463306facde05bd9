/**
 * How long a test waits for a condition (a text to show, a call to arrive) before it fails. A busy
 * machine runs many times slower than a quiet one; a working test meets it, a broken one still fails.
 */
export const CONDITION_WAIT_MS = 15_000;

/**
 * How long one test may run: room for several full waits, so a failed wait reports itself rather
 * than the clock, and for a file's first test, which draws every control for the first time.
 */
export const TEST_TIMEOUT_MS = 8 * CONDITION_WAIT_MS;
