import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useContext, useReducer, type ReactNode } from 'react';
import type {
  ApplicationForm,
  ApplicationFormFieldData,
} from '../../../domain/application/form/application_form';
import { writeValue } from './field_binding';
import type { FocusNode } from './field_focus_node';
import { ShowFieldErrors } from './field_input';

const labelGrey = '#999999';
const arrowDisabled = '#D6D6D6';

export interface DropdownItem<T> {
  value: T;
  label: ReactNode;
  bold?: boolean;
}

interface DropdownProps<T> {
  items: readonly DropdownItem<T>[];
  value: T | null;
  label: string;
  focusNode?: FocusNode;
  enabled: boolean;
  onChanged?: (value: T) => void;
  /** The line under the drop-down; drawn as an error when `isError`. */
  message: string | null;
  isError: boolean;
  messageColor?: string;
}

/** A plain drop-down; items are told apart by position, so any value type can be offered. */
function Dropdown<T>({
  items,
  value,
  label,
  focusNode,
  enabled,
  onChanged,
  message,
  isError,
  messageColor,
}: DropdownProps<T>) {
  const selected = items.findIndex((item) => item.value === value);
  const canChoose = enabled && onChanged !== undefined && items.length > 0;
  return (
    <TextField
      select
      fullWidth
      variant="standard"
      label={label}
      value={selected < 0 ? '' : String(selected)}
      disabled={!canChoose}
      error={isError}
      helperText={message ?? undefined}
      onChange={(event) => {
        const item = items[Number(event.target.value)];
        if (item !== undefined && canChoose) onChanged(item.value);
      }}
      sx={{
        my: 0.5,
        '& .MuiSelect-icon': { color: canChoose ? labelGrey : arrowDisabled },
        '& .MuiFormHelperText-root': messageColor === undefined ? {} : { color: messageColor },
      }}
      slotProps={{
        inputLabel: { sx: { color: labelGrey } },
        formHelperText: { sx: { whiteSpace: 'pre-line' }, 'aria-live': 'polite' } as object,
      }}
      // The select's own input ref is a handle object, not an element: the handle takes the combo box.
      ref={(root: HTMLElement | null) =>
        focusNode?.ref(root?.querySelector<HTMLElement>('[role="combobox"]') ?? null)
      }
    >
      {items.map((item, index) => (
        <MenuItem key={index} value={String(index)} sx={item.bold ? { fontWeight: 700 } : undefined}>
          {item.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The choices of a field's dictionary, in its order. */
export function dictionaryItems<T>(
  fieldData: ApplicationFormFieldData<T> | null,
  bold?: (value: T) => boolean,
): DropdownItem<T>[] {
  const dictionary = fieldData?.dictionary;
  if (dictionary == null) return [];
  return [...dictionary].map(([value, label]) => ({ value, label, bold: bold?.(value) ?? false }));
}

export interface FieldDropdownProps<T> {
  form: ApplicationForm;
  fieldData: ApplicationFormFieldData<T> | null;
  label: string;
  focusNode?: FocusNode;
  enabled: boolean;
  bold?: (value: T) => boolean;
}

/** A drop-down of a field's choices whose message shows once the page asks for validation. */
export function FieldDropdown<T>({
  form,
  fieldData,
  label,
  focusNode,
  enabled,
  bold,
}: FieldDropdownProps<T>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const showErrors = useContext(ShowFieldErrors);
  const message = showErrors && fieldData !== null ? fieldData.validator(form, fieldData.value) : null;
  return (
    <Dropdown
      items={dictionaryItems(fieldData, bold)}
      value={fieldData?.value ?? null}
      label={label}
      focusNode={focusNode}
      enabled={enabled && fieldData !== null}
      onChanged={(value) => {
        if (fieldData === null) return;
        writeValue(fieldData, value);
        rebuild();
      }}
      message={message}
      isError={message !== null}
    />
  );
}

export interface QuenorDropdownFieldProps<T> {
  form: ApplicationForm;
  fieldData: ApplicationFormFieldData<T>;
  label: string;
  focusNode?: FocusNode;
  /** Overrides the read-only flag when given. */
  enabled?: boolean | null;
}

/** A field's coded values to choose from. */
export function QuenorDropdownField<T>({
  form,
  fieldData,
  label,
  focusNode,
  enabled,
}: QuenorDropdownFieldProps<T>) {
  return (
    <FieldDropdown
      form={form}
      fieldData={fieldData}
      label={label}
      focusNode={focusNode}
      enabled={enabled ?? !fieldData.readOnly}
    />
  );
}

export interface QuenorDropdownButtonFormFieldProps<T> {
  value: T | null;
  /** Without it the choice cannot be changed. */
  onChanged?: (value: T) => void;
  items: readonly DropdownItem<T>[];
  validator?: (value: T | null) => string | null | undefined;
  /** A remark that does not block saving; an error message takes its place. */
  warning?: (value: T | null) => string | null | undefined;
  label: string;
  focusNode?: FocusNode;
  enabled?: boolean;
}

const deepOrange = '#FF5722';

/** An unbound drop-down whose line under it is the error or, failing that, a warning. */
export function QuenorDropdownButtonFormField<T>({
  value,
  onChanged,
  items,
  validator,
  warning,
  label,
  focusNode,
  enabled = true,
}: QuenorDropdownButtonFormFieldProps<T>) {
  const error = validator?.(value) || null;
  const remark = error === null ? warning?.(value) || null : null;
  return (
    <Dropdown
      items={items}
      value={value}
      label={label}
      focusNode={focusNode}
      enabled={enabled}
      onChanged={onChanged}
      message={error ?? remark}
      isError={error !== null}
      messageColor={error === null && remark !== null ? deepOrange : undefined}
    />
  );
}
