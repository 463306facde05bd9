/*
 * Draws the two answers to an order, approved or declined, as separate stateless views. Each
 * button only calls back, so the caller must both act on the choice and replace the view.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { t } from '../../generated/translations';
import { StateColumn } from '../shared/state/state_column';

export interface OrderApprovedViewProps {
  /**
   * The three callbacks are separate because putting the answer off is not a refusal: `onLater`
   * must not be wired to the same action as `onNo`.
   */
  onYes: () => void;
  onNo: () => void;
  onLater: () => void;
}

/** The bank approved the order: the agent takes it into work, declines it, or answers later. */
export function OrderApprovedView({ onYes, onNo, onLater }: OrderApprovedViewProps) {
  return (
    <StateColumn>
      <Typography variant="h5" component="h2">
        {t('signOrderApproved')}
      </Typography>
      <Typography sx={{ mt: 1 }}>{t('signOrderApprovedQuestion')}</Typography>
      <Box sx={{ display: 'flex', gap: 2, mt: 3 }}>
        <Button variant="contained" onClick={onYes}>
          {t('cmnYes')}
        </Button>
        <Button variant="contained" onClick={onNo}>
          {t('cmnNo')}
        </Button>
      </Box>
      <Button variant="text" onClick={onLater} sx={{ mt: 2 }}>
        {t('signMaybeLater')}
      </Button>
    </StateColumn>
  );
}

export function OrderDeclinedView({ onClose }: { onClose: () => void }) {
  // A declined order leaves nothing to choose, so closing is the only action and no reason is
  // shown.
  return (
    <StateColumn>
      <Typography variant="h5" component="h2">
        {t('signOrderNotApproved')}
      </Typography>
      <Button variant="contained" onClick={onClose} sx={{ mt: 3 }}>
        {t('cmnClose')}
      </Button>
    </StateColumn>
  );
}
