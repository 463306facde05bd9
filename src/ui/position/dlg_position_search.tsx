import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { PositionsServiceToken } from '../../service_tokens';
import { useScoped } from '../shared/scope_context';
import { useReportError } from '../shared/use_report_error';
import { useBloc } from '../shared/bloc_hooks';
import type { SearchView } from '../shared/search/use_search_view';
import type { SearchRow } from '../shared/search/view_search_dialog';
import { SearchDialogBody } from '../shared/search/view_search_dialog_body';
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
  const reportError = useReportError();
  const bloc = useBloc(() => new PositionSearchBloc({ positionsService, reportError }));
  // The row that keeps the typed text, told apart by its title alone.
  const enterManually = t('applicationEnterLocalityManually');
  const rows = (view: SearchView<'Position', string>, text: string) => {
    const listed =
      view.shownPhase === 'Success' ? (view.found ?? []) : view.shownPhase === 'Empty' ? [enterManually] : [];
    return listed.map((title, index): SearchRow => ({
      key: String(index),
      title,
      onSelect: () => onClose(title === enterManually ? text : title),
    }));
  };

  return (
    <SearchDialogBody
      bloc={bloc}
      hint={t('applicationWorkJobTitle')}
      allowed={Validators.charSpecialLocality}
      initialText={initialQuery ?? ''}
      rows={rows}
      onCancel={() => onClose(null)}
      cursorToEndOnResults
    />
  );
}

export const PositionSearchPage = searchPage(PositionSearchDialog);
