import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { styled } from '@mui/material/styles';
import type { ChangeEventHandler, InputHTMLAttributes, KeyboardEventHandler, ReactNode, Ref } from 'react';
import { useId } from 'react';

export interface OutlinedFieldProps {
  label?: string;
  value: string;
  type?: string;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onChange: ChangeEventHandler<HTMLInputElement>;
  onKeyDown?: KeyboardEventHandler;
  error?: boolean;
  helperText?: ReactNode;
  /** Attributes of the input element itself (keyboard hints, autocomplete). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<`aria-${string}`, string>;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
}

// Named as the library's text field, so its theme entry and class names still apply.
const FieldRoot = styled(FormControl, { name: 'MuiTextField', slot: 'Root' })({});

/**
 * The outlined text field, built from its parts: the same markup and classes as the library's
 * text field, without the select it carries along, so the sign-in page loads less.
 */
export function OutlinedField({
  label,
  value,
  type,
  autoFocus = false,
  inputRef,
  onChange,
  onKeyDown,
  error = false,
  helperText,
  htmlInput,
  startAdornment,
  endAdornment,
}: OutlinedFieldProps) {
  const id = useId();
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const hasLabel = label != null && label !== '';
  return (
    <FieldRoot className="MuiTextField-root" variant="outlined" error={error} onKeyDown={onKeyDown}>
      {hasLabel && (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        aria-describedby={helperTextId}
        autoFocus={autoFocus}
        type={type}
        value={value}
        id={id}
        inputRef={inputRef}
        onChange={onChange}
        inputProps={htmlInput}
        label={label}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
      />
      {helperText && <FormHelperText id={helperTextId}>{helperText}</FormHelperText>}
    </FieldRoot>
  );
}
