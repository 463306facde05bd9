import IconButton from '@mui/material/IconButton';
import type { MouseEvent, ReactNode } from 'react';
import { t } from '../../../generated/translations';

export interface FieldSearchButtonProps {
  /** The field's label: the button is named after it. */
  label: string;
  disabled?: boolean;
  onClick: () => void;
  /** The icon. */
  children: ReactNode;
}

/** The icon at the end of a field that opens a search; its tap does not reach the field's own tap. */
export function FieldSearchButton({ label, disabled = false, onClick, children }: FieldSearchButtonProps) {
  return (
    <IconButton
      edge="end"
      aria-label={`${t('fieldSearch')}: ${label}`}
      disabled={disabled}
      onClick={(event: MouseEvent) => {
        // The field's own tap would open the search a second time.
        event.stopPropagation();
        onClick();
      }}
    >
      {children}
    </IconButton>
  );
}
