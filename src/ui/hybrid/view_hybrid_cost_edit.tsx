/*
 * Edits one monthly cost: a decimal amount and a coded type, each drawn only if the row has that
 * field. Typed text is kept in a TextControllers object, while parsed values go into `row` in
 * place, followed by a call to `onChanged`. Removal is left to the page, which gets the row's
 * index through `onRemove`.
 */
import Box from '@mui/material/Box';
import { useReducer, useState } from 'react';
import type { Cost } from '../../domain/forms/work_sections';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { tryParseDecimal } from '../../shared/formatters/string_extensions';
import { QuenorDropdownButtonFormField } from '../shared/fields/field_dropdown';
import { allowCharacters } from '../shared/fields/field_input';
import { QuenorTextFormField } from '../shared/fields/field_text';
import type { FormValidationManager } from '../shared/fields/field_validation_manager';
import { RowHeader } from './view_hybrid_family_controls';
import { decimalText, TextControllers } from './view_hybrid_work_fields';
import { codeItems, writeField } from './quenor_bindings';

const amountFilter = [allowCharacters(Validators.charNumberCommaOnly)];

/**
 * Makes the registry key of one field in one row: index 2 and 'spending_amount' give
 * 'cost.2.spending_amount'. The index keeps rows with the same fields apart.
 */
export const costKey = (index: number, key: string) => `cost.${index}.${key}`;

export interface CostEditViewProps {
  manager: FormValidationManager;
  row: Cost;
  /**
   * Supplies the codes offered for the type; whether a control exists and is required comes from
   * `row`.
   */
  template: Cost;
  /** The row's place in the whole list, rows marked deleted included. */
  index: number;
  /** A change of the page's form: the page copies its texts and tells the controller. */
  onChanged: () => void;
  onRemove: (index: number) => void;
}

/** One monthly cost of the client; writes into its row in place. */
export function CostEditView({ manager, row, template, index, onChanged, onRemove }: CostEditViewProps) {
  // Created once per mount, so the typed text survives renders and later changes of the amount in
  // the row do not refill it.
  const [texts] = useState(() => new TextControllers({ amount: decimalText(row.spendingAmount?.value) }));
  // Handed to the text controller as its callback and called after a type is chosen, since neither
  // the controllers object nor the row is replaced when its content changes.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const amountField = row.spendingAmount;
  const typeField = row.spendingType;
  const amountKey = costKey(index, 'spending_amount');
  const typeKey = costKey(index, 'spending_type');
  return (
    <Box>
      <RowHeader deleteLabel={t('hybridWorkRemoveCost')} onDelete={() => onRemove(index)} />
      {amountField !== null && (
        <QuenorTextFormField
          label={t('applicationCostSpendingAmount')}
          controller={texts.controller('amount', rebuild)}
          maxLength={9}
          inputFormatters={amountFilter}
          keyboardType="decimal"
          textInputAction="next"
          focusNode={manager.getFocusNodeForField(amountKey)}
          validator={manager.wrapValidator(amountKey, (text: string) =>
            Validators.decimalStrFieldValidator(text, amountField.required),
          )}
          onChanged={(text) => {
            // The parsed amount must be in the row before the page is told, as the page reads the
            // row's values from there.
            writeField(amountField, tryParseDecimal(text));
            onChanged();
          }}
        />
      )}
      {typeField !== null && (
        <QuenorDropdownButtonFormField<number>
          label={t('applicationCostSpendingType')}
          items={codeItems(template.spendingType)}
          value={typeField.value}
          validator={manager.wrapValidator(typeKey, (value: number | null) =>
            Validators.intFieldValidator(value, typeField.required),
          )}
          focusNode={manager.getFocusNodeForField(typeKey)}
          onChanged={(value) => {
            // The dropdown shows `typeField.value`, so the write has to precede the forced render.
            writeField(typeField, value);
            rebuild();
            onChanged();
          }}
        />
      )}
    </Box>
  );
}
