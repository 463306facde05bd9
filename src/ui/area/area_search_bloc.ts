import type { SchedulerLike } from 'rxjs';
import type { AddressService } from '../../domain/address/address_service';
import type { SoatoAddress } from '../../domain/address/models';
import type { CrashReporting } from '../../platform/crash_reporting';
import { SearchBloc } from '../shared/search/search_bloc';

export interface AreaSearchBlocDeps {
  readonly addressService: Pick<AddressService, 'findByArea'>;
  readonly crashReporting: Pick<CrashReporting, 'captureException'>;
  readonly scheduler?: SchedulerLike;
}

/** Searches areas (districts) of the address register while the user types. */
export class AreaSearchBloc extends SearchBloc<'Locality', SoatoAddress> {
  constructor(deps: AreaSearchBlocDeps) {
    super('Locality', {
      search: (query) => deps.addressService.findByArea(query),
      report: (error) => deps.crashReporting.captureException(error),
      scheduler: deps.scheduler,
    });
  }
}
