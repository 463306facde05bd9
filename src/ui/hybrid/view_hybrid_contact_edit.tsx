/*
 * Edits one contact person of the family page, with controls laid out from the NAMES and CODES
 * tables around a phone field. The `template` decides which controls appear, what is required and
 * which codes are offered, while the values are read from and written to `row`. Texts are held in
 * local state and copied into the row on each change; codes are read back from the row itself.
 * After a write the page is notified through `onChanged`, and removal is requested by event.
 */
import Box from '@mui/material/Box';
import { useReducer, useState } from 'react';
import type { ContactInfo } from '../../domain/forms/person_sections';
import { Validators } from '../../domain/validators_static/validators';
import { t, type TextKey } from '../../generated/translations';
import { QuenorDropdownButtonFormField } from '../shared/fields/field_dropdown';
import { allowCharacters } from '../shared/fields/field_input';
import { QuenorTextFormField } from '../shared/fields/field_text';
import type { FormValidationManager } from '../shared/fields/field_validation_manager';
import { contactKey } from './hybrid_validation';
import { useHybrid } from './hybrid_context';
import {
  codeItems,
  FieldPhoneControl,
  isRequired,
  PHONE_PREFIX,
  phoneText,
  writeField,
} from './quenor_bindings';
import { RowHeader } from './view_hybrid_family_controls';

const nameFormatters = [allowCharacters(Validators.charCyrillicOnly)];

/**
 * Two separate unions, so that `row[member]` is typed as a text field in one table and as a code
 * field in the other.
 */
type TextMember = 'lastName' | 'firstName' | 'middleName';
type CodeMember = 'relationshipStatus' | 'socialStatus' | 'creditAgreement';

/**
 * `member` is the property on the row and template, `key` the name used in the registry. Array
 * order is the order on the screen, and a new entry needs its text in the `texts` state too.
 */
const NAMES: readonly {
  member: TextMember;
  key: string;
  label: TextKey;
  validator: (text: string, required: boolean) => string | null;
}[] = [
  { member: 'lastName', key: 'last_name', label: 'cmnLastName', validator: Validators.nameLastRusValidator },
  {
    member: 'firstName',
    key: 'first_name',
    label: 'cmnFirstName',
    validator: Validators.previousNameFirstRusValidator,
  },
  {
    member: 'middleName',
    key: 'middle_name',
    label: 'cmnMiddleName',
    validator: Validators.nameMiddleRusValidator,
  },
];

const CODES: readonly { member: CodeMember; key: string; label: TextKey }[] = [
  { member: 'relationshipStatus', key: 'relationship_status', label: 'applicationRelationshipStatus' },
  { member: 'socialStatus', key: 'social_status', label: 'applicationSocialStatus' },
  { member: 'creditAgreement', key: 'credit_agreement', label: 'applicationCreditAgreement' },
];

export interface ContactEditViewProps {
  /** The family page's registry, shared by all rows. */
  readonly manager: FormValidationManager;
  /** The set's own row, edited in place. */
  readonly row: ContactInfo;
  /** The set's template: which controls exist, which are required, which codes are offered. */
  readonly template: ContactInfo;
  /** The row's place in the whole row list, deleted rows counted. */
  readonly index: number;
  /** The family page's notice of a change, which stores the draft. */
  readonly onChanged: () => void;
}

/** One contact person: names, mobile phone and three coded facts. */
export function ContactEditView({ manager, row, template, index, onChanged }: ContactEditViewProps) {
  const { dispatch } = useHybrid();
  // Needed for the dropdowns, whose value is read from the mutated row; the text controls render
  // again through their own state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Filled once: later changes of the row come from these texts.
  const [texts, setTexts] = useState(() => ({
    lastName: row.lastName?.value ?? '',
    firstName: row.firstName?.value ?? '',
    middleName: row.middleName?.value ?? '',
    phone: phoneText(row.phone?.value),
  }));
  // Merges into the latest state, so changing one text keeps the other three.
  const setText = (member: keyof typeof texts, text: string) =>
    setTexts((current) => ({ ...current, [member]: text }));

  return (
    <Box>
      <RowHeader
        deleteLabel={t('hybridFamilyDeleteContact')}
        onDelete={() => dispatch({ type: 'HybridContactRemoveRequested', index })}
      />
      {NAMES.filter(({ member }) => template[member] !== null).map(({ member, key, label, validator }) => {
        // The index is part of the key because all contact rows share one registry; without it the
        // last names of two contacts would collide.
        const registryKey = contactKey(index, key);
        return (
          <QuenorTextFormField
            key={key}
            focusNode={manager.getFocusNodeForField(registryKey)}
            controller={{ text: texts[member], setText: (text) => setText(member, text) }}
            validator={manager.wrapValidator(registryKey, (text: string) =>
              validator(text, isRequired(template[member])),
            )}
            label={t(label)}
            inputFormatters={nameFormatters}
            keyboardType="text"
            textCapitalization="characters"
            textInputAction="next"
            autoComplete="off"
            onChanged={(text) => {
              // The row is written first, because `onChanged` stores the draft and must find the
              // new name in it.
              writeField(row[member], text);
              onChanged();
            }}
          />
        );
      })}
      {template.phone !== null && (
        <FieldPhoneControl
          focusNode={manager.getFocusNodeForField(contactKey(index, 'phone'))}
          buffer={{ text: texts.phone, setText: (text) => setText('phone', text) }}
          validator={manager.wrapValidator(contactKey(index, 'phone'), (text: string) =>
            Validators.mobilePhoneValidator(text, isRequired(template.phone)),
          )}
          label={t('applicationMobilePhone')}
          onChanged={(text) => {
            // The control's text excludes the prefix, so it is put back here: '123' is stored as
            // the prefix followed by 123. An empty text stays empty, so a cleared phone is not
            // stored as a bare prefix.
            writeField(row.phone, text === '' ? '' : PHONE_PREFIX + text);
            onChanged();
          }}
        />
      )}
      {CODES.filter(({ member }) => template[member] !== null).map(({ member, key, label }) => (
        <QuenorDropdownButtonFormField<number>
          key={key}
          focusNode={manager.getFocusNodeForField(contactKey(index, key))}
          value={row[member]?.value ?? null}
          items={codeItems(template[member])}
          validator={(value) => Validators.intFieldValidator(value, isRequired(template[member]))}
          label={t(label)}
          onChanged={(value) => {
            // Write, then render, then notify: the dropdown takes its value from the row, and the
            // page must find the new code there.
            writeField(row[member], value);
            rebuild();
            onChanged();
          }}
        />
      ))}
    </Box>
  );
}
