import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface VerticalIconButtonProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}

/** A menu entry: an icon above its label, one tap target. */
export function VerticalIconButton({ icon, label, onTap }: VerticalIconButtonProps) {
  return (
    <ButtonBase
      onClick={onTap}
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
