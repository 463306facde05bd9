/*
 * Renders text inputs in two ways over the same FieldInput. The bound one keeps its own copy of
 * the text, taken from the field when the view is made, and writes each edit to both the copy and
 * the field. The unbound one keeps nothing: it shows the controller's text and hands edits back to
 * the owner. Both validate the shown text on every render, so a message appears without waiting
 * for a submit. A plain section heading completes the set.
 */
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import type {
  ApplicationForm,
  ApplicationFormFieldData,
} from '../../../domain/application/form/application_form';
import type { TextInputFormatter } from '../../../shared/formatters';
import { writeValue } from './field_binding';
import type { FocusNode } from './field_focus_node';
import {
  FieldInput,
  limitLength,
  type FieldCapitalization,
  type FieldInputAction,
  type FieldInputMode,
} from './field_input';

export interface QuenorTextFieldProps {
  form: ApplicationForm;
  fieldData: ApplicationFormFieldData<string>;
  /** Fields whose changes make this input read its own value again. */
  dependsOn?: readonly ApplicationFormFieldData[];
  focusNode?: FocusNode;
  label: string;
  textInputAction?: FieldInputAction;
  keyboardType?: FieldInputMode;
  textCapitalization?: FieldCapitalization;
  maxLength?: number;
  inputFormatters?: readonly TextInputFormatter[];
  /** Decides the enabled state; null (or no callback) leaves it to the read-only flag. */
  isEnabled?: () => boolean | null;
  /** "given-name", "family-name", "additional-name" and the like, so the phone can offer the client's data. */
  autoComplete?: string;
}

/** A text bound to a field; the field's value is copied in only when the view is made. */
export function QuenorTextField({
  form,
  fieldData,
  dependsOn = [],
  focusNode,
  label,
  textInputAction = 'next',
  keyboardType,
  textCapitalization = 'none',
  maxLength,
  inputFormatters = [],
  isEnabled,
  autoComplete = 'off',
}: QuenorTextFieldProps) {
  // The initialiser runs on the first render only, and a null value becomes an empty text. Later
  // changes to the field show here only when a dependsOn field announces one.
  const [text, setText] = useState(() => fieldData.value ?? '');
  // Forces a render even when the text read again is the same. If the middle name is already
  // empty, setText('') changes nothing, yet ticking its absence must still make isEnabled run
  // again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const subscriptions = dependsOn.map((dependency) =>
      dependency.valueChanges.subscribe(() => {
        // Reads this input's own field, not the dependency's value, because a handler of the
        // dependency may have changed it, for example to null.
        setText(fieldData.value ?? '');
        rebuild();
      }),
    );
    // Ends the subscriptions with the view, so a field that outlives it no longer calls into it.
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
    // The dependencies are fixed for the view's life, as its text is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only undefined leaves the limit out, so a maxLength of 0 still adds one. It stands after the
  // caller's formatters in the list.
  const formatters = maxLength === undefined ? inputFormatters : [...inputFormatters, limitLength(maxLength)];
  // With `??` a false from the callback stands, and only null or undefined falls back to the flag.
  // A callback returning true enables a read-only field, but the input still gets readOnly and
  // cannot be edited.
  const enabled = isEnabled?.() ?? !fieldData.readOnly;
  return (
    <FieldInput
      label={label}
      text={text}
      onText={(next) => {
        // The copy drives what is shown and validated, the field what is stored; updating only one
        // would let them drift apart.
        setText(next);
        writeValue(fieldData, next);
      }}
      formatters={formatters}
      error={fieldData.validator(form, text)}
      readOnly={fieldData.readOnly}
      disabled={!enabled}
      focusNode={focusNode}
      inputMode={keyboardType}
      autoComplete={autoComplete}
      action={textInputAction}
      capitalization={textCapitalization}
    />
  );
}

/** The text controller of an unbound input: the screen owns the text. */
export interface TextController {
  text: string;
  setText: (text: string) => void;
}

export interface QuenorTextFormFieldProps {
  focusNode?: FocusNode;
  nextFocusNode?: FocusNode;
  /**
   * The owner must pass the new text back after setText, since the input shows nothing but
   * controller.text.
   */
  controller: TextController;
  validator?: (text: string) => string | null | undefined;
  maxLength?: number;
  label?: string;
  helperText?: string;
  prefixText?: string;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: FieldInputMode;
  textInputAction?: FieldInputAction;
  onFieldSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  textCapitalization?: FieldCapitalization;
  suffixIcon?: ReactNode;
  readOnly?: boolean;
  enabled?: boolean;
  autofocus?: boolean;
  onTap?: () => void;
  obscureText?: boolean;
  autoComplete?: string;
}

/** A styled input that is not bound to a form field. */
export function QuenorTextFormField({
  focusNode,
  nextFocusNode,
  controller,
  validator,
  maxLength,
  label,
  helperText,
  prefixText,
  inputFormatters = [],
  keyboardType,
  textInputAction,
  onFieldSubmitted,
  onChanged,
  textCapitalization = 'none',
  suffixIcon,
  readOnly = false,
  enabled = true,
  autofocus = false,
  onTap,
  obscureText,
  autoComplete,
}: QuenorTextFormFieldProps) {
  const formatters = maxLength === undefined ? inputFormatters : [...inputFormatters, limitLength(maxLength)];
  const submit = () => {
    if (onFieldSubmitted) {
      // A handler takes over completely: it gets the current text, and neither the focus nor the
      // keyboard is touched afterwards.
      onFieldSubmitted(controller.text);
      return;
    }
    // The own node is released before the next one is focused. Without a next node, whatever
    // element has the focus is blurred, which also covers an input that was given no node.
    focusNode?.unfocus();
    if (nextFocusNode) nextFocusNode.requestFocus();
    else (document.activeElement as HTMLElement | null)?.blur();
  };
  return (
    <FieldInput
      label={label}
      text={controller.text}
      onText={(next) => {
        // The owner is told first, then onChanged. When setText is a React state setter,
        // controller.text still holds the old text during onChanged, so the callback should use
        // its argument.
        controller.setText(next);
        onChanged?.(next);
      }}
      formatters={formatters}
      error={validator?.(controller.text) ?? null}
      helperText={helperText}
      prefixText={prefixText}
      endAdornment={suffixIcon}
      readOnly={readOnly}
      disabled={!enabled}
      focusNode={focusNode}
      inputMode={keyboardType}
      autoComplete={autoComplete}
      action={textInputAction}
      capitalization={textCapitalization}
      obscureText={obscureText === true}
      autoFocus={autofocus}
      onSubmit={submit}
      onClick={onTap}
    />
  );
}

/**
 * Looks like an h6 but is an h2 in the document's outline.
 */
export function QuenorSectionHeader({ title }: { title: string }) {
  return (
    <Typography variant="h6" component="h2" sx={{ my: 2 }}>
      {title}
    </Typography>
  );
}
