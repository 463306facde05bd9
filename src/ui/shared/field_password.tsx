/*
 * Renders a library text field whose input type switches between password and text by an eye
 * button at its end. Value and error come from the parent, and each edit goes back to it as plain
 * text. The one state kept here is whether the text is hidden.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { t } from '../../generated/translations';

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The message under the field, or null while it passes. */
  error: string | null;
  /** Tells the browser's password manager which password this is. */
  autoComplete: 'current-password' | 'new-password';
}

/** A password input, hidden until its eye is pressed. */
export function PasswordField({ label, value, onChange, error, autoComplete }: PasswordFieldProps) {
  // Input type, button label and icon all follow this flag. The label names what a press will do:
  // while hidden it is the "show" text.
  const [hidden, setHidden] = useState(true);
  // Null alone means no error: an empty string would still mark the field as wrong, with no
  // message under it.
  return (
    <TextField
      label={label}
      value={value}
      type={hidden ? 'password' : 'text'}
      onChange={(event) => onChange(event.target.value)}
      error={error !== null}
      helperText={error}
      slotProps={{
        htmlInput: {
          enterKeyHint: 'next',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          autoComplete,
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={t(hidden ? 'authPasswordFieldShow' : 'authPasswordFieldHide', { field: label })}
                onClick={() => setHidden((current) => !current)}
              >
                {hidden ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
