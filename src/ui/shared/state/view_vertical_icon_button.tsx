import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTapAction } from '../tap_action';

export interface VerticalIconButtonProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}

/**
 * A menu entry: an icon above its label, one tap target. A finger's tap acts as it lifts, so the
 * next screen starts a click earlier.
 */
export function VerticalIconButton({ icon, label, onTap }: VerticalIconButtonProps) {
  const tap = useTapAction(onTap);
  return (
    <ButtonBase
      {...tap}
      focusRipple
      sx={{
        width: 150,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        borderRadius: 1,
        textAlign: 'center',
      }}
    >
      {icon}
      <Typography
        variant="body2"
        component="span"
        sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
