import type { SchedulerLike } from 'rxjs';
import type { CompanyService } from '../../domain/company/company_service';
import type { CompanyInfo } from '../../domain/company/models';
import type { CrashReporting } from '../../platform/crash_reporting';
import { SearchBloc } from '../shared/search/search_bloc';

export interface CompanySearchBlocDeps {
  readonly companyService: Pick<CompanyService, 'findByTitle'>;
  readonly crashReporting: Pick<CrashReporting, 'captureException'>;
  readonly scheduler?: SchedulerLike;
}

/** Searches organisations by name while the user types. */
export class CompanySearchBloc extends SearchBloc<'Company', CompanyInfo> {
  constructor(deps: CompanySearchBlocDeps) {
    super('Company', {
      search: (query) => deps.companyService.findByTitle(query),
      report: (error) => deps.crashReporting.captureException(error),
      scheduler: deps.scheduler,
    });
  }
}
