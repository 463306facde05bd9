import type { SchedulerLike } from 'rxjs';
import { BlrIssuerAuthority } from '../../domain/references/blr_issuer_authority';
import { BlrIssuerAuthorityCard } from '../../domain/references/blr_issuer_authority_card';
import type { ReportError } from '../shared/failure';
import { SearchBloc } from '../shared/search/search_bloc';
import type { IssuerAuthority } from './issuer_search_state';

export interface IssuerSearchBlocDeps {
  /** ID cards are found by the authority's code, passports by part of its title. */
  readonly isIDCard: boolean;
  readonly reportError: ReportError;
  readonly scheduler?: SchedulerLike;
}

const CARD_AUTHORITIES: readonly IssuerAuthority[] = BlrIssuerAuthorityCard.values.map((row) => ({
  code: row.codeStr,
  title: row.title,
}));
const PASSPORT_AUTHORITIES: readonly IssuerAuthority[] = BlrIssuerAuthority.values.map((row) => ({
  code: row.codeStr,
  title: row.title,
}));

/** Case-insensitive containment; "ё" and "е" stay different letters. */
export function findIssuers(isIDCard: boolean, query: string): readonly IssuerAuthority[] {
  const needle = query.toLowerCase();
  return isIDCard
    ? CARD_AUTHORITIES.filter((row) => row.code.toLowerCase().includes(needle))
    : PASSPORT_AUTHORITIES.filter((row) => row.title.toLowerCase().includes(needle));
}

/** Searches the built-in tables of issuing authorities while the user types. */
export class IssuerSearchBloc extends SearchBloc<'Issuer', IssuerAuthority> {
  constructor(deps: IssuerSearchBlocDeps) {
    super('Issuer', {
      search: (query) => Promise.resolve(findIssuers(deps.isIDCard, query)),
      reportError: deps.reportError,
      scheduler: deps.scheduler,
    });
  }
}
