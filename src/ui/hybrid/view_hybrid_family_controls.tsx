import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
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
 * the page. A field without a value shows as not ticked, so the first tap writes true.
 */
export function FieldCheckboxRow({
  field,
  label,
  focusNode,
  onChanged,
}: {
  field: QuenorFormField<boolean>;
  label: string;
  focusNode?: FocusNode;
  onChanged: (value: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ display: 'flex', mx: 0, justifyContent: 'space-between', gap: 1 }}
      labelPlacement="start"
      label={label}
      control={
        <Checkbox
          checked={field.value === true}
          slotProps={{ input: { ref: focusNode?.ref } }}
          onChange={(event) => {
            writeField(field, event.target.checked);
            onChanged(event.target.checked);
          }}
        />
      }
    />
  );
}
