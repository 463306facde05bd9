import { useState } from 'react';
import { CompanyInfo, UNP_MANUALLY, UNP_NOT_FOUND } from '../../domain/company/models';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { CompanyServiceToken, PlatformToken } from '../../service_tokens';
import { useScoped } from '../shared/scope_context';
import { searchQueryChanged, searchRequested } from '../shared/search/search_bloc';
import { useBloc } from '../shared/bloc_hooks';
import { useSearchView } from '../shared/search/use_search_view';
import { SearchDialogView, type SearchRow } from '../shared/search/view_search_dialog';
import { CompanySearchBloc } from './company_search_bloc';
import { searchPage } from '../shared/search/search_page';

export interface CompanySearchDialogProps {
  /** Accepted from the route; the field still opens empty. */
  readonly initialQuery?: string | null;
  /** A found organisation, the typed name (registration number -1), or null on Cancel. */
  readonly onClose: (result: CompanyInfo | null) => void;
}

/** Finds an employer by name, or keeps the typed name. */
export function CompanySearchDialog({ onClose }: CompanySearchDialogProps) {
  const companyService = useScoped(CompanyServiceToken);
  const { crashReporting } = useScoped(PlatformToken);
  const bloc = useBloc(() => new CompanySearchBloc({ companyService, crashReporting }));
  const view = useSearchView(bloc);
  const [text, setText] = useState('');

  const listed =
    view.shownPhase === 'Success'
      ? [...(view.found ?? []), CompanyInfo.manually()]
      : view.shownPhase === 'Empty'
        ? [CompanyInfo.notFound(), CompanyInfo.manually()]
        : [];
  // The placeholder rows are told apart by their registration-number markers alone.
  const rows = listed.map((row, index): SearchRow => ({
    key: String(index),
    title: row.label,
    onSelect:
      row.unp === UNP_NOT_FOUND
        ? undefined
        : () => onClose(row.unp === UNP_MANUALLY ? CompanyInfo.manually(text) : row),
  }));

  return (
    <SearchDialogView
      hint={t('applicationCompanyTitle')}
      allowed={Validators.charSpecialCompanyTite}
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
    />
  );
}

export const CompanySearchPage = searchPage(CompanySearchDialog);
