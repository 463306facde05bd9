/*
 * Draws the applications list on the front layer of a backdrop, with the filters behind it and the
 * back and filter buttons in its bar. A bloc holds the state: user actions go to it as events
 * through `onEvent`, and three subscriptions read it back, as the current state, the latest
 * filters and the latest loaded page. The first page is requested by an effect after mount. The
 * role decides which buttons appear.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import FilterListOff from '@mui/icons-material/FilterListOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect } from 'react';
import { t } from '../../generated/translations';
import { BackdropAppBar, BackdropScaffold, BackdropToggleButton } from '../shared/backdrop_scaffold';
import { useBloc, useBlocState, useDispatch } from '../shared/bloc_hooks';
import { ApplicationsBloc, type ApplicationsBlocDeps } from './applications_bloc';
import type { ApplicationsEvent } from './applications_event';
import type { ApplicationsFilters } from './applications_state';
import { Filters } from './view_applications_filters';
import { ApplicationsList } from './view_applications_list';

export interface ApplicationsScreenProps {
  readonly deps: ApplicationsBlocDeps;
  /** The bar above the list (the app's bar with the user's name). */
  readonly appBar: ReactNode;
  readonly canGoBack: boolean;
  /**
   * The list is a client's home, with nothing to go back to; an agent's list opened by a reload
   * still leads back to the main menu.
   */
  readonly agentCanGoBack: boolean;
  readonly onBack: () => void;
}

/** The user's applications, with the agent's filters on the back layer. */
export function ApplicationsScreen({
  deps,
  appBar,
  canGoBack,
  agentCanGoBack,
  onBack,
}: ApplicationsScreenProps) {
  const bloc = useBloc(() => new ApplicationsBloc(deps));
  const onEvent = useDispatch(bloc);
  const state = useBlocState(bloc);
  // Passes only filter states, so a list state such as an error does not take the panel's contents
  // away.
  const filters = useBlocState(bloc, {
    buildWhen: (_previous, current) => current.type === 'ApplicationsFilters',
  });
  const loaded = useBlocState(bloc, {
    buildWhen: (_previous, current) => current.type === 'ApplicationsPageLoaded',
  });
  useEffect(() => {
    onEvent({ type: 'ApplicationsInitialPageRequested' });
  }, [onEvent]);

  // Until a matching state has come, the hook may hold a state of another type; narrowing turns
  // that into null, which `FilterActions` answers by drawing nothing.
  const lastFilters = filters.type === 'ApplicationsFilters' ? filters : null;
  const lastLoaded = loaded.type === 'ApplicationsPageLoaded' ? loaded : null;
  // A loaded page settles the list even when the current state has moved on; a failure counts only
  // while it is the current state.
  const listSettled = lastLoaded !== null || state.type === 'ApplicationsPageError';
  // Both kinds of state carry the role, so whichever has come is enough to know it.
  const role = (lastFilters ?? lastLoaded)?.role ?? null;
  // An unknown role hides the agent's arrow: with `canGoBack` false and `agentCanGoBack` true,
  // null and 'client' give no arrow, 'agent' gives one. `canGoBack` true shows it whatever the
  // role.
  const backShown = canGoBack || (agentCanGoBack && role !== null && role !== 'client');
  const theme = useTheme();

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {appBar}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <BackdropScaffold
          height="100%"
          backLayerBackgroundColor={theme.palette.secondary.main}
          appBar={
            <BackdropAppBar
              backgroundColor="secondary.main"
              leading={
                backShown && (
                  <IconButton
                    edge="start"
                    aria-label={t('appsListBack')}
                    onClick={onBack}
                    sx={{ color: 'secondary.contrastText' }}
                  >
                    <ArrowBack />
                  </IconButton>
                )
              }
              title={
                <Typography component="h1" variant="h6" noWrap sx={{ color: 'secondary.contrastText' }}>
                  {t('applicationsTitle')}
                </Typography>
              }
              actions={<FilterActions filters={lastFilters} onEvent={onEvent} />}
            />
          }
          backLayer={<Filters filters={lastFilters} listSettled={listSettled} onEvent={onEvent} />}
          frontLayer={<ApplicationsList state={state} loaded={lastLoaded} onEvent={onEvent} />}
        />
      </Box>
    </Box>
  );
}

function FilterActions({
  filters,
  onEvent,
}: {
  filters: ApplicationsFilters | null;
  onEvent: (event: ApplicationsEvent) => void;
}) {
  if (filters === null || filters.role !== 'agent') return null;
  // Null means that a filter is not set, so a name of 'Ко' alone is enough to show the clear
  // button, and it goes once all four values are unset.
  const anySet =
    filters.allApplications ||
    filters.selectedBanks !== null ||
    filters.personName !== null ||
    filters.statuses !== null;
  return (
    <>
      {anySet && (
        <IconButton
          aria-label={t('appsListFilterClear')}
          onClick={() => onEvent({ type: 'ApplicationsFilterClearTapped' })}
          sx={{ color: 'secondary.contrastText' }}
        >
          <FilterListOff />
        </IconButton>
      )}
      <BackdropToggleButton />
    </>
  );
}
