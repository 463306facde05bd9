import Typography from '@mui/material/Typography';
import { ErrorPicture, StateColumn } from './state_column';

// The system shows this title as a fixed text of its own, outside the translation table.
const emptyTitle = 'Ничего нет';

export interface EmptyViewProps {
  description: string;
}

export function EmptyView({ description }: EmptyViewProps) {
  return (
    <StateColumn>
      <ErrorPicture />
      <Typography variant="h5" component="h2">
        {emptyTitle}
      </Typography>
      <Typography variant="body2" sx={{ mt: 1 }}>
        {description}
      </Typography>
    </StateColumn>
  );
}
