import { type RecordedCall, RecordingFake } from './analytics_sinks_memory';
import type { DocumentOutput } from './document_output';

export class DocumentOutputMemory extends RecordingFake<'save' | 'printPdf'> implements DocumentOutput {
  /** Saved copies by name; a later save of a name replaces the earlier one. */
  readonly saved = new Map<string, Uint8Array>();

  constructor(calls?: RecordedCall[]) {
    super('documentOutput', calls);
  }

  /** The documents handed to the printer, oldest first. */
  get printed(): readonly Uint8Array[] {
    return this.argsOf('printPdf').map(([bytes]) => bytes as Uint8Array);
  }

  save(fileName: string, bytes: Uint8Array): Promise<void> {
    return this.settle('save', [fileName, bytes], () => {
      this.saved.set(fileName, bytes);
    });
  }

  printPdf(bytes: Uint8Array): Promise<void> {
    return this.settle('printPdf', [bytes], () => undefined);
  }
}
