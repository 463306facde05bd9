/*
 * Draws a fixed explanation and one button that calls `onLeave`; it has no state or step bar.
 */
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { t } from '../../generated/translations';
import { StateColumn } from '../shared/state/state_column';

/** An order with nothing to sign yet: why, and the way back to the list. */
export function NothingToSignView({ onLeave }: { readonly onLeave: () => void }) {
  // Neither the order nor a reason is passed in, so the same text appears for each order that ends
  // here. Where the button leads is up to the caller.
  return (
    <StateColumn>
      <PictureAsPdfOutlined color="primary" sx={{ fontSize: 96 }} aria-hidden />
      <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
        {t('signNothingToSignTitle')}
      </Typography>
      <Typography variant="body2" sx={{ mt: 1 }}>
        {t('signNothingToSignDescription')}
      </Typography>
      <Button variant="contained" onClick={onLeave} sx={{ mt: 3 }}>
        {t('signToApplications')}
      </Button>
    </StateColumn>
  );
}
