import Box from '@mui/material/Box';
import { PinCodeAskTeyoView, type PinSession } from './view_pin_code_ask_teyo';

export interface PinCodeAskScreenProps {
  /** The session controller, which checks the PIN and runs the biometric prompt. */
  session: PinSession;
}

/** The PIN prompt's page, without an app bar. */
export function PinCodeAskScreen({ session }: PinCodeAskScreenProps) {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PinCodeAskTeyoView session={session} />
    </Box>
  );
}
