import Typography from '@mui/material/Typography';
import { t, type TextKey } from '../../generated/translations';
import { StateColumn } from '../shared/state/state_column';

export function placeholderText(title: TextKey): string {
  return t('placeholderInProgress', { title: t(title) });
}

/** Shown for a route whose screen does not exist yet; `title` names the screen. */
export function PlaceholderScreen({ title }: { title: TextKey }) {
  return (
    <StateColumn>
      <Typography variant="h6" component="h1">
        {placeholderText(title)}
      </Typography>
    </StateColumn>
  );
}
