/*
 * Plugs the address service into the shared search bloc as its lookup. A rejected lookup is not
 * caught here and passes to the base class.
 */
import type { SchedulerLike } from 'rxjs';
import type { AddressService } from '../../domain/address/address_service';
import type { SoatoAddress } from '../../domain/address/models';
import type { ReportError } from '../shared/failure';
import { SearchBloc } from '../shared/search/search_bloc';

export interface LocalitySearchBlocDeps {
  readonly addressService: Pick<AddressService, 'findByLocality'>;
  readonly reportError: ReportError;
  readonly scheduler?: SchedulerLike;
}

/** Searches localities of the address register while the user types. */
export class LocalitySearchBloc extends SearchBloc<'Locality', SoatoAddress> {
  constructor(deps: LocalitySearchBlocDeps) {
    super('Locality', {
      // Called through an arrow function so that the method keeps addressService as its this.
      search: (query) => deps.addressService.findByLocality(query),
      reportError: deps.reportError,
      scheduler: deps.scheduler,
    });
  }
}
