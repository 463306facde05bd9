import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Suspense, use, useEffect, type ReactNode } from 'react';
import { t } from '../../generated/translations';
import { AppRouterToken } from '../../service_tokens';
import { SettingsRoute } from '../settings/routes';
import { useBloc, useBlocListener, useBlocState, useDispatch } from './bloc_hooks';
import { ProfileBlocFactoryToken } from './profile_bloc_token';
import { WhiteLogo } from './logos/logo_white';
import { useScope, useScoped } from './scope_context';
import { generateSnackbar, useSnackbar } from './snackbar';

export interface MenuButtonProps {
  icon: ReactNode;
  onTap?: () => void;
  /** What a screen reader says for the button. */
  label: string;
}

/** A 56 px square with its icon centred; a tap without a callback does nothing. */
export function MenuButton({ icon, onTap, label }: MenuButtonProps) {
  const box = { width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return onTap ? (
    <ButtonBase onClick={onTap} aria-label={label} sx={box}>
      {icon}
    </ButtonBase>
  ) : (
    <Box aria-label={label} role="img" sx={box}>
      {icon}
    </Box>
  );
}

/** One word per line: the bar is narrow and names are long. */
export function nameLines(fullName: string): string {
  return fullName.replace(/\s/g, '\n');
}

/**
 * The bar of the main screens: the logo, the user's name and the way to the settings. It owns the
 * profile controller, whose reads also enforce the account rules.
 */
export function TavrinAppBar({ onBack }: { readonly onBack?: () => void } = {}) {
  const router = useScoped(AppRouterToken);
  const signedIn = useScope().has(ProfileBlocFactoryToken);
  const onSettings = () => void router.push(new SettingsRoute());
  // Outside the user's scope (the session just ended) there is no profile to read.
  if (!signedIn) return <BarFrame title={<Progress />} onSettings={onSettings} onBack={onBack} />;
  // Its own boundary: the screen around it, and the controller that screen owns, never wait for it.
  return (
    <Suspense fallback={<BarFrame title={<Progress />} onSettings={onSettings} onBack={onBack} />}>
      <ProfileAppBar onBack={onBack} />
    </Suspense>
  );
}

function Progress() {
  // Without the dash's grow and shrink, which repaints on the main thread every frame, the turning
  // arc runs off it while the screen below loads.
  return <CircularProgress size={24} color="secondary" disableShrink aria-label={t('menuProfileLoading')} />;
}

function ProfileAppBar({ onBack }: { readonly onBack: (() => void) | undefined }) {
  const makeBloc = use(useScoped(ProfileBlocFactoryToken));
  const router = useScoped(AppRouterToken);
  const snackbar = useSnackbar();
  const bloc = useBloc(makeBloc);
  const dispatch = useDispatch(bloc);
  const state = useBlocState(bloc, { buildWhen: (_, current) => current.type !== 'ProfileActionFinished' });
  useBlocListener(
    bloc,
    (s) => s.type === 'ProfileActionFinished',
    (s) => {
      if (s.type === 'ProfileActionFinished') snackbar.show(generateSnackbar(true, s.message));
    },
  );
  // After the listener above is subscribed, so a quick refusal is still shown.
  useEffect(() => {
    dispatch({ type: 'ProfileRequested' });
  }, [dispatch]);

  // A read that failed leaves the name out rather than spinning on: the menu works without it.
  let title: ReactNode = state.type === 'ProfileError' ? null : <Progress />;
  if (state.type === 'ProfileLoaded') {
    const fullName = state.profile.fullName;
    title = fullName ? (
      <Typography
        component="span"
        sx={{
          whiteSpace: 'pre-line',
          textAlign: 'right',
          fontSize: 12,
          fontWeight: 500,
          lineHeight: 1.2,
          color: 'secondary.contrastText',
        }}
      >
        {nameLines(fullName)}
      </Typography>
    ) : null;
  }

  return <BarFrame title={title} onSettings={() => void router.push(new SettingsRoute())} onBack={onBack} />;
}

interface BarFrameProps {
  title: ReactNode;
  onSettings: () => void;
  /** Shows the back arrow before the logo. */
  onBack: (() => void) | undefined;
}

function BarFrame({ title, onSettings, onBack }: BarFrameProps) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'secondary.main' }}>
      <Toolbar disableGutters sx={{ minHeight: 56, height: 56 }}>
        {onBack && (
          <MenuButton
            label={t('wizardBack')}
            icon={<ArrowBackIcon sx={{ color: 'secondary.contrastText' }} />}
            onTap={onBack}
          />
        )}
        <Box sx={{ width: 80, pl: '10px', display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <WhiteLogo isIlvo height={32} />
        </Box>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', minWidth: 0 }}>
          {title}
        </Box>
        <MenuButton
          label={t('menuProfileIcon')}
          icon={<PersonOutlinedIcon sx={{ color: 'secondary.contrastText' }} />}
        />
        <MenuButton
          label={t('screenTitleSettings')}
          icon={<SettingsIcon sx={{ color: 'primary.contrastText' }} />}
          onTap={onSettings}
        />
      </Toolbar>
    </AppBar>
  );
}
