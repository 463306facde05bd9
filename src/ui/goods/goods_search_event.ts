/** An edit of the search field by the user, with the search-by-article switch as it is. */
export interface SearchQueryChanged {
  readonly type: 'SearchQueryChanged';
  readonly query: string;
  readonly byCode: boolean;
}

/** A search to run now: the switch was toggled, or retry. */
export interface SearchRequested {
  readonly type: 'SearchRequested';
  readonly query: string;
  readonly byCode: boolean;
}

export type GoodsSearchEvent = SearchQueryChanged | SearchRequested;
