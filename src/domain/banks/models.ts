import * as z from 'zod/mini';
import { jsonInt, jsonText, modelReader, orNone } from '../rest_client/model_reader';

export interface Bank {
  readonly id: number;
  readonly name: string;
}

export const BankSchema = z.pipe(
  z.object({ id: jsonInt, name: jsonText }),
  z.transform((json): Bank => ({ id: json.id, name: json.name })),
);

export interface BanksList {
  readonly data: readonly Bank[];
}

export const readBanksList = modelReader(
  'BanksList',
  z.pipe(
    z.object({ data: z.array(BankSchema) }),
    z.transform((json): BanksList => ({ data: json.data })),
  ),
);

export interface BankLogo {
  readonly logoUrl: string | null;
}

export const readBankLogo = modelReader(
  'BankLogo',
  z.pipe(
    z.object({ logo_url: orNone(jsonText) }),
    z.transform((json): BankLogo => ({ logoUrl: json.logo_url })),
  ),
);

/**
 * A logo address the app may load: https only, so a server answer cannot make the app fetch
 * over plain HTTP, from a local file or from a script address.
 */
export function isLoadableLogoUrl(url: string | null | undefined): url is string {
  if (url == null) return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
