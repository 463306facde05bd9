import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { t } from '../../generated/translations';
import { BarBackButton, TitleAppBar } from '../shared/title_app_bar';
import { useBlocListener, useBlocState, useDispatch } from '../shared/bloc_hooks';
import { SignOutDialog } from '../shared/dlg_sign_out';
import { generateSnackbar, useSnackbar } from '../shared/snackbar';
import { ErrorView } from '../shared/state/state_error';
import { LoadingView } from '../shared/state/state_loading';
import type { PasswordUpdateBloc } from './password_update_bloc';
import type {
  PasswordUpdateActionFinished,
  PasswordUpdateInitial,
  PasswordUpdateState,
} from './password_update_state';
import { PasswordUpdateIlvoView } from './view_password_update_ilvo';

export interface PasswordUpdateScreenProps {
  bloc: PasswordUpdateBloc;
  /** Whether there is a page below to go back to. */
  canGoBack: boolean;
  onBack: () => void;
  onSignOut: () => void;
  /**
   * Registers the answer to the system's back action; the page refuses it while the password is
   * expired.
   */
  useBackGuard: (allowBack: () => boolean) => void;
}

const isMessage = (state: PasswordUpdateState): state is PasswordUpdateActionFinished =>
  state.type === 'PasswordUpdateActionFinished';

/** The password change, and the forced change of an expired password. */
export function PasswordUpdateScreen({
  bloc,
  canGoBack,
  onBack,
  onSignOut,
  useBackGuard,
}: PasswordUpdateScreenProps) {
  const dispatch = useDispatch(bloc);
  const state = useBlocState(bloc, { buildWhen: (_previous, current) => !isMessage(current) });
  // The leading control follows the last form state only.
  const form = useBlocState(bloc, {
    buildWhen: (_previous, current) => current.type === 'PasswordUpdateInitial',
  }) as PasswordUpdateInitial;
  const expired = form.passwordExpired === true;
  const [signOutOpen, setSignOutOpen] = useState(false);
  const snackbar = useSnackbar();
  useBlocListener(bloc, isMessage, (message) =>
    snackbar.show(generateSnackbar(message.isError, message.message)),
  );
  // Asked once the listener above hears: the notice of an expired password is a one-off message,
  // and its answer may come from a cache at once.
  useEffect(() => dispatch({ type: 'PasswordUpdateCheckStatusRequested' }), [dispatch]);
  useBackGuard(() => !(state.type === 'PasswordUpdateInitial' && state.passwordExpired === true));

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <TitleAppBar
        title={t('settingsPasswordChange')}
        start={
          expired ? (
            <IconButton
              color="inherit"
              edge="start"
              aria-label={t('authSignOut')}
              onClick={() => setSignOutOpen(true)}
            >
              <Logout />
            </IconButton>
          ) : (
            canGoBack && <BarBackButton onBack={onBack} />
          )
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body(state, (currentPassword, newPassword) =>
          dispatch({ type: 'PasswordUpdateRequested', currentPassword, newPassword }),
        )}
      </Box>
      <SignOutDialog open={signOutOpen} onClose={() => setSignOutOpen(false)} onYes={onSignOut} />
    </Box>
  );
}

function body(state: PasswordUpdateState, onSave: (currentPassword: string, newPassword: string) => void) {
  switch (state.type) {
    case 'PasswordUpdateError':
      return <ErrorView message={state.message} showToMain />;
    case 'PasswordUpdateLoading':
      return <LoadingView />;
    case 'PasswordUpdateInitial':
      return (
        <PasswordUpdateIlvoView
          currentPassword={state.currentPassword}
          newPassword={state.newPassword}
          onSave={onSave}
        />
      );
    default:
      return null;
  }
}
