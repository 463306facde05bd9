/*
 * Offers the identity documents as radio buttons and reports the pick through `onChanged`; it
 * never writes to the form itself, so the selection moves only when the field's value does.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { DocType } from '../../domain/application/doc_type';
import type { ApplicationForm } from '../../domain/application/form/application_form';
import { ApplicationFormField } from '../../domain/application/form/application_form_field';
import type { ApplicationFormFieldData } from '../../domain/application/form/application_form_field_data';
import { ErrorCard } from '../shared/state/view_error_card';

/**
 * The order here is the order on screen, and a type not listed cannot be chosen.
 */
const CHOICES = [
  DocType.blrPassport,
  DocType.blrPermit,
  DocType.blrId,
  DocType.blrForeignerId,
  DocType.blrNoCitizenshipId,
];

export interface ApplicationDocTypeSelectionViewProps {
  readonly form: ApplicationForm;
  readonly fields: readonly ApplicationFormFieldData[];
  readonly onChanged: (docType: DocType) => void;
}

/** The choice of the client's identity document. */
export function ApplicationDocTypeSelectionView({
  form,
  fields,
  onChanged,
}: ApplicationDocTypeSelectionViewProps) {
  const field = fields.find((f) => f.type === ApplicationFormField.documentType) as
    ApplicationFormFieldData<DocType> | undefined;
  // Without a document type field the view keeps its place in the layout but stays empty.
  if (field === undefined) return <Box sx={{ overflowY: 'auto', flex: 1 }} />;
  // Runs on every render, so errors show from the start, before any choice.
  const errors = field.validate(form);
  return (
    <Box sx={{ overflowY: 'auto', flex: 1, px: 2 }}>
      <RadioGroup
        value={field.value?.name ?? ''}
        onChange={(event) => {
          // Radio values are strings, so the name is mapped back to its `DocType`; a name outside
          // the list is ignored.
          const chosen = CHOICES.find((type) => type.name === event.target.value);
          if (chosen !== undefined) onChanged(chosen);
        }}
      >
        {CHOICES.map((type) => (
          <FormControlLabel key={type.name} value={type.name} control={<Radio />} label={type.title} />
        ))}
      </RadioGroup>
      {errors !== null && <ErrorCard errors={errors} />}
    </Box>
  );
}
