import 'fake-indexeddb/auto';

if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup } = await import('@testing-library/react');
  const { afterEach } = await import('vitest');
  afterEach(() => cleanup());
}

// Screens beyond the first pages render once the whole text table is in; tests render them directly.
const { loadAllTexts } = await import('../src/generated/translations');
await loadAllTexts();
