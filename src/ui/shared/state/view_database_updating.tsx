import Box from '@mui/material/Box';
import { brandBlue } from '../themes_colours';

/** The start-up background, shown alone while the stored session is being restored. */
export function DatabaseUpdatingView() {
  return (
    <Box
      component="main"
      data-testid="database-updating"
      aria-busy="true"
      sx={{
        minHeight: '100dvh',
        width: '100%',
        backgroundColor: brandBlue,
        backgroundImage: 'url("/assets/images/background.svg")',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}
