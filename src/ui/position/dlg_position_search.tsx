import { useState } from 'react';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { PlatformToken, PositionsServiceToken } from '../../service_tokens';
import { useScoped } from '../shared/scope_context';
import { searchQueryChanged, searchRequested } from '../shared/search/search_bloc';
import { useBloc } from '../shared/bloc_hooks';
import { useSearchView } from '../shared/search/use_search_view';
import { SearchDialogView, type SearchRow } from '../shared/search/view_search_dialog';
import { PositionSearchBloc } from './position_search_bloc';
import { searchPage } from '../shared/search/search_page';

export interface PositionSearchDialogProps {
  /** Put into the field when the dialog opens; it starts no search. */
  readonly initialQuery?: string | null;
  /** The chosen or typed job title, or null on Cancel. */
  readonly onClose: (result: string | null) => void;
}

/** Finds a job title, or keeps the typed one. */
export function PositionSearchDialog({ initialQuery, onClose }: PositionSearchDialogProps) {
  const positionsService = useScoped(PositionsServiceToken);
  const { crashReporting } = useScoped(PlatformToken);
  const bloc = useBloc(() => new PositionSearchBloc({ positionsService, crashReporting }));
  const view = useSearchView(bloc);
  const [text, setText] = useState(initialQuery ?? '');

  // The row that keeps the typed text, told apart by its title alone.
  const enterManually = t('applicationEnterLocalityManually');
  const listed =
    view.shownPhase === 'Success' ? (view.found ?? []) : view.shownPhase === 'Empty' ? [enterManually] : [];
  const rows = listed.map((title, index): SearchRow => ({
    key: String(index),
    title,
    onSelect: () => onClose(title === enterManually ? text : title),
  }));

  return (
    <SearchDialogView
      hint={t('applicationWorkJobTitle')}
      allowed={Validators.charSpecialLocality}
      text={text}
      onEdit={(next) => {
        setText(next);
        bloc.add(searchQueryChanged(next));
      }}
      onClear={() => setText('')}
      onCancel={() => onClose(null)}
      onRetry={() => bloc.add(searchRequested(text))}
      searching={view.searching}
      shown={view.shownPhase}
      rows={rows}
      cursorToEndKey={view.shownPhase === 'Success' ? view.shown : undefined}
    />
  );
}

export const PositionSearchPage = searchPage(PositionSearchDialog);
