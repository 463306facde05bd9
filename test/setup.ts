import 'fake-indexeddb/auto';
import { vi } from 'vitest';
import { CONDITION_WAIT_MS } from './waits';

if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup, configure } = await import('@testing-library/react');
  const { afterEach } = await import('vitest');
  const { pageHeld } = await import('./shared_page');
  configure({ asyncUtilTimeout: CONDITION_WAIT_MS });
  afterEach(() => {
    if (!pageHeld()) cleanup();
  });
}

// Vitest's own waits have no setting of their own; a test that names a timeout keeps it.
const { waitFor, waitUntil } = vi;
vi.waitFor = (callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: CONDITION_WAIT_MS, ...options });
vi.waitUntil = (callback, options) =>
  waitUntil(callback, typeof options === 'number' ? options : { timeout: CONDITION_WAIT_MS, ...options });

// Screens beyond the first pages render once the whole text table is in; tests render them directly.
const { loadAllTexts } = await import('../src/generated/translations');
await loadAllTexts();
