import { CompanyInfo, UNP_MANUALLY, UNP_NOT_FOUND } from '../../domain/company/models';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { CompanyServiceToken } from '../../service_tokens';
import { useBloc } from '../shared/bloc_hooks';
import { useScoped } from '../shared/scope_context';
import { useReportError } from '../shared/use_report_error';
import { registerRows, type RegisterRows } from '../shared/search/register_rows';
import { searchPage } from '../shared/search/search_page';
import { SearchDialogBody } from '../shared/search/view_search_dialog_body';
import { CompanySearchBloc } from './company_search_bloc';

export interface CompanySearchDialogProps {
  /** Accepted from the route; the field still opens empty. */
  readonly initialQuery?: string | null;
  /** A found organisation, the typed name (registration number -1), or null on Cancel. */
  readonly onClose: (result: CompanyInfo | null) => void;
}

// The placeholder rows are told apart by their registration-number markers alone.
const COMPANY_ROWS: RegisterRows<CompanyInfo> = {
  title: (row) => row.label,
  kindOf: (row) => (row.unp === UNP_NOT_FOUND ? 'notFound' : row.unp === UNP_MANUALLY ? 'manually' : 'found'),
  notFound: () => CompanyInfo.notFound(),
  manually: (text) => CompanyInfo.manually(text),
};

/** Finds an employer by name, or keeps the typed name. */
export function CompanySearchDialog({ onClose }: CompanySearchDialogProps) {
  const companyService = useScoped(CompanyServiceToken);
  const reportError = useReportError();
  const bloc = useBloc(() => new CompanySearchBloc({ companyService, reportError }));
  return (
    <SearchDialogBody
      bloc={bloc}
      hint={t('applicationCompanyTitle')}
      allowed={Validators.charSpecialCompanyTite}
      rows={(view, text) => registerRows(view, text, COMPANY_ROWS, onClose)}
      onCancel={() => onClose(null)}
    />
  );
}

export const CompanySearchPage = searchPage(CompanySearchDialog);
