/*
 * Draws one income row and writes each edit straight into the row object it was given. The chosen
 * type decides which controls appear, and a new choice either fills the employer fields for a
 * pensioner or empties them. What the inputs show is held apart from the row in text controllers,
 * so code that sets a field by itself must set the text too. Edits end in onChanged, through which
 * the page stores the draft. Nearly all controls register their focus handle and check with the
 * page's validation manager under a key built from the row's index.
 */
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import { useReducer, useState, type ReactNode } from 'react';
import { ApplicationService } from '../../domain/application/application_service';
import type { CompanyInfo } from '../../domain/company/models';
import { UNP_MANUALLY } from '../../domain/company/models';
import type { QuenorFormField } from '../../domain/forms/quenor_form';
import { EmploymentType, type Work } from '../../domain/forms/work_sections';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import type { TextInputFormatter } from '../../shared/formatters';
import { tryParseDecimal } from '../../shared/formatters/string_extensions';
import { QuenorDropdownButtonFormField } from '../shared/fields/field_dropdown';
import { FocusNode } from '../shared/fields/field_focus_node';
import { FieldSearchButton } from '../shared/fields/field_search_button';
import { allowCharacters, type FieldCapitalization, type FieldInputMode } from '../shared/fields/field_input';
import { QuenorTextFormField } from '../shared/fields/field_text';
import type { FormValidationManager } from '../shared/fields/field_validation_manager';
import { DEFAULT_WORK_FILL_INS } from './hybrid_settings';
import { FieldCheckboxRow, RowHeader } from './view_hybrid_family_controls';
import { fillInPension, isPension, isSelfEmployed, workKey } from './hybrid_validation';
import {
  decimalText,
  focusFollowing,
  HybridDateField,
  TextControllers,
  today,
} from './view_hybrid_work_fields';
import { codeItems, dateText, writeField, PHONE_PREFIX, phoneText, phoneValue } from './quenor_bindings';

/**
 * The text fields take a list of formatters, hence the array around a single one. The lists are
 * built once for the module, so all rows share them.
 */
const filter = (pattern: RegExp) => [allowCharacters(pattern)];
const amountFilter = filter(Validators.charNumberCommaOnly);
const companyFilter = filter(Validators.charSpecialCompanyTite);
const cyrillicFilter = filter(Validators.charCyrillicOnly);
const digitsFilter = filter(Validators.charNumberOnly);
const unpFilter = filter(Validators.charSpecialUnp);

/** The searches a row opens; each answers nothing when the dialog was dismissed. */
export interface WorkRowSearches {
  company: () => Promise<CompanyInfo | null>;
  position: () => Promise<string | null>;
}

export interface WorkEditViewProps {
  /**
   * Shared by the whole page, so the keys used with it must differ from row to row.
   */
  manager: FormValidationManager;
  /**
   * Changed in place. A field that is null is one this form does not ask for, and its control is
   * left out.
   */
  row: Work;
  /**
   * Supplies only the choices of the drop-downs; the values and the required flags come from the
   * row itself.
   */
  template: Work;
  /** The row's place in the whole list, rows marked deleted included. */
  index: number;
  /** A change of the page's form: the page copies its texts and tells the controller. */
  onChanged: () => void;
  onRemove: (index: number) => void;
  searches: WorkRowSearches;
}

/**
 * The fields edited as text. Drop-downs and the proof box are missing because they show their
 * field's value directly.
 */
type TextName =
  | 'jobPlace'
  | 'hiringDate'
  | 'position'
  | 'workPhone'
  | 'countingRoom'
  | 'directorLastName'
  | 'directorPlace'
  | 'directorPhone'
  | 'amount'
  | 'organizationUnp';

type Texts = Record<TextName, string>;

/**
 * A field that is absent and one without a value both give an empty text. Phones lose their prefix
 * here, so "+375291234567" becomes "291234567"; the way back is phoneValue.
 */
function textsOf(row: Work): Texts {
  return {
    jobPlace: row.jobPlace?.value ?? '',
    hiringDate: dateText(row.hiringDate?.value),
    position: row.position?.value ?? '',
    workPhone: phoneText(row.workPhone?.value),
    countingRoom: phoneText(row.countingRoom?.value),
    directorLastName: row.directorLastName?.value ?? '',
    directorPlace: row.directorPlace?.value ?? '',
    directorPhone: phoneText(row.directorPhone?.value),
    amount: decimalText(row.amount?.value),
    organizationUnp: row.organizationUnp?.value ?? '',
  };
}

/** The twelve employer fields a pensioner is not asked for. */
function clearEmployer(row: Work): void {
  // The type, the income, the date and the proof box are not listed, so they keep their values
  // when the type changes.
  for (const field of [
    row.jobPlace,
    row.organizationUnp,
    row.organizationScope,
    row.workPhone,
    row.professionalScope,
    row.position,
    row.countingRoom,
    row.numberEmployees,
    row.positionType,
    row.directorPhone,
    row.directorLastName,
    row.directorPlace,
  ] as (QuenorFormField<unknown> | null)[]) {
    writeField(field, null);
  }
}

/**
 * A type not chosen yet is looked up as 0. A code without a member, such as 9, is treated as work
 * for hire and gets the ordinary hiring label.
 */
function hiringDateLabel(type: number | null | undefined): string {
  const member = EmploymentType.findByQuenorType(type ?? 0) ?? EmploymentType.forHire;
  switch (member) {
    case EmploymentType.pensionDisabled:
    case EmploymentType.pensionOldAge:
    case EmploymentType.pensionLongService:
      return t('applicationWorkPensionDate');
    case EmploymentType.militaryService:
      return t('applicationWorkServiceDate');
    case EmploymentType.individualEntrepreneur:
      return t('applicationWorkIEDate');
    case EmploymentType.selfEmployment:
      return t('hybridWorkSelfEmployedDate');
    default:
      return t('applicationWorkHiringDate');
  }
}

/** One income source of the client; writes into its row in place. */
export function WorkEditView({
  manager,
  row,
  template,
  index,
  onChanged,
  onRemove,
  searches,
}: WorkEditViewProps) {
  // Read from the row once, at mount. The page keys each editor by its row object, so an editor is
  // not handed another row while it keeps these texts.
  const [texts] = useState(() => new TextControllers<TextName>(textsOf(row)));
  // The row is mutated in place, so a change of its values has to ask for a new draw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Not in the registry: the accounting phone is neither focused nor reported there.
  const [countingRoomNode] = useState(() => new FocusNode());

  // Gives a key such as "work.0.amount". It holds the row's place, so the same names in two rows
  // do not clash in the shared manager.
  const key = (name: string) => workKey(index, name);
  const node = (name: string) => manager.getFocusNodeForField(key(name));
  // The type splits the row four ways. Without one, only the type is asked for; a pension adds the
  // income, the date and the proof box; self-employment has the field of activity and the УНП on
  // top of those; every other code shows all the employer fields.
  const type = row.type?.value ?? null;
  const chosen = type !== null;
  const pension = isPension(row);
  const selfEmployed = isSelfEmployed(row);
  const employer = chosen && !pension && !selfEmployed;

  const controller = (name: TextName) => texts.controller(name, rebuild);

  // Opens a dialog and hands its result to apply. A dismissed dialog changes nothing and stores
  // nothing. onChanged comes last, so the page stores a row that is already complete.
  const search = async <R,>(open: () => Promise<R | null>, apply: (result: R) => void) => {
    const result = await open();
    if (result === null) return;
    apply(result);
    rebuild();
    onChanged();
  };

  const searchCompany = () =>
    void search(searches.company, (company) => {
      // The field holds what is stored and the controller what is shown. Neither follows from the
      // other here, so both are set.
      writeField(row.jobPlace, company.label);
      texts.set('jobPlace', company.label);
      // A company entered by hand carries a marker instead of a real number. It is stored as null
      // and shown as empty, which also removes the number of a company chosen earlier. A real one
      // such as 100200300 is stored as text.
      const unp = company.unp === UNP_MANUALLY ? null : String(company.unp);
      writeField(row.organizationUnp, unp);
      texts.set('organizationUnp', unp ?? '');
    });

  const searchPosition = () =>
    void search(searches.position, (position) => {
      writeField(row.position, position);
      texts.set('position', position);
    });

  // Each choice rewrites the employer fields, also between two types that both show them: going
  // from hire to military service empties the company and the phones.
  const chooseType = (value: number) => {
    // Must come first, because isPension judges the row by the type stored in it.
    writeField(row.type, value);
    if (isPension(row)) fillInPension(row, DEFAULT_WORK_FILL_INS);
    else clearEmployer(row);
    // The controllers still hold the texts of the previous type, so they are read again from the
    // row before the draw.
    texts.setAll(textsOf(row));
    rebuild();
    onChanged();
  };

  /** A registered text: its focus handle and check live in the registry under the field's key. */
  const text = (
    name: TextName,
    field: QuenorFormField<string> | null,
    options: {
      serverKey: string;
      label: string;
      filters: readonly TextInputFormatter[];
      maxLength?: number;
      capitals?: boolean;
      keyboard?: FieldInputMode;
      validator: (text: string, required: boolean) => string | null;
      suffix?: ReactNode;
      onTap?: () => void;
    },
  ) => {
    // Leaves before the manager is asked for a handle, so a field the form lacks is not
    // registered.
    if (field === null) return null;
    // The same handle serves three ends: focusing the field after a refused next, finding its
    // element when Enter moves on, and tying it to its check.
    const focusNode = node(options.serverKey);
    const capitalization: FieldCapitalization = options.capitals === true ? 'characters' : 'none';
    return (
      <QuenorTextFormField
        label={options.label}
        controller={controller(name)}
        maxLength={options.maxLength}
        inputFormatters={options.filters}
        keyboardType={options.keyboard}
        textCapitalization={capitalization}
        textInputAction="next"
        onFieldSubmitted={() => focusFollowing(focusNode.element)}
        focusNode={focusNode}
        validator={manager.wrapValidator(key(options.serverKey), (typed: string) =>
          options.validator(typed, field.required),
        )}
        suffixIcon={options.suffix}
        onTap={options.onTap}
        onChanged={(typed) => {
          // Written before onChanged, since the page stores the draft from the row.
          writeField(field, typed);
          onChanged();
        }}
      />
    );
  };

  // The handle and the validator come from the caller, so this serves the registered phones and
  // the accounting phone alike.
  const phone = (
    name: 'workPhone' | 'countingRoom' | 'directorPhone',
    field: QuenorFormField<string> | null,
    label: string,
    focusNode: FocusNode,
    validator: (text: string) => string | null | undefined,
  ) =>
    field === null ? null : (
      <QuenorTextFormField
        label={label}
        controller={controller(name)}
        prefixText={PHONE_PREFIX}
        maxLength={9}
        inputFormatters={digitsFilter}
        keyboardType="tel"
        textInputAction="next"
        onFieldSubmitted={() => focusFollowing(focusNode.element)}
        focusNode={focusNode}
        validator={validator}
        onChanged={(typed) => {
          // Puts the prefix back: "17222" is stored as "+37517222" and an emptied input as null. A
          // number that is too short is stored as well; only the validator objects to it.
          writeField(field, phoneValue(typed));
          onChanged();
        }}
      />
    );

  // Adds the manager's handle and check to a phone. The null test comes before both, so an absent
  // phone leaves no trace in the registry.
  const registeredPhone = (
    name: 'workPhone' | 'directorPhone',
    serverKey: string,
    field: QuenorFormField<string> | null,
    label: string,
  ) =>
    field === null
      ? null
      : phone(
          name,
          field,
          label,
          node(serverKey),
          manager.wrapValidator(key(serverKey), (typed: string) =>
            Validators.phoneValidator(typed, field.required),
          ),
        );

  // The choices come from the template's field and the chosen value from the row's. The optional
  // warning is passed apart from the validator and does not count as its error.
  const dropdown = (
    serverKey: string,
    field: QuenorFormField<number> | null,
    templateField: QuenorFormField<number> | null,
    label: string,
    warning?: (value: number | null) => string | null,
  ) =>
    field === null ? null : (
      <QuenorDropdownButtonFormField<number>
        label={label}
        items={codeItems(templateField)}
        value={field.value}
        validator={manager.wrapValidator(key(serverKey), (value: number | null) =>
          Validators.intFieldValidator(value, field.required),
        )}
        warning={warning}
        focusNode={node(serverKey)}
        onChanged={(value) => {
          // The drop-down gets its value as a prop, so the row must be drawn again to show it. The
          // same draw refreshes the type's warning, which depends on the field of activity.
          writeField(field, value);
          rebuild();
          onChanged();
        }}
      />
    );

  const magnifier = (label: string, onClick: () => void) => (
    <FieldSearchButton label={label} onClick={onClick}>
      <SearchIcon />
    </FieldSearchButton>
  );

  const typeField = row.type;
  // Handed to the type's warning, while the type is handed to the warning of this field. Each side
  // therefore checks the pair from its own end.
  const scope = row.organizationScope?.value ?? null;
  // A control appears only if the type calls for it and the row came with its field; either one
  // missing leaves it out.
  return (
    <Box>
      <RowHeader deleteLabel={t('hybridWorkRemoveWork')} onDelete={() => onRemove(index)} />
      {typeField !== null && (
        <QuenorDropdownButtonFormField<number>
          label={t('applicationWorkEmploymentType')}
          items={codeItems(template.type)}
          value={typeField.value}
          validator={manager.wrapValidator(key('type'), (value: number | null) =>
            Validators.intFieldValidator(value, true),
          )}
          warning={(value) => Validators.employmentTypeWarning(value, scope)}
          focusNode={node('type')}
          onChanged={chooseType}
        />
      )}
      {chosen && row.amount !== null && (
        <QuenorTextFormField
          label={t('applicationWorkAvgSalary')}
          controller={controller('amount')}
          inputFormatters={amountFilter}
          keyboardType="decimal"
          textInputAction="next"
          onFieldSubmitted={() => focusFollowing(node('amount').element)}
          focusNode={node('amount')}
          validator={manager.wrapValidator(key('amount'), (typed: string) =>
            Validators.decimalStrFieldValidator(typed, row.amount?.required ?? false),
          )}
          onChanged={(typed) => {
            // The field gets a parsed number and the controller keeps the text as typed, so the
            // input is not rewritten in the middle of an entry.
            writeField(row.amount, tryParseDecimal(typed));
            onChanged();
          }}
        />
      )}
      {employer &&
        text('jobPlace', row.jobPlace, {
          serverKey: 'job_place',
          label: t('applicationCompanyTitle'),
          filters: companyFilter,
          maxLength: 150,
          capitals: true,
          validator: Validators.stringFieldValidator,
          suffix: magnifier(t('applicationCompanyTitle'), searchCompany),
          onTap: () => {
            // Only an empty field opens the search on a tap. With a name in it a tap just places
            // the cursor, and the magnifier is the way to search again.
            if (texts.get('jobPlace') === '') searchCompany();
          },
        })}
      {chosen && row.hiringDate !== null && (
        <HybridDateField
          label={hiringDateLabel(type)}
          text={texts.get('hiringDate')}
          value={row.hiringDate.value}
          required={row.hiringDate.required}
          firstDate={ApplicationService.firstDate}
          lastDate={today()}
          focusNode={node('hiring_date')}
          validator={manager.wrapValidator(key('hiring_date'), (typed: string) =>
            Validators.dateTimeStrFieldValidator(typed, row.hiringDate?.required ?? false),
          )}
          onTyped={(typed, date) => {
            // An unfinished date such as "01.02.202" is kept as text only, and the field stays as
            // it was. The final "0" makes it a whole date, and then it is written.
            texts.set('hiringDate', typed);
            if (date !== null) writeField(row.hiringDate, date);
            rebuild();
            onChanged();
          }}
          onPicked={(date) => {
            // The picker gives a date without a text, so the text is made from it to keep the
            // input in step.
            writeField(row.hiringDate, date);
            texts.set('hiringDate', dateText(date));
            rebuild();
            onChanged();
          }}
        />
      )}
      {chosen &&
        !pension &&
        dropdown(
          'organization_scope',
          row.organizationScope,
          template.organizationScope,
          t('applicationWorkCompanyScope'),
          (value) => Validators.companyScopeWarning(value, type),
        )}
      {employer &&
        dropdown(
          'number_employees',
          row.numberEmployees,
          template.numberEmployees,
          t('applicationWorkEmployeesCount'),
        )}
      {employer &&
        dropdown(
          'professional_scope',
          row.professionalScope,
          template.professionalScope,
          t('applicationWorkProfessionalScope'),
        )}
      {employer &&
        text('position', row.position, {
          serverKey: 'position',
          label: t('applicationWorkJobTitle'),
          filters: cyrillicFilter,
          maxLength: 50,
          capitals: true,
          validator: Validators.stringFieldValidator,
          suffix: magnifier(t('applicationWorkJobTitle'), searchPosition),
          onTap: () => {
            // Works as for the company: a position already entered can be corrected by hand
            // without the dialog getting in the way.
            if (texts.get('position') === '') searchPosition();
          },
        })}
      {employer &&
        dropdown('position_type', row.positionType, template.positionType, t('applicationWorkJobType'))}
      {employer && registeredPhone('workPhone', 'work_phone', row.workPhone, t('applicationWorkPhone'))}
      {employer &&
        phone(
          'countingRoom',
          row.countingRoom,
          t('applicationWorkAccountantPhone'),
          countingRoomNode,
          (typed) => Validators.phoneValidator(typed, row.countingRoom?.required ?? false),
        )}
      {employer &&
        text('directorLastName', row.directorLastName, {
          serverKey: 'director_last_name',
          label: t('applicationWorkDirectorName'),
          filters: cyrillicFilter,
          maxLength: 50,
          capitals: true,
          validator: Validators.stringFieldValidator,
        })}
      {employer &&
        text('directorPlace', row.directorPlace, {
          serverKey: 'director_place',
          label: t('applicationWorkDirectorJobTitle'),
          filters: cyrillicFilter,
          maxLength: 50,
          capitals: true,
          validator: Validators.stringFieldValidator,
        })}
      {employer &&
        registeredPhone(
          'directorPhone',
          'director_phone',
          row.directorPhone,
          t('applicationWorkDirectorPhone'),
        )}
      {chosen && row.proofDoc !== null && (
        <FieldCheckboxRow
          field={row.proofDoc}
          label={t('applicationWorkProofDoc')}
          focusNode={node('proof_doc')}
          onChanged={() => {
            // The box has changed the field itself; the row is drawn again to show it before the
            // page stores the draft.
            rebuild();
            onChanged();
          }}
        />
      )}
      {chosen &&
        !pension &&
        text('organizationUnp', row.organizationUnp, {
          serverKey: 'organization_unp',
          label: t('applicationWorkCompanyUnp'),
          filters: unpFilter,
          maxLength: 9,
          capitals: true,
          // Self-employment makes the number required even when the field itself is optional:
          // false || true gives true. For the other types the field's own flag decides.
          validator: (typed, required) => Validators.workUnpValidator(typed, required || selfEmployed),
        })}
    </Box>
  );
}
