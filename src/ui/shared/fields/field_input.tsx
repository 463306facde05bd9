import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import { createContext, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { TextEditingValue, TextInputFormatter } from '../../../shared/formatters';
import type { FocusNode } from './field_focus_node';

/** The keyboard a text input asks the phone for. */
export type FieldInputMode = 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'search';
/** The keyboard's action key. */
export type FieldInputAction = 'next' | 'send' | 'done' | 'search' | 'go';
export type FieldCapitalization = 'none' | 'sentences' | 'words' | 'characters';

/**
 * True while the enclosing page wants the messages of inputs that validate only on request
 * (drop-downs, pictures, check boxes): a page sets it after a save that failed.
 */
export const ShowFieldErrors = createContext(false);

/** Keeps only the characters that match `pattern` (one character at a time). */
export function allowCharacters(pattern: RegExp): TextInputFormatter {
  const single = new RegExp(pattern.source, pattern.flags.replaceAll('g', ''));
  return {
    formatEditUpdate(oldValue, newValue) {
      const chars = [...newValue.text];
      const kept = chars.filter((char) => single.test(char)).join('');
      if (kept === newValue.text) return newValue;
      const removedBeforeCaret = [...newValue.text.slice(0, newValue.selectionEnd)].filter(
        (char) => !single.test(char),
      ).length;
      const caret = Math.max(0, newValue.selectionEnd - removedBeforeCaret);
      return kept === oldValue.text ? oldValue : { text: kept, selectionStart: caret, selectionEnd: caret };
    },
  };
}

/** Refuses an edit that makes the text longer than `max` characters. */
export function limitLength(max: number): TextInputFormatter {
  return {
    formatEditUpdate: (oldValue, newValue) => ([...newValue.text].length > max ? oldValue : newValue),
  };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

// The on-screen keyboard slides in after focus; scrolling once it is up keeps the input visible.
const keyboardDelayMs = 300;

function keepAboveKeyboard(element: HTMLElement): void {
  const scroll = () => {
    if (element.isConnected && typeof element.scrollIntoView === 'function') {
      element.scrollIntoView({ block: 'center', behavior: 'smooth' });
    }
  };
  window.setTimeout(scroll, keyboardDelayMs);
  const viewport = window.visualViewport;
  if (viewport) {
    viewport.addEventListener('resize', scroll, { once: true });
    // A keyboard that was already up causes no resize; the listener must not linger.
    window.setTimeout(() => viewport.removeEventListener('resize', scroll), keyboardDelayMs * 3);
  }
}

export interface FieldInputProps {
  label?: string;
  text: string;
  /** The edited text after the formatters; not called for a refused edit. */
  onText?: (text: string) => void;
  formatters?: readonly TextInputFormatter[];
  /** The validator's message; several lines are kept apart. */
  error?: string | null;
  helperText?: string | null;
  readOnly?: boolean;
  disabled?: boolean;
  focusNode?: FocusNode;
  /** Also receives the input element. */
  inputRef?: (element: HTMLInputElement | null) => void;
  /** The input only opens a chooser: it is announced as a combo box with the chooser's state. */
  opensPopup?: { expanded: boolean };
  inputMode?: FieldInputMode;
  autoComplete?: string;
  action?: FieldInputAction;
  capitalization?: FieldCapitalization;
  prefixText?: string;
  endAdornment?: ReactNode;
  obscureText?: boolean;
  autoFocus?: boolean;
  /** Replaces the default of the action key, which releases the focus so the keyboard closes. */
  onSubmit?: () => void;
  onClick?: () => void;
  onBlur?: () => void;
  type?: string;
}

/** The one text input every form-field view draws. */
export function FieldInput({
  label,
  text,
  onText,
  formatters = [],
  error = null,
  helperText = null,
  readOnly = false,
  disabled = false,
  focusNode,
  inputRef: extraRef,
  opensPopup,
  inputMode,
  autoComplete,
  action,
  capitalization = 'none',
  prefixText,
  endAdornment,
  obscureText = false,
  autoFocus = false,
  onSubmit,
  onClick,
  onBlur,
  type,
}: FieldInputProps) {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const pendingCaret = useRef<number | null>(null);

  useLayoutEffect(() => {
    const input = inputRef.current;
    const caret = pendingCaret.current;
    pendingCaret.current = null;
    if (input !== null && caret !== null && input.ownerDocument.activeElement === input) {
      input.setSelectionRange(caret, caret);
    }
  });

  const attach = (element: HTMLInputElement | null) => {
    inputRef.current = element;
    focusNode?.ref(element);
    extraRef?.(element);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (onSubmit) onSubmit();
    else event.currentTarget.blur();
  };

  const message = error ?? helperText;
  return (
    <TextField
      fullWidth
      variant="standard"
      label={label}
      value={text}
      error={error !== null}
      helperText={message ?? undefined}
      disabled={disabled}
      autoFocus={autoFocus}
      type={obscureText ? 'password' : (type ?? 'text')}
      onClick={disabled ? undefined : onClick}
      onBlur={onBlur}
      onFocus={(event) => keepAboveKeyboard(event.target)}
      onChange={(event) => {
        const input = event.target as HTMLInputElement;
        const next: TextEditingValue = {
          text: input.value,
          selectionStart: input.selectionStart ?? input.value.length,
          selectionEnd: input.selectionEnd ?? input.value.length,
        };
        const old: TextEditingValue = { text, selectionStart: text.length, selectionEnd: text.length };
        const shaped = applyFormatters(formatters, old, next);
        if (shaped === old || shaped.text === text) {
          // A refused edit leaves the text as it was; the caret goes back to where the user typed.
          pendingCaret.current = Math.max(0, next.selectionEnd - (next.text.length - text.length));
          input.value = text;
          return;
        }
        pendingCaret.current = shaped.selectionEnd;
        onText?.(shaped.text);
      }}
      sx={{ my: 0.5 }}
      slotProps={{
        inputLabel: { sx: { color: 'text.disabled' } },
        formHelperText: { sx: { whiteSpace: 'pre-line' }, 'aria-live': 'polite' } as object,
        input: {
          readOnly,
          startAdornment:
            prefixText === undefined ? undefined : (
              <InputAdornment position="start">{prefixText}</InputAdornment>
            ),
          endAdornment:
            endAdornment === undefined ? undefined : (
              <InputAdornment position="end">{endAdornment}</InputAdornment>
            ),
        },
        htmlInput: {
          ref: attach,
          inputMode,
          autoComplete,
          enterKeyHint: action,
          autoCapitalize: capitalization === 'none' ? 'off' : capitalization,
          onKeyDown,
          ...(opensPopup && {
            role: 'combobox',
            'aria-haspopup': 'dialog',
            'aria-expanded': opensPopup.expanded,
          }),
        },
      }}
    />
  );
}
