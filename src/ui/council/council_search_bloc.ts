import type { SchedulerLike } from 'rxjs';
import type { AddressService } from '../../domain/address/address_service';
import type { SoatoAddress } from '../../domain/address/models';
import type { CrashReporting } from '../../platform/crash_reporting';
import { SearchBloc } from '../shared/search/search_bloc';

export interface CouncilSearchBlocDeps {
  readonly addressService: Pick<AddressService, 'findByCouncil'>;
  readonly crashReporting: Pick<CrashReporting, 'captureException'>;
  readonly scheduler?: SchedulerLike;
}

/** Searches village councils of the address register while the user types. */
export class CouncilSearchBloc extends SearchBloc<'Locality', SoatoAddress> {
  constructor(deps: CouncilSearchBlocDeps) {
    super('Locality', {
      search: (query) => deps.addressService.findByCouncil(query),
      report: (error) => deps.crashReporting.captureException(error),
      scheduler: deps.scheduler,
    });
  }
}
