/**
 * Types the events the details bloc handles; `type` picks the handler and narrows the other
 * fields.
 */
export type ApplicationDetailsEvent =
  | { readonly type: 'FetchApplicationDetailsRequested'; readonly id: number; readonly tab: number }
  | {
      readonly type: 'ApplicationDetailsOpenDocument';
      /**
       * Only the first id is downloaded; an empty list is answered as a missing file.
       */
      readonly scanIds: readonly number[];
      readonly name: string;
    }
  | { readonly type: 'ApplicationDetailsSwitchTab'; readonly index: number };
