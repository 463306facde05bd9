import type { ComponentType } from 'react';
import type { AppRoute } from '../../../navigation/route_declaration';
import { useAppRouter } from '../../../navigation/app_router_view';
import type { SearchRouteArgs } from './search_route';

interface SearchDialogProps<Result> {
  readonly initialQuery?: string | null;
  readonly onClose: (result: Result | null) => void;
}

/** A search dialog as a route's page: its answer is what the page pops with. */
export function searchPage<Result>(Dialog: ComponentType<SearchDialogProps<Result>>) {
  return function SearchPage({ route }: { route: AppRoute<SearchRouteArgs> }) {
    const router = useAppRouter();
    return (
      <Dialog
        initialQuery={route.args.initialQuery}
        onClose={(result) => router.popOrReplaceWithInitial(result)}
      />
    );
  };
}
