import type { SearchStateOf } from '../shared/search/search_bloc';

/** An issuing authority: its code and its title. */
export interface IssuerAuthority {
  readonly code: string;
  readonly title: string;
}

/** `IssuerSuccess` holds the matches in table order. */
export type IssuerSearchState = SearchStateOf<'Issuer', IssuerAuthority>;
