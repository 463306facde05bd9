import Box from '@mui/material/Box';
import { t } from '../../generated/translations';
import { TitleDialog } from './dlg_title';

export interface SignOutDialogProps {
  open: boolean;
  onClose: () => void;
  onYes: () => void;
}

/** Asks before signing out; the question stands in red as a warning. */
export function SignOutDialog({ open, onClose, onYes }: SignOutDialogProps) {
  return (
    <TitleDialog
      open={open}
      title={
        <Box component="span" sx={{ color: 'error.main' }}>
          {t('mainSignOutConfirmation')}
        </Box>
      }
      onClose={onClose}
      onYes={onYes}
    />
  );
}
