/*
 * Converts scan lists between the server's JSON keys and the property names used in the program,
 * with one reader and a writer for each type.
 */
import * as z from 'zod/mini';
import { jsonInt, jsonText, modelReader, type JsonWriterOutput } from '../rest_client/model_reader';

/** One scanned document of an application, possibly of several scans; its name is its title. */
export interface DocScan {
  readonly scanIds: readonly number[];
  readonly name: string;
}

export interface DocsResponse {
  readonly scans: readonly DocScan[];
}

/**
 * One entry that does not fit rejects the whole answer.
 */
export const readDocsResponse = modelReader(
  'DocsResponse',
  z.pipe(
    z.object({ scans: z.array(z.object({ scan_ids: z.array(jsonInt), name: jsonText })) }),
    z.transform((json): DocsResponse => ({
      scans: json.scans.map((scan) => ({ scanIds: scan.scan_ids, name: scan.name })),
    })),
  ),
);

export function docScanToJson(value: DocScan): JsonWriterOutput {
  // The ids are copied, so changing the output cannot alter the scan it came from.
  return { scan_ids: [...value.scanIds], name: value.name };
}

export function docsResponseToJson(value: DocsResponse): JsonWriterOutput {
  return { scans: value.scans.map(docScanToJson) };
}
