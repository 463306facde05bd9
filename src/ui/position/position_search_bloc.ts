/*
 * Plugs the job title lookup into the shared search bloc: it hands over the 'Position' tag, the
 * search function and the optional scheduler, and adds no events or states of its own.
 */
import type { SchedulerLike } from 'rxjs';
import type { PositionsService } from '../../domain/positions/positions_service';
import type { ReportError } from '../shared/failure';
import { SearchBloc } from '../shared/search/search_bloc';

export interface PositionSearchBlocDeps {
  readonly positionsService: Pick<PositionsService, 'findPositions'>;
  readonly reportError: ReportError;
  readonly scheduler?: SchedulerLike;
}

/** Searches job titles while the user types. */
export class PositionSearchBloc extends SearchBloc<'Position', string> {
  constructor(deps: PositionSearchBlocDeps) {
    super('Position', {
      // Called through the service, so findPositions keeps its `this`.
      search: (query) => deps.positionsService.findPositions(query),
      reportError: deps.reportError,
      scheduler: deps.scheduler,
    });
  }
}
