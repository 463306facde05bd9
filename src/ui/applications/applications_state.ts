import type { ApplicationResponse } from '../../domain/application/models';
import type { Bank } from '../../domain/banks/models';
import type { RefApplicationStatus } from '../../domain/references/references';

/** The list as loaded so far; `revision` makes each emission a new state. */
export interface ApplicationsPageLoaded {
  readonly type: 'ApplicationsPageLoaded';
  readonly revision: number;
  readonly isFirstPage: boolean;
  readonly applications: readonly ApplicationResponse[];
  readonly isLastPage: boolean;
  readonly role: string;
  readonly userId: number;
  readonly canSendSmsByForm: ReadonlyMap<number, boolean>;
  readonly isFiltered: boolean;
  /** The next page failed: the list waits for the user's retry instead of asking again. */
  readonly pageFailed: boolean;
}

/** The filters as set, with the banks to offer. */
export interface ApplicationsFilters {
  readonly type: 'ApplicationsFilters';
  readonly allApplications: boolean;
  readonly personName: string | null;
  readonly statuses: readonly RefApplicationStatus[] | null;
  readonly banks: readonly Bank[];
  readonly selectedBanks: readonly Bank[] | null;
  readonly role: string;
}

export type ApplicationsState =
  | { readonly type: 'ApplicationsPageLoading' }
  | { readonly type: 'ApplicationsPageError' }
  | ApplicationsPageLoaded
  | ApplicationsFilters;
