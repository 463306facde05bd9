/*
 * Draws a waiting screen with a spinner and two ways out. It keeps no state, starts no timer and
 * asks for no status, so it stays until the caller replaces it. Both buttons only call back.
 */
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { t } from '../../generated/translations';
import { StateColumn } from '../shared/state/state_column';

export interface DocumentsWaitingViewProps {
  title: string;
  description: string;
  /**
   * The caller words this button along with the title and description; only the main menu label is
   * fixed here.
   */
  cancelLabel: string;
  onCancel: () => void;
  onToMain: () => void;
}

/** The bank documents are being made: wait, cancel the application, or go to the main menu. */
export function DocumentsWaitingView({
  title,
  description,
  cancelLabel,
  onCancel,
  onToMain,
}: DocumentsWaitingViewProps) {
  // The spinner gets no value, so it turns without showing progress. Its parent box is `relative`
  // to pin it to the icon's lower right corner.
  return (
    <StateColumn>
      <Box sx={{ position: 'relative', width: 96, height: 96 }}>
        <PictureAsPdfOutlined color="primary" sx={{ fontSize: 96 }} aria-hidden />
        <CircularProgress size={24} sx={{ position: 'absolute', right: -4, bottom: -4 }} />
      </Box>
      <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ mt: 1 }}>
        {description}
      </Typography>
      <Button variant="contained" onClick={onCancel} sx={{ mt: 3 }}>
        {cancelLabel}
      </Button>
      <Button variant="contained" onClick={onToMain} sx={{ mt: 2 }}>
        {t('cmnToMainMenu')}
      </Button>
    </StateColumn>
  );
}
