import type { ApplicationResponse } from '../../domain/application/models';

/** The tile at rest; `revision` makes each emission new, since the application changes in place. */
export interface ApplicationInitial {
  readonly type: 'ApplicationInitial';
  readonly revision: number;
  readonly application: ApplicationResponse;
  readonly role: string | null;
  readonly userId: number;
}

/** A status change or the way to signing is under way. */
export interface ApplicationChangingStatus {
  readonly type: 'ApplicationChangingStatus';
  readonly application: ApplicationResponse;
}

/** A one-off message for a snackbar; the tile is not redrawn for it. */
export interface ApplicationActionFinished {
  readonly type: 'ApplicationActionFinished';
  readonly message: string;
  readonly isError: boolean;
}

export type ApplicationState =
  | ApplicationInitial
  | ApplicationChangingStatus
  | { readonly type: 'ApplicationCopying' }
  | ApplicationActionFinished;
