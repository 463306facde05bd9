import {
  useId,
  useState,
  type ChangeEventHandler,
  type InputHTMLAttributes,
  type KeyboardEventHandler,
  type ReactNode,
  type Ref,
} from 'react';
import './sign_in_light.css';

const classes = (...names: (string | false | null | undefined)[]) => names.filter(Boolean).join(' ');

export interface LightFieldProps {
  label: string;
  value: string;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onChange: ChangeEventHandler<HTMLInputElement>;
  onKeyDown?: KeyboardEventHandler;
  /** The message under the field; the field shows the error look while there is one. */
  error?: string | null;
  /** Attributes of the input element itself (keyboard hints, autocomplete). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  /** A text before the input, such as a fixed prefix. */
  prefix?: string;
  /** A control after the input, such as an icon button. */
  endAdornment?: ReactNode;
}

/**
 * The outlined text field of the sign-in page's first view: the look, label, roles and error text
 * of the library's outlined field, in plain elements. The label floats above the outline while the
 * field has the focus, a value or a prefix.
 */
export function LightField({
  label,
  value,
  autoFocus = false,
  inputRef,
  onChange,
  onKeyDown,
  error = null,
  htmlInput,
  prefix,
  endAdornment,
}: LightFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const shrink = focused || value !== '' || prefix !== undefined;
  const helperId = error ? `${id}-helper-text` : undefined;
  return (
    <div
      className={classes('tvl-field', focused && 'tvl-focused', error && 'tvl-error')}
      onKeyDown={onKeyDown}
    >
      <label
        className={classes('tvl-label', shrink && 'tvl-shrink')}
        data-shrink={shrink}
        htmlFor={id}
        id={`${id}-label`}
      >
        {label}
      </label>
      <div
        className={classes(
          'tvl-input-root',
          prefix !== undefined && 'tvl-start',
          endAdornment !== undefined && 'tvl-end',
        )}
      >
        {prefix !== undefined && (
          <div className="tvl-adorn tvl-adorn-start">
            <p className="tvl-body1 tvl-adorn-text">{prefix}</p>
          </div>
        )}
        <input
          {...htmlInput}
          className="tvl-input"
          id={id}
          type="text"
          value={value}
          ref={inputRef}
          autoFocus={autoFocus}
          aria-invalid={error ? true : false}
          aria-describedby={helperId}
          onChange={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {endAdornment !== undefined && <div className="tvl-adorn tvl-adorn-end">{endAdornment}</div>}
        <fieldset aria-hidden="true" className="tvl-outline">
          <legend className={classes('tvl-legend', shrink && 'tvl-shrink')}>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {error && (
        <p className="tvl-helper" id={helperId}>
          {error}
        </p>
      )}
    </div>
  );
}

export interface LightButtonProps {
  children: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  /** The green of the agents' way in instead of the brand blue. */
  green?: boolean;
}

/** The large contained button of the sign-in page's first view. */
export function LightButton({ children, onClick, disabled = false, green = false }: LightButtonProps) {
  return (
    <button
      type="button"
      className={classes('tvl-button', green && 'tvl-green')}
      disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** A round icon button at the end of a field. */
export function LightIconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="tvl-icon-button tvl-edge-end" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/** The camera icon of the library's icon set, drawn inline. */
export function PhotoCameraIcon() {
  return (
    <svg className="tvl-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="3.2" />
      <path d="M9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5" />
    </svg>
  );
}
