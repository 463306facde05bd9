/*
 * Draws the settings page from its bloc's states and turns taps into events. It builds the bloc
 * from the given dependencies and asks for the first read after mounting; loaded data goes to the
 * view, while one-off messages go to the snackbar. Password change and sign-out are left to the
 * caller.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { t } from '../../generated/translations';
import { BarBackButton, TitleAppBar } from '../shared/title_app_bar';
import { useBloc, useBlocListener, useBlocState, useDispatch } from '../shared/bloc_hooks';
import { generateSnackbar, useSnackbar } from '../shared/snackbar';
import { LoadingView } from '../shared/state/state_loading';
import { SettingsBloc, type SettingsBlocDeps } from './settings_bloc';
import type { SettingsActionFinished, SettingsState } from './settings_state';
import { SettingsView } from './view_settings';

export interface SettingsScreenProps {
  deps: SettingsBlocDeps;
  canGoBack: boolean;
  onBack: () => void;
  onPasswordChange: () => void;
  onSignOut: () => void;
}

/**
 * Also narrows the state type, so the listener below can read the message text.
 */
const isMessage = (state: SettingsState): state is SettingsActionFinished =>
  state.type === 'SettingsActionFinished';

export function SettingsScreen({
  deps,
  canGoBack,
  onBack,
  onPasswordChange,
  onSignOut,
}: SettingsScreenProps) {
  const bloc = useBloc(() => new SettingsBloc(deps));
  const dispatch = useDispatch(bloc);
  // Skipping messages keeps the last page state on screen; otherwise a message after loading would
  // fall through to the loading view.
  const state = useBlocState(bloc, { buildWhen: (_previous, current) => !isMessage(current) });
  const snackbar = useSnackbar();
  useBlocListener(bloc, isMessage, (message) => {
    // Cleared first so that a newer message takes the place of an older one.
    snackbar.clear();
    snackbar.show(generateSnackbar(true, message.message));
  });
  // Read once the listener above hears: the reminder of a missing shop is a one-off message.
  useEffect(() => {
    dispatch({ type: 'SettingsLoadRequested' });
  }, [dispatch]);

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleAppBar title={t('settingsTitle')} start={canGoBack && <BarBackButton onBack={onBack} />} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {state.type === 'SettingsLoaded' ? (
          <SettingsView
            state={state}
            onBiometryToggled={(value) => dispatch({ type: 'BiometryToggled', value })}
            onOfficeSelected={(office) => dispatch({ type: 'SettingsOfficeSelected', office })}
            onPasswordChange={onPasswordChange}
            onSignOut={onSignOut}
          />
        ) : (
          <LoadingView />
        )}
      </Box>
    </Box>
  );
}
