/*
 * Edits one child row of the family page: an age text and up to two checkboxes. Changes go
 * straight into the given `row`, after which `changed` renders again and notifies the page;
 * removal is only requested, by dispatching an event with the row's index.
 */
import Box from '@mui/material/Box';
import { useReducer, useState } from 'react';
import type { ChildInfo } from '../../domain/forms/person_sections';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { allowCharacters } from '../shared/fields/field_input';
import { QuenorTextFormField } from '../shared/fields/field_text';
import type { FormValidationManager } from '../shared/fields/field_validation_manager';
import { childKey } from './hybrid_validation';
import { useHybrid } from './hybrid_context';
import { intText, parseIntText, writeField } from './quenor_bindings';
import { FieldCheckboxRow, RowHeader } from './view_hybrid_family_controls';

/**
 * Built once for the module, so renders share one array.
 */
const ageFormatters = [allowCharacters(Validators.charNumberOnly)];

export interface ChildEditViewProps {
  /** The family page's registry, shared by all rows. */
  readonly manager: FormValidationManager;
  /** The set's own row, edited in place. */
  readonly row: ChildInfo;
  /** The row's place in the whole row list, deleted rows counted. */
  readonly index: number;
  /** The family page's notice of a change, which stores the draft. */
  readonly onChanged: () => void;
}

/** One child: age and two yes-or-no facts. */
export function ChildEditView({ manager, row, index, onChanged }: ChildEditViewProps) {
  const { dispatch } = useHybrid();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The typed text is kept apart from the parsed number and filled from the row once, so what the
  // client types is not rewritten from the number on each render.
  const [age, setAge] = useState(() => intText(row.age?.value));
  // Built from the index in the whole list; an index among visible rows would point to another
  // child's key after a deletion.
  const ageKey = childKey(index, 'age');

  // The row object stays the same after a write, so the render has to be forced for the checkboxes
  // to show the new value.
  const changed = () => {
    rebuild();
    onChanged();
  };

  return (
    <Box>
      <RowHeader
        deleteLabel={t('hybridFamilyDeleteChild')}
        onDelete={() => dispatch({ type: 'HybridChildRemoveRequested', index })}
      />
      <QuenorTextFormField
        focusNode={manager.getFocusNodeForField(ageKey)}
        controller={{ text: age, setText: setAge }}
        validator={manager.wrapValidator(ageKey, Validators.ageValidator)}
        label={t('applicationChildAge')}
        inputFormatters={ageFormatters}
        maxLength={2}
        keyboardType="numeric"
        textInputAction="next"
        autoComplete="off"
        onChanged={(text) => {
          // The write comes before `changed`, as the page's notice stores the draft and would
          // otherwise store the previous age.
          writeField(row.age, parseIntText(text));
          changed();
        }}
      />
      {row.receivesSupport !== null && (
        <FieldCheckboxRow
          field={row.receivesSupport}
          label={t('applicationChildReceivesSupport')}
          focusNode={manager.getFocusNodeForField(childKey(index, 'receives_support'))}
          onChanged={changed}
        />
      )}
      {row.works !== null && (
        <FieldCheckboxRow
          field={row.works}
          label={t('applicationChildWorks')}
          focusNode={manager.getFocusNodeForField(childKey(index, 'works'))}
          onChanged={changed}
        />
      )}
    </Box>
  );
}
