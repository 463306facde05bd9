// Test support: one drawn page for a whole table of cases that each touch their own part of it.
import { cleanup } from '@testing-library/react';
import { afterAll, beforeAll } from 'vitest';

let holding = 0;

/** Whether a describe block keeps its page drawn from one case to the next. */
export const pageHeld = (): boolean => holding > 0;

/**
 * Opens the page once before the cases of the calling describe block and keeps it drawn through
 * them; it is taken down after the last one. Each case must leave alone what the others look at.
 */
export function sharedPage<T>(open: () => Promise<T>): () => T {
  let page: T | undefined;
  beforeAll(async () => {
    holding += 1;
    page = await open();
  });
  afterAll(() => {
    holding -= 1;
    cleanup();
  });
  return () => {
    if (page === undefined) throw new Error('the shared page did not open');
    return page;
  };
}
