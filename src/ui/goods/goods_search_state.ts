import type { SearchGood } from '../../domain/goods/models';

export type GoodsSearchState =
  | { readonly type: 'GoodsSearchInitial' }
  | { readonly type: 'GoodsSearching' }
  | { readonly type: 'GoodsSearchEmpty' }
  | { readonly type: 'GoodsSuccess'; readonly goods: readonly SearchGood[] }
  /** The failure's text; the dialog shows its own message. */
  | { readonly type: 'GoodsSearchError'; readonly message: string };
