import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { t } from '../../generated/translations';

/** The bar of a page below the main screens: its title centred, and a button at the start when given. */
export function TitleAppBar({ title, start }: { title: string; start?: ReactNode }) {
  return (
    <AppBar position="sticky" color="secondary" elevation={0}>
      <Toolbar>
        <Box sx={{ width: 48 }}>{start}</Box>
        <Typography
          variant="h6"
          component="h1"
          sx={{ flex: 1, textAlign: 'center', color: 'secondary.contrastText' }}
        >
          {title}
        </Typography>
        <Box sx={{ width: 48 }} />
      </Toolbar>
    </AppBar>
  );
}

/** The start button of {@link TitleAppBar} that goes back a page. */
export function BarBackButton({ onBack }: { onBack: () => void }) {
  return (
    <IconButton color="inherit" edge="start" aria-label={t('settingsPageBack')} onClick={onBack}>
      <ArrowBack />
    </IconButton>
  );
}
