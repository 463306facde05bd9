/*
 * Draws the two closing pages of the wizard, one for each kind of application. Both are plain
 * functions of their props: they hold no state, send no events, and leave it to the caller's
 * callbacks where each button leads. They share the check mark and the outlined button to the main
 * menu, and differ in their text and in the contained button for the next step.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { t } from '../../generated/translations';

/**
 * One element made at module load and placed in both views; React elements are immutable, so the
 * two can share it.
 */
const check = <CheckCircleOutlineIcon color="success" sx={{ fontSize: 96, alignSelf: 'center' }} />;

export interface ApplicationPreliminarySuccessViewProps {
  readonly title: string;
  /**
   * Given by the caller here, whereas the instant view below looks up its signing instructions
   * itself.
   */
  readonly text: string;
  readonly onToMain: () => void;
  /**
   * Takes no arguments: the caller keeps the form and application ids and closes over them.
   */
  readonly onContinueHybrid: () => void;
}

/** A preliminary application was created: back to the menu, or on to its hybrid form. */
export function ApplicationPreliminarySuccessView({
  title,
  text,
  onToMain,
  onContinueHybrid,
}: ApplicationPreliminarySuccessViewProps) {
  return (
    <Stack spacing={2} sx={{ p: 3, justifyContent: 'center', flex: 1 }}>
      {check}
      <Typography variant="h5" sx={{ textAlign: 'center' }}>
        {title}
      </Typography>
      <Typography variant="body1" sx={{ textAlign: 'center' }}>
        {text}
      </Typography>
      <Button variant="outlined" onClick={onToMain}>
        {t('cmnToMainMenu')}
      </Button>
      <Button variant="contained" onClick={onContinueHybrid}>
        {t('applicationsContinueHybrid')}
      </Button>
    </Stack>
  );
}

export interface ApplicationZephyrSuccessViewProps {
  readonly title: string;
  readonly onToMain: () => void;
  /**
   * The main action of this page, since no hybrid form follows an instant application here.
   */
  readonly onToApplications: () => void;
}

/** An instant application was sent to the client for signing. */
export function ApplicationZephyrSuccessView({
  title,
  onToMain,
  onToApplications,
}: ApplicationZephyrSuccessViewProps) {
  return (
    <Stack spacing={2} sx={{ p: 3, flex: 1 }}>
      {check}
      <Typography variant="h5" sx={{ textAlign: 'center' }}>
        {title}
      </Typography>
      <Box>
        <Typography>{t('wizardZephyrLinkSent')}</Typography>
        <br />
        <Typography sx={{ fontWeight: 'bold' }}>{t('wizardZephyrHowTo')}</Typography>
        <Typography>{t('wizardZephyrStep1')}</Typography>
        <Typography>{t('wizardZephyrStep2')}</Typography>
      </Box>
      <Button variant="outlined" onClick={onToMain}>
        {t('cmnToMainMenu')}
      </Button>
      <Button variant="contained" onClick={onToApplications}>
        {t('applicationsTitle')}
      </Button>
    </Stack>
  );
}
