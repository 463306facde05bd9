import { useState } from 'react';
import { searchQueryChanged, searchRequested, type SearchBloc } from './search_bloc';
import { useSearchView, type SearchView } from './use_search_view';
import { SearchDialogView, type SearchRow } from './view_search_dialog';
import { useDispatch } from '../bloc_hooks';

export interface SearchDialogBodyProps<P extends string, R> {
  readonly bloc: SearchBloc<P, R>;
  readonly hint: string;
  /** One allowed character; every other typed or pasted character is dropped. */
  readonly allowed: RegExp;
  /** The rows for what the list shows; `text` is the field's text as it stands. */
  readonly rows: (view: SearchView<P, R>, text: string) => readonly SearchRow[];
  readonly onCancel: () => void;
  /** The field's text when the dialog opens; it starts no search. */
  readonly initialText?: string;
  /** Puts the cursor at the end of the text each time results come in. */
  readonly cursorToEndOnResults?: boolean;
}

/** A search dialog's field and list bound to its controller: edits search, Retry searches the text at once. */
export function SearchDialogBody<P extends string, R>(props: SearchDialogBodyProps<P, R>) {
  const { bloc } = props;
  const dispatch = useDispatch(bloc);
  const view = useSearchView(bloc);
  const [text, setText] = useState(props.initialText ?? '');
  return (
    <SearchDialogView
      hint={props.hint}
      allowed={props.allowed}
      text={text}
      onEdit={(next) => {
        setText(next);
        dispatch(searchQueryChanged(next));
      }}
      onClear={() => setText('')}
      onCancel={props.onCancel}
      onRetry={() => dispatch(searchRequested(text))}
      searching={view.searching}
      shown={view.shownPhase}
      rows={props.rows(view, text)}
      cursorToEndKey={props.cursorToEndOnResults && view.shownPhase === 'Success' ? view.shown : undefined}
    />
  );
}
