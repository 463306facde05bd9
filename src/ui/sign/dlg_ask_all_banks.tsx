import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { t } from '../../generated/translations';
import { useAppRouter } from '../../navigation/app_router_view';
import type { AskAllBanksAnswer } from './routes';

export interface AskAllBanksDialogProps {
  /** Closes the dialog with the answer chosen. */
  onAnswer: (answer: AskAllBanksAnswer) => void;
}

/** Recommends giving the agreement to every bank offered. */
export function AskAllBanksDialog({ onAnswer }: AskAllBanksDialogProps) {
  const titleId = useId();
  return (
    <section aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t('signAllBanksRecommendationTitle')}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ textAlign: 'center' }}>
          {t('signAllBanksRecommendationDescription')}
        </Typography>
        <Typography sx={{ mt: 2 }}>{t('signAllBanksRecommendationQuestion')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onAnswer('onYes')}>
          {t('cmnYes')}
        </Button>
        <Button variant="text" onClick={() => onAnswer('onNo')}>
          {t('cmnNo')}
        </Button>
      </DialogActions>
    </section>
  );
}

/** The dialog on its route: it pops with the answer, which reaches the signing flow through `push`. */
export function AskAllBanksPage() {
  const router = useAppRouter();
  return <AskAllBanksDialog onAnswer={(answer) => router.pop(answer)} />;
}
