import ArrowBack from '@mui/icons-material/ArrowBack';
import Logout from '@mui/icons-material/Logout';
import IconButton from '@mui/material/IconButton';
import { t } from '../../generated/translations';

/** The app bar's way back to the agents' sign-in, over the password pages. */
export function AuthBackButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton
      edge="start"
      aria-label={t('cmnPrevStep')}
      onClick={onClick}
      sx={{ color: 'secondary.contrastText' }}
    >
      <ArrowBack />
    </IconButton>
  );
}

/** The app bar's sign-out, over the new PIN. */
export function AuthSignOutButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton edge="start" aria-label={t('authSignOut')} onClick={onClick} sx={{ color: '#FFFFFF' }}>
      <Logout />
    </IconButton>
  );
}
