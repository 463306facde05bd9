/*
 * Draws a full-screen success notice with an icon, a translated title, the caller's message and
 * one OK button. It keeps no state and does not take itself off the screen, so leaving it is up to
 * onOk.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { t } from '../../../generated/translations';
import { StateColumn } from './state_column';

export interface SuccessViewProps {
  message: string;
  onOk: () => void;
}

export function SuccessView({ message, onOk }: SuccessViewProps) {
  return (
    <StateColumn>
      <CheckCircleIcon color="primary" sx={{ fontSize: 128 }} />
      <Typography variant="h5" component="h2" sx={{ mt: 2 }}>
        {t('cmnSuccessTitle')}
      </Typography>
      <Typography variant="body2" sx={{ mt: 1 }}>
        {message}
      </Typography>
      <Button variant="contained" onClick={onOk} sx={{ mt: 3 }}>
        {t('cmnOk')}
      </Button>
    </StateColumn>
  );
}
