import type { ApplicationStatus } from '../../domain/application/models';
import type { Bank } from '../../domain/banks/models';
import type { RefApplicationStatus } from '../../domain/references/references';

export type ApplicationsEvent =
  | { readonly type: 'ApplicationsInitialPageRequested' }
  /** `retry`: the user asked again after a failed page; otherwise the list reached its end. */
  | { readonly type: 'ApplicationsNextPageRequested'; readonly retry?: boolean }
  | { readonly type: 'ApplicationsFilterAllApplicationsTapped' }
  | { readonly type: 'ApplicationsFilterPersonNameChanged'; readonly personName: string | null }
  | { readonly type: 'ApplicationsFilterStatusTapped'; readonly status: RefApplicationStatus }
  | { readonly type: 'ApplicationsFilterBankTapped'; readonly bank: Bank }
  | { readonly type: 'ApplicationsFilterClearTapped' }
  | { readonly type: 'ApplicationsStatusUpdated' }
  | { readonly type: 'ApplicationsStatusRefreshRequested' }
  /** A pushed status change of one of the user's applications. */
  | { readonly type: 'ApplicationsStatusReceived'; readonly status: ApplicationStatus }
  /** A bank's logo arrived for the loaded rows of that bank. */
  | { readonly type: 'ApplicationsBankLogoReceived'; readonly bankId: number; readonly logoUrl: string };
