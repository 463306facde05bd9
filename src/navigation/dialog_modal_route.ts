/**
 * How a page of the stack is presented: a standard page, or a modal dialog over the page below
 * it, which stays visible behind a barrier.
 */
export type RouteType = 'standard' | 'dialogModal';

export interface DialogModalSettings {
  /** A tap on the barrier or the Escape key asks the dialog to close, as the back button does. */
  readonly barrierDismissible: boolean;
}

/** The modal dialog presentation, with the toolkit's standard barrier and dismissal. */
export const DIALOG_MODAL_ROUTE: DialogModalSettings = { barrierDismissible: true };

/**
 * Which pages of a stack are visible: the top one, and below a modal dialog the pages down to and
 * including the first standard page.
 */
export function visiblePageIndexes(types: readonly RouteType[]): ReadonlySet<number> {
  const visible = new Set<number>();
  for (let i = types.length - 1; i >= 0; i--) {
    visible.add(i);
    if (types[i] !== 'dialogModal') break;
  }
  return visible;
}
