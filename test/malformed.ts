import { MalformedResponseError } from '../src/domain/rest_client/model_reader';

/** The English account of what did not fit, from a read that must fail as a malformed answer. */
export function malformedDetail(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof MalformedResponseError) return error.detail;
    throw error;
  }
  throw new Error('The read did not fail');
}

/** The same for a read that completes later. */
export async function malformedDetailOf(read: Promise<unknown>): Promise<string> {
  try {
    await read;
  } catch (error) {
    if (error instanceof MalformedResponseError) return error.detail;
    throw error;
  }
  throw new Error('The read did not fail');
}
