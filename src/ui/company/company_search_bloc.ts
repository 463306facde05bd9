/*
 * Connects the shared search bloc to the company service: SearchBloc receives the query,
 * findByTitle answers it, and failures go to reportError.
 */
import type { SchedulerLike } from 'rxjs';
import type { CompanyService } from '../../domain/company/company_service';
import type { CompanyInfo } from '../../domain/company/models';
import type { ReportError } from '../shared/failure';
import { SearchBloc } from '../shared/search/search_bloc';

export interface CompanySearchBlocDeps {
  readonly companyService: Pick<CompanyService, 'findByTitle'>;
  readonly reportError: ReportError;
  readonly scheduler?: SchedulerLike;
}

/** Searches organisations by name while the user types. */
export class CompanySearchBloc extends SearchBloc<'Company', CompanyInfo> {
  constructor(deps: CompanySearchBlocDeps) {
    super('Company', {
      // Called through the service object, so findByTitle keeps its "this"; passing the bare
      // method would lose it.
      search: (query) => deps.companyService.findByTitle(query),
      reportError: deps.reportError,
      scheduler: deps.scheduler,
    });
  }
}
