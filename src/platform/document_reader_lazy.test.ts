/*
 * Checks how the lazy reader behaves before, during and after its load, with the scripted memory
 * reader as the one loaded.
 */
import { describe, expect, it } from 'vitest';
import { ReaderAction } from './document_reader';
import { LazyDocumentReader } from './document_reader_lazy';
import { DocumentReaderMemory } from './document_reader_memory';

describe('LazyDocumentReader', () => {
  it('hands settings made before the reader loaded on to it, then runs the scan there', async () => {
    const inner = new DocumentReaderMemory();
    // Without a script the memory reader leaves the scan open, and `actions` would stay empty.
    inner.script([ReaderAction.cancel, null]);
    const reader = new LazyDocumentReader(() => Promise.resolve(inner));
    reader.setConfig({ customization: { status: 'first' } });
    reader.setConfig({ customization: { status: 'second' }, functionality: { cameraMode: 0 } });
    const actions: number[] = [];
    await reader.startScanner('Capture', (action) => actions.push(action));
    // Both early settings are replayed in order, so the later status overwrites the first.
    expect(inner.config.customization).toEqual({ status: 'second' });
    expect(inner.config.functionality).toEqual({ cameraMode: 0 });
    expect(actions).toEqual([ReaderAction.cancel]);
  });

  it('loads again after a failed load', async () => {
    const inner = new DocumentReaderMemory();
    let loads = 0;
    const reader = new LazyDocumentReader(() =>
      ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(inner),
    );
    await expect(reader.init()).rejects.toThrow('offline');
    await reader.init();
    // One call, not two: the first `init` failed in the load and never reached the inner reader.
    expect(inner.argsOf('init')).toHaveLength(1);
  });

  it('has nothing to stop before it loaded', () => {
    const reader = new LazyDocumentReader(() => Promise.reject(new Error('never loaded')));
    // Neither call starts the load, so the rejecting loader is not run.
    expect(() => reader.cancelScan()).not.toThrow();
    expect(reader.database()).toBeNull();
  });
});
