import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import { useId } from 'react';
import type { QuenorFormField } from '../../domain/forms/quenor_form';
import type { FocusNode } from '../shared/fields/field_focus_node';
import { writeField } from './quenor_bindings';

/** The thick line that opens a row, with the row's delete button at its end. */
export function RowHeader({ deleteLabel, onDelete }: { deleteLabel: string; onDelete: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Divider sx={{ flex: 1, borderBottomWidth: 2 }} />
      <IconButton aria-label={deleteLabel} onClick={onDelete}>
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}

/**
 * A yes-or-no field as a check-box row with the box at its end; a tap writes the field, then tells
 * the page. A required field without a value shows its box half-filled, not as a "no", so the
 * first tap writes true; `error` shows under the row.
 */
export function FieldCheckboxRow({
  field,
  label,
  focusNode,
  error,
  onChanged,
}: {
  field: QuenorFormField<boolean>;
  label: string;
  focusNode?: FocusNode;
  error?: string | null;
  onChanged: (value: boolean) => void;
}) {
  return (
    <CheckboxRow
      label={label}
      checked={field.value === true}
      indeterminate={field.required && field.value == null}
      focusNode={focusNode}
      error={error}
      onChanged={(value) => {
        writeField(field, value);
        onChanged(value);
      }}
    />
  );
}

/** A check-box row with the box at its end and `error` under the row. */
export function CheckboxRow({
  label,
  checked,
  indeterminate = false,
  focusNode,
  error,
  onChanged,
}: {
  label: string;
  checked: boolean;
  indeterminate?: boolean;
  focusNode?: FocusNode;
  error?: string | null;
  onChanged: (value: boolean) => void;
}) {
  const errorId = useId();
  return (
    <Box>
      <FormControlLabel
        sx={{ display: 'flex', mx: 0, justifyContent: 'space-between', gap: 1 }}
        labelPlacement="start"
        label={label}
        control={
          <Checkbox
            checked={checked}
            indeterminate={indeterminate}
            color={error ? 'error' : undefined}
            slotProps={{
              input: {
                ref: focusNode?.ref,
                'aria-invalid': error ? true : undefined,
                'aria-describedby': error ? errorId : undefined,
              },
            }}
            onChange={(event) => onChanged(event.target.checked)}
          />
        }
      />
      {error && (
        <FormHelperText id={errorId} error sx={{ mx: 0, mt: -0.5 }}>
          {error}
        </FormHelperText>
      )}
    </Box>
  );
}
