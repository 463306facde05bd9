/*
 * Draws two labelled check boxes that keep their tick in React state. One is bound to a form
 * field: it starts from the field's value and writes each change back through `writeValue`. The
 * other knows nothing of the form and only reports its changes to the caller through `onChanged`.
 */
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { writeValue } from './field_binding';
import { useState, type ReactNode } from 'react';
import type { ApplicationFormFieldData } from '../../../domain/application/form/application_form';

export interface QuenorCheckboxFieldProps {
  fieldData: ApplicationFormFieldData<boolean>;
  label: string;
  /** Runs before the field announces the new value, so the screen's own changes are seen with it. */
  onChanged?: (value: boolean) => void;
}

export function QuenorCheckboxField({ fieldData, label, onChanged }: QuenorCheckboxFieldProps) {
  // Read on mount only: null starts unticked, and a later write to the field from elsewhere does
  // not move the tick.
  const [checked, setChecked] = useState(fieldData.value === true);
  return (
    <FormControlLabel
      sx={{ my: 0.5, display: 'flex' }}
      disabled={fieldData.readOnly}
      label={label}
      control={
        <Checkbox
          checked={checked}
          onChange={(event) => {
            const value = event.target.checked;
            onChanged?.(value);
            writeValue(fieldData, value);
            setChecked(value);
          }}
        />
      }
    />
  );
}

export interface CheckboxListTileFormFieldProps {
  controlAffinity: 'leading' | 'trailing';
  initialValue: boolean;
  onChanged?: (value: boolean) => void;
  title: ReactNode;
  activeColor?: string;
  enabled?: boolean;
}

/** A check-box row that keeps its own value; the page reads it through `onChanged`. */
export function CheckboxListTileFormField({
  controlAffinity,
  initialValue,
  onChanged,
  title,
  activeColor,
  enabled = true,
}: CheckboxListTileFormFieldProps) {
  // Also read on mount only, so a new `initialValue` shows only if the row is remounted, for
  // example under another key.
  const [checked, setChecked] = useState(initialValue);
  return (
    <FormControlLabel
      sx={{ display: 'flex', mx: 0, justifyContent: 'space-between', gap: 1 }}
      labelPlacement={controlAffinity === 'leading' ? 'end' : 'start'}
      disabled={!enabled}
      label={title}
      control={
        <Checkbox
          checked={checked}
          sx={activeColor === undefined ? undefined : { '&.Mui-checked': { color: activeColor } }}
          onChange={(event) => {
            // Backs up the disabled state: a change event that arrives anyway neither flips the
            // tick nor reaches the page.
            if (!enabled) return;
            const value = event.target.checked;
            setChecked(value);
            onChanged?.(value);
          }}
        />
      }
    />
  );
}
