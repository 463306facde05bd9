/*
 * Stacks the shared error picture, a fixed translated title and the caller's description in the
 * centred column; it keeps no state and offers no button.
 */
import Typography from '@mui/material/Typography';
import { t } from '../../../generated/translations';
import { ErrorPicture, StateColumn } from './state_column';

export interface EmptyViewProps {
  description: string;
}

export function EmptyView({ description }: EmptyViewProps) {
  return (
    <StateColumn>
      <ErrorPicture />
      <Typography variant="h5" component="h2">
        {t('stateEmptyTitle')}
      </Typography>
      <Typography variant="body2" sx={{ mt: 1 }}>
        {description}
      </Typography>
    </StateColumn>
  );
}
