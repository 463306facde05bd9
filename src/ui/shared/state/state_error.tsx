import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { t } from '../../../generated/translations';
import { useAppNavigation } from '../../../navigation/navigation_context';
import { ErrorPicture, StateColumn } from './state_column';

export interface ErrorViewProps {
  message: string;
  retryLabel?: string;
  onRetry?: () => void;
  toMainLabel?: string;
  /** Runs instead of the default return to the main menu. */
  onToMain?: () => void;
  showToMain?: boolean;
}

/** A failure that blocks the whole screen, with an optional retry and way back to the main menu. */
export function ErrorView({
  message,
  retryLabel,
  onRetry,
  toMainLabel,
  onToMain,
  showToMain = false,
}: ErrorViewProps) {
  const navigation = useAppNavigation();
  return (
    <StateColumn>
      <ErrorPicture />
      <Typography variant="h5" component="h2">
        {t('cmnErrorTitle')}
      </Typography>
      <Typography variant="body2" sx={{ mt: 1 }}>
        {message}
      </Typography>
      {onRetry && (
        <Button variant="contained" onClick={onRetry} sx={{ mt: 3 }}>
          {retryLabel ?? t('cmnRetry')}
        </Button>
      )}
      {showToMain && (
        <Button variant="contained" onClick={onToMain ?? (() => navigation.toMain())} sx={{ mt: 3 }}>
          {toMainLabel ?? t('cmnToMainMenu')}
        </Button>
      )}
    </StateColumn>
  );
}
