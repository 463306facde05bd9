/*
 * Draws the details page of one application and joins it to a bloc: user actions go out as
 * dispatched events, and states come back along three paths. Message states go to the snackbar,
 * success states supply the content, and the latest state that is not a message decides whether
 * the loading indicator shows. The first read is dispatched from an effect, and runs again when
 * the id or the first tab changes. The view gets its callbacks through `useCallback`, since its
 * memoised parts compare them by reference.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useCallback, useEffect, useMemo } from 'react';
import type { ApplicationResponse } from '../../../domain/application/models';
import type { DocScan } from '../../../domain/documents/models';
import { t } from '../../../generated/translations';
import { TavrinAppBar } from '../../shared/app_bar';
import { useBloc, useBlocListener, useBlocState, useDispatch } from '../../shared/bloc_hooks';
import { generateSnackbar, useSnackbar } from '../../shared/snackbar';
import { LoadingView } from '../../shared/state/state_loading';
import { ApplicationDetailsBloc, type ApplicationDetailsDeps } from './application_details_bloc';
import {
  DetailsTab,
  type ApplicationDetailsActionFinished,
  type ApplicationDetailsState,
} from './application_details_state';
import { ApplicationDetailsView } from './view_application_details';

export interface ApplicationDetailsScreenProps {
  /** The application id as decimal text. */
  readonly id: string;
  readonly application: ApplicationResponse;
  readonly canSendSms: boolean;
  readonly role: string | null;
  readonly userId: number;
  readonly openComment: boolean;
  readonly deps: ApplicationDetailsDeps;
  readonly canGoBack: boolean;
  readonly onBack: () => void;
}

/**
 * A type guard, so the listener's `message` is typed with its text, while the same test keeps
 * these states out of `state` below.
 */
const isMessage = (state: ApplicationDetailsState): state is ApplicationDetailsActionFinished =>
  state.type === 'ApplicationDetailsActionFinished';

/** The route's id as a number; 0 for anything but digits. */
function idOf(text: string): number {
  // Fifteen digits stay below 2^53 (about 9.007e15), so the conversion is exact. '0042' gives 42,
  // while '', '-5', '1.5' and a 16-digit text all give 0.
  return /^\d{1,15}$/.test(text) ? Number(text) : 0;
}

export function ApplicationDetailsScreen(props: ApplicationDetailsScreenProps) {
  const { application, role, deps } = props;
  const bloc = useBloc(() => new ApplicationDetailsBloc(deps, { application, role }));
  const dispatch = useDispatch(bloc);
  // Skipping messages leaves `state` at what came before: a message that arrives during loading
  // does not by itself end the indicator.
  const state = useBlocState(bloc, { buildWhen: (_previous, current) => !isMessage(current) });
  const snackbar = useSnackbar();
  useBlocListener(bloc, isMessage, (message) => {
    snackbar.show(generateSnackbar(true, message.message));
  });
  const firstTab = props.openComment ? DetailsTab.comment : DetailsTab.goods;
  // Kept across draws, so a tab's list is not drawn again when only the tab bar changes.
  const fetch = useCallback(
    (tab: number) => dispatch({ type: 'FetchApplicationDetailsRequested', id: idOf(props.id), tab }),
    [dispatch, props.id],
  );
  const onSwitchTab = useCallback(
    (index: number) => dispatch({ type: 'ApplicationDetailsSwitchTab', index }),
    [dispatch],
  );
  const onOpenDocument = useCallback(
    (scan: DocScan) =>
      dispatch({ type: 'ApplicationDetailsOpenDocument', scanIds: scan.scanIds, name: scan.name }),
    [dispatch],
  );
  // The bars above do not change with the details, so a tab tap does not draw them again.
  const appBar = useMemo(() => <TavrinAppBar />, []);
  const { canGoBack, onBack } = props;
  // `onBack` is a dependency, so the bar is spared only while the parent passes the same function.
  // Without `canGoBack` the toolbar stays, empty, so the content below keeps its place.
  const backBar = useMemo(
    () => (
      <AppBar position="static" color="secondary" elevation={0}>
        <Toolbar variant="dense">
          {canGoBack && (
            <IconButton
              edge="start"
              aria-label={t('detailsBack')}
              onClick={onBack}
              sx={{ color: 'primary.contrastText' }}
            >
              <ArrowBack />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
    ),
    [canGoBack, onBack],
  );
  // After the listener above subscribed.
  useEffect(() => {
    // The same event as `fetch` sends, but for the tab the page opens on; text that `idOf` turns
    // down is still dispatched, as id 0.
    dispatch({ type: 'FetchApplicationDetailsRequested', id: idOf(props.id), tab: firstTab });
  }, [dispatch, props.id, firstTab]);

  // While a document downloads the content stays in place under the indicator, so the tile keeps
  // its controller and what it changed.
  const drawn = useBlocState(bloc, {
    buildWhen: (_previous, current) => current.type === 'ApplicationDetailsSuccess',
  });
  // Until the first success `drawn` holds an earlier state of the bloc, so the type is tested
  // again here and the view is left out.
  const content = drawn.type === 'ApplicationDetailsSuccess' ? drawn : null;
  // With content, the indicator is a translucent layer over it, placed against the relative
  // parent; with none, it is a plain block filling the area.
  const busy = state.type === 'ApplicationDetailsLoading';

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {appBar}
      {backBar}
      <Box
        component="main"
        aria-busy={busy}
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', position: 'relative' }}
      >
        {content !== null && (
          <ApplicationDetailsView
            state={content}
            application={application}
            canSendSms={props.canSendSms}
            role={role}
            userId={props.userId}
            onSwitchTab={onSwitchTab}
            onOpenDocument={onOpenDocument}
            onRetry={fetch}
          />
        )}
        {busy && (
          <Box
            sx={{
              position: content === null ? 'static' : 'absolute',
              inset: 0,
              height: content === null ? '100%' : undefined,
              bgcolor: content === null ? undefined : 'rgba(255, 255, 255, 0.6)',
            }}
          >
            <LoadingView />
          </Box>
        )}
      </Box>
    </Box>
  );
}
