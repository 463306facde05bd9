import * as z from 'zod/mini';
import { t } from '../../generated/translations';
import { jsonInt, modelReader, orNone } from '../rest_client/model_reader';
import type { JsonObject } from '../rest_client/ordered_json';

/** Registration-number markers of the two rows a search adds to what the server found. */
export const UNP_NOT_FOUND = 0;
export const UNP_MANUALLY = -1;

/** One organisation of the server's register. */
export class CompanyInfo {
  constructor(
    /** The name as shown and taken over. */
    readonly label: string,
    /** The registration number; `UNP_NOT_FOUND` and `UNP_MANUALLY` mark the placeholder rows. */
    readonly unp: number,
  ) {}

  /** A name kept as typed; without a name, the row that offers typing one. */
  static manually(name?: string | null): CompanyInfo {
    return new CompanyInfo(name ?? t('applicationEnterLocalityManually'), UNP_MANUALLY);
  }

  /** The row a search shows when it found nothing. */
  static notFound(): CompanyInfo {
    return new CompanyInfo(t('applicationErrorNotFound'), UNP_NOT_FOUND);
  }

  toJson(): JsonObject {
    return { label: this.label, unp: this.unp };
  }

  static fromJson(json: unknown): CompanyInfo {
    return readCompanyInfo(json);
  }
}

const companyInfoJson = z.pipe(
  z.object({ label: z.string(), unp: jsonInt }),
  z.transform((row) => new CompanyInfo(row.label, row.unp)),
);

const readCompanyInfo = modelReader('CompanyInfo', companyInfoJson);

const readResponse = modelReader(
  'CompanyInfoResponse',
  z.object({ organizations: orNone(z.array(companyInfoJson)) }),
);

/** The organisations of an answer; null when it has none. */
export const readCompanyInfoResponse = (json: unknown): readonly CompanyInfo[] | null =>
  readResponse(json).organizations;

/** The organisation search has no record of its own, only this key. */
export const companyQueryToJson = (query: string): JsonObject => ({ organization_name: query });
