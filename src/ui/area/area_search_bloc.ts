/*
 * Plugs the address register's area lookup into the shared search bloc: a query text goes to
 * `findByArea`, and the addresses it finds become the results.
 */
import type { SchedulerLike } from 'rxjs';
import type { AddressService } from '../../domain/address/address_service';
import type { SoatoAddress } from '../../domain/address/models';
import type { ReportError } from '../shared/failure';
import { SearchBloc } from '../shared/search/search_bloc';

export interface AreaSearchBlocDeps {
  /**
   * Narrowed to the one method called here, so a stub needs just `findByArea`.
   */
  readonly addressService: Pick<AddressService, 'findByArea'>;
  readonly reportError: ReportError;
  readonly scheduler?: SchedulerLike;
}

/** Searches areas (districts) of the address register while the user types. */
export class AreaSearchBloc extends SearchBloc<'Locality', SoatoAddress> {
  constructor(deps: AreaSearchBlocDeps) {
    super('Locality', {
      search: (query) => deps.addressService.findByArea(query),
      reportError: deps.reportError,
      scheduler: deps.scheduler,
    });
  }
}
