/**
 * What the goods page tells its controller, in both forms, by the wizard's names. `Removal` names
 * the row to remove: the wizard's rows by their place, the hybrid form's by the row object itself.
 */
export type GoodsEvent<Removal extends object> =
  | { readonly type: 'GoodsBillsSearchRequested'; readonly billNumbers: string }
  | { readonly type: 'GoodsSearchRequested' }
  | { readonly type: 'GoodsAddRequested' }
  | ({ readonly type: 'GoodsRemoveRequested' } & Removal);

/** The goods events an error view may send again. */
export type GoodsRetry = Extract<
  GoodsEvent<object>,
  { type: 'GoodsBillsSearchRequested' | 'GoodsSearchRequested' }
>;
