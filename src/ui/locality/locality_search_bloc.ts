import type { SchedulerLike } from 'rxjs';
import type { AddressService } from '../../domain/address/address_service';
import type { SoatoAddress } from '../../domain/address/models';
import type { CrashReporting } from '../../platform/crash_reporting';
import { SearchBloc } from '../shared/search/search_bloc';

export interface LocalitySearchBlocDeps {
  readonly addressService: Pick<AddressService, 'findByLocality'>;
  readonly crashReporting: Pick<CrashReporting, 'captureException'>;
  readonly scheduler?: SchedulerLike;
}

/** Searches localities of the address register while the user types. */
export class LocalitySearchBloc extends SearchBloc<'Locality', SoatoAddress> {
  constructor(deps: LocalitySearchBlocDeps) {
    super('Locality', {
      search: (query) => deps.addressService.findByLocality(query),
      report: (error) => deps.crashReporting.captureException(error),
      scheduler: deps.scheduler,
    });
  }
}
