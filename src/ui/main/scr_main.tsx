/*
 * Connects MainBloc to the page and turns its states into what is shown. MainScreen creates the
 * bloc and sends the first load from an effect, and the states then take two paths. Most pick a
 * view in `Body`, while finished actions go to the snackbar and release notes to a dialog kept in
 * local state. The views answer with events through the same `send`, so the bloc decides what
 * comes next.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { t } from '../../generated/translations';
import { TavrinAppBar } from '../shared/app_bar';
import { useBloc, useBlocListener, useBlocState, useDispatch } from '../shared/bloc_hooks';
import { TitleDialog } from '../shared/dlg_title';
import { generateSnackbar, useSnackbar } from '../shared/snackbar';
import { ErrorView } from '../shared/state/state_error';
import { LoadingIndicator } from '../shared/state/state_loading';
import { MainBloc, type MainBlocDeps } from './main_bloc';
import { MainLoadRequested, type MainEvent } from './main_event';
import type { MainState } from './main_state';
import { ApplicationInterruptedView, HybridInterruptedView } from './view_interrupted';
import { MainMenuView } from './view_main_menu';
import { PhoneNumberTeyo } from './view_phone_number_teyo';

export interface MainScreenProps {
  deps: MainBlocDeps;
  /** "1.2.3 (45)". */
  version: string;
  onSignOut: () => void;
}

function Body({
  state,
  send,
  showError,
  onSignOut,
}: {
  state: MainState;
  send: (event: MainEvent) => void;
  showError: (message: string) => void;
  onSignOut: () => void;
}) {
  switch (state.type) {
    case 'MainPhoneRequired':
      return <PhoneNumberTeyo send={send} />;
    // The error view's way to the main page is relabelled and wired to sign-out, since the main
    // page is the one that failed to load.
    case 'MainError':
      return (
        <ErrorView
          message={state.message}
          onRetry={() => send(MainLoadRequested(false))}
          showToMain
          toMainLabel={t('authSignOut')}
          onToMain={onSignOut}
        />
      );
    case 'MainApplicationInterrupted':
      return <ApplicationInterruptedView data={state.data} office={state.office} send={send} />;
    case 'MainHybridInterrupted':
      return <HybridInterruptedView data={state.data} office={state.office} send={send} />;
    case 'MainLoaded':
      return <MainMenuView state={state} send={send} showError={showError} />;
    // Reached by `MainInitial` and by `MainShowChanges`, whose text is shown in the dialog, so the
    // spinner turns behind it. `MainActionFinished` is filtered out before it gets here.
    default:
      return (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingIndicator radius={13} />
        </Box>
      );
  }
}

/** The first page of a signed-in user: the gates, then the menu. */
export function MainScreen({ deps, version, onSignOut }: MainScreenProps) {
  const bloc = useBloc(() => new MainBloc(deps));
  const send = useDispatch(bloc);
  // A finished action carries just a message. Rebuilding on it would send `Body` to its default
  // branch and replace the current view, such as the menu, with a spinner.
  const state = useBlocState(bloc, { buildWhen: (_, current) => current.type !== 'MainActionFinished' });
  const snackbar = useSnackbar();
  // Null keeps the dialog closed. The text lives here and not in the bloc's state, so the dialog
  // stays open until the user closes it, whatever state follows.
  const [changes, setChanges] = useState<string | null>(null);
  const showError = (message: string) => snackbar.show(generateSnackbar(true, message));

  useBlocListener(
    bloc,
    (s) => s.type === 'MainActionFinished' || s.type === 'MainShowChanges',
    (s) => {
      // The filter above yields a plain boolean, so the type is checked again before `message` or
      // `changes` can be read.
      if (s.type === 'MainActionFinished') showError(s.message);
      if (s.type === 'MainShowChanges') setChanges(s.changes);
    },
  );
  // After the listener above is subscribed, so a quick first answer (a refusal, the notes) is heard.
  useEffect(() => {
    send(MainLoadRequested(false));
  }, [send]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TavrinAppBar />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Body state={state} send={send} showError={showError} onSignOut={onSignOut} />
      </Box>
      <Box component="footer" sx={{ py: 1, textAlign: 'center' }}>
        <Typography variant="caption">{t('cmnAppVersion', { version })}</Typography>
      </Box>
      <TitleDialog
        open={changes !== null}
        title={t('menuReleaseNotesTitle')}
        // Plain text in a text node: release notes are never markup.
        content={
          <Typography component="p" sx={{ fontSize: 13, textAlign: 'left', whiteSpace: 'pre-line' }}>
            {changes}
          </Typography>
        }
        actions={[
          {
            label: t('cmnClose'),
            isDestructive: true,
            // Closing alone would leave the spinner on the page: the bloc needs a new load to move
            // on from the notes to the next gate or the menu.
            onPress: () => {
              setChanges(null);
              send(MainLoadRequested(false));
            },
          },
        ]}
      />
    </Box>
  );
}
