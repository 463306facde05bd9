import type { ApplicationFormFieldData } from '../../../domain/application/form/application_form';

// The field data is the form's own mutable model, shared with controllers and the error model;
// the views write into it rather than hold a copy. A missing field (not in this form) takes nothing.

export function writeValue<T>(field: ApplicationFormFieldData<T> | null, value: T | null): void {
  if (field !== null) field.value = value;
}

export function writeReadOnly(field: ApplicationFormFieldData | null, readOnly: boolean): void {
  if (field !== null) field.readOnly = readOnly;
}
