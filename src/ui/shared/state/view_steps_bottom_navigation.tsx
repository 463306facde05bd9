import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { t } from '../../../generated/translations';
import { TitleDialog } from '../dlg_title';
import { snackbarKeepsClear } from '../snackbar';

export interface StepsBottomNavigationProps {
  /** Leaves the form; the dialog stays open until the page goes. */
  onCancel?: () => void;
  /** False where leaving loses nothing: cancel then leaves without the question. */
  askBeforeCancel?: boolean;
  onPrev?: () => void;
  onNext?: () => void;
  nextLabel?: string;
}

/** The bottom bar of a step-by-step form: cancel (after a confirmation), back and next. */
export function StepsBottomNavigation({
  onCancel,
  askBeforeCancel = true,
  onPrev,
  onNext,
  nextLabel,
}: StepsBottomNavigationProps) {
  const [confirming, setConfirming] = useState(false);
  return (
    <>
      <Box
        component="nav"
        {...snackbarKeepsClear}
        sx={{
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 1,
          pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Button
          variant="outlined"
          onClick={() => (askBeforeCancel || !onCancel ? setConfirming(true) : onCancel())}
        >
          {t('cmnCancel')}
        </Button>
        <Button variant="outlined" disabled={!onPrev} onClick={onPrev}>
          {t('cmnPrevStep')}
        </Button>
        <Button variant="contained" disabled={!onNext} onClick={onNext}>
          {nextLabel ?? t('cmnNextStep')}
        </Button>
      </Box>
      <CancelFormDialog open={confirming} onYes={onCancel} onNo={() => setConfirming(false)} />
    </>
  );
}

/** The question before a form is left: "yes" leaves (disabled without a way out), "no" stays. */
export function CancelFormDialog({
  open,
  onYes,
  onNo,
}: {
  readonly open: boolean;
  readonly onYes?: () => void;
  readonly onNo: () => void;
}) {
  return (
    <TitleDialog
      open={open}
      title={t('cmnCancelTitle')}
      content={t('cmnCancelDescription')}
      actions={[
        { label: t('cmnYes'), isDestructive: true, disabled: !onYes, onPress: () => onYes?.() },
        { label: t('cmnNo'), onPress: onNo },
      ]}
    />
  );
}
