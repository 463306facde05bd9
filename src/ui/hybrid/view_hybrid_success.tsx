/*
 * Draws the closing page of the flow: a success icon, the headline, the translated steps for
 * signing and two buttons. It keeps no state and does no navigation; each button only calls the
 * callback that its parent passed in.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { t } from '../../generated/translations';

export interface HybridSuccessViewProps {
  /**
   * Shown as it is, so the caller passes a finished, translated text.
   */
  readonly headline: string;
  readonly onToMain: () => void;
  readonly onToApplications: () => void;
}

/** The client has been sent the signing link; how the client signs. */
export function HybridSuccessView({ headline, onToMain, onToApplications }: HybridSuccessViewProps) {
  // The column aligns its children to the left for the instructions; the icon, the headline and
  // the buttons centre themselves with alignSelf. `flex: 1` fills the height only inside a flex
  // parent.
  return (
    <Box
      sx={{
        flex: 1,
        px: 4,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
      }}
    >
      <CheckCircleOutlineIcon color="success" sx={{ fontSize: 128, alignSelf: 'center' }} />
      <Typography variant="h5" component="h2" sx={{ mt: 3, alignSelf: 'center', textAlign: 'center' }}>
        {headline}
      </Typography>
      <Typography variant="body1" sx={{ mt: 2 }}>
        {t('wizardZephyrLinkSent')}
        <br />
      </Typography>
      <Typography variant="body1" sx={{ fontWeight: 'bold' }}>
        {t('wizardZephyrHowTo')}
      </Typography>
      <Typography variant="body1">{t('wizardZephyrStep1')}</Typography>
      <Typography variant="body1">{t('wizardZephyrStep2')}</Typography>
      <Button variant="contained" sx={{ mt: 3, alignSelf: 'center' }} onClick={onToMain}>
        {t('cmnToMainMenu')}
      </Button>
      <Button variant="contained" sx={{ mt: 1, alignSelf: 'center' }} onClick={onToApplications}>
        {t('applicationsTitle')}
      </Button>
    </Box>
  );
}
