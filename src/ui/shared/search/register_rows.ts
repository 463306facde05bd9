import type { SearchView } from './use_search_view';
import type { SearchRow } from './view_search_dialog';

export type RegisterRowKind = 'found' | 'notFound' | 'manually';

/** How a register's rows and its placeholder rows are made and told apart. */
export interface RegisterRows<R> {
  readonly title: (row: R) => string;
  readonly kindOf: (row: R) => RegisterRowKind;
  /** The row shown when nothing matched; it cannot be chosen. */
  readonly notFound: () => R;
  /** Where the register may be passed by: the last row, which keeps the typed text. */
  readonly manually?: (text?: string) => R;
}

/**
 * The list of a register search: what was found, or the not-found row when nothing was, followed
 * by the row for typing the value by hand where there is one. A tap chooses the row; the by-hand
 * row chooses the text in the field.
 */
export function registerRows<R>(
  view: SearchView<string, R>,
  text: string,
  kinds: RegisterRows<R>,
  choose: (row: R) => void,
): SearchRow[] {
  const { manually } = kinds;
  const last = manually ? [manually()] : [];
  const listed =
    view.shownPhase === 'Success'
      ? [...(view.found ?? []), ...last]
      : view.shownPhase === 'Empty'
        ? [kinds.notFound(), ...last]
        : [];
  return listed.map((row, index): SearchRow => {
    const kind = kinds.kindOf(row);
    return {
      key: String(index),
      title: kinds.title(row),
      onSelect:
        kind === 'notFound'
          ? undefined
          : () => choose(kind === 'manually' && manually ? manually(text) : row),
    };
  });
}
