/*
 * Connects the shared search bloc to the address service: queries go to findByCouncil, its
 * SoatoAddress rows come back as results, and failures go to reportError.
 */
import type { SchedulerLike } from 'rxjs';
import type { AddressService } from '../../domain/address/address_service';
import type { SoatoAddress } from '../../domain/address/models';
import type { ReportError } from '../shared/failure';
import { SearchBloc } from '../shared/search/search_bloc';

export interface CouncilSearchBlocDeps {
  readonly addressService: Pick<AddressService, 'findByCouncil'>;
  readonly reportError: ReportError;
  readonly scheduler?: SchedulerLike;
}

/** Searches village councils of the address register while the user types. */
export class CouncilSearchBloc extends SearchBloc<'Locality', SoatoAddress> {
  constructor(deps: CouncilSearchBlocDeps) {
    super('Locality', {
      // The arrow keeps the call on the service object, so findByCouncil does not lose its "this".
      search: (query) => deps.addressService.findByCouncil(query),
      reportError: deps.reportError,
      scheduler: deps.scheduler,
    });
  }
}
