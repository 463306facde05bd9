import type { DocsResponse } from '../../../domain/documents/models';
import type { ProductsResponse } from '../../../domain/goods/models';

/** The tabs in their order; the comment is an agent's only. */
export const DetailsTab = { goods: 0, documents: 1, comment: 2 } as const;

export interface ApplicationDetailsLoading {
  readonly type: 'ApplicationDetailsLoading';
}

export interface ApplicationDetailsSuccess {
  readonly type: 'ApplicationDetailsSuccess';
  readonly goods: ProductsResponse;
  readonly docs: DocsResponse;
  /** 0 goods, 1 documents, 2 comment; always one the role has. */
  readonly tab: number;
  /** False when the list could not be read: its tab says so instead of looking empty. */
  readonly goodsLoaded: boolean;
  readonly docsLoaded: boolean;
}

/** A one-off message; the screen shows it and is not redrawn for it. */
export interface ApplicationDetailsActionFinished {
  readonly type: 'ApplicationDetailsActionFinished';
  readonly message: string;
  readonly isError: boolean;
}

export type ApplicationDetailsState =
  ApplicationDetailsLoading | ApplicationDetailsSuccess | ApplicationDetailsActionFinished;
