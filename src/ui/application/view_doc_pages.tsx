import Box from '@mui/material/Box';
import { Decimal } from 'decimal.js';
import { addYears } from 'date-fns';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DocType } from '../../domain/application/doc_type';
import type { ApplicationForm } from '../../domain/application/form/application_form';
import { ApplicationFormField } from '../../domain/application/form/application_form_field';
import type { ApplicationFormFieldData } from '../../domain/application/form/application_form_field_data';
import { Country } from '../../domain/references/country';
import { Validators } from '../../domain/validators_static/validators';
import { IdTextInputFormatter } from '../../shared/formatters/id_text_input_formatter';
import { t } from '../../generated/translations';
import type { ApplicationState, StepFields } from './application_state';
import { useWizard } from './wizard_context';
import {
  QuenorAddrCountryField,
  QuenorAddrCouncilField,
  QuenorAddrLocalityField,
  QuenorAddrLocalityTypeField,
  QuenorAddrProvinceField,
  QuenorAddrStateField,
} from '../shared/fields/field_address';
import { QuenorCheckboxField } from '../shared/fields/field_checkbox';
import { QuenorDateField } from '../shared/fields/field_date';
import { QuenorDropdownField } from '../shared/fields/field_dropdown';
import { QuenorDropdownSearchField } from '../shared/fields/field_dropdown_search';
import { FocusNode, focusNextInput } from '../shared/fields/field_focus_node';
import { QuenorImageField } from '../shared/fields/field_image';
import { allowCharacters, ShowFieldErrors } from '../shared/fields/field_input';
import { QuenorNumericField } from '../shared/fields/field_numeric';
import { QuenorPhoneField } from '../shared/fields/field_phone';
import { QuenorSectionHeader, QuenorTextField } from '../shared/fields/field_text';
import { useSnackbar, generateSnackbar } from '../shared/snackbar';
import { useBlocListener, type StateSource } from '../shared/bloc_hooks';

const F = ApplicationFormField;

const cyrillic = [allowCharacters(Validators.charCyrillicOnly)];
const latin = [allowCharacters(Validators.charLatinOnly)];
const digits = [allowCharacters(Validators.charNumberOnly)];
const personalNumber = [new IdTextInputFormatter()];

const BIRTHPLACE = {
  fieldCountry: F.birthCountry,
  fieldManual: F.birthPlaceManual,
  fieldLocality: F.birthLocality,
  fieldSOATO: F.birthLocalitySOATO,
  fieldType: F.birthLocalityType,
  fieldProvince: F.birthProvince,
  fieldState: F.birthState,
  fieldStateSOATO: F.birthStateSOATO,
  fieldCouncil: F.birthCouncil,
} as const;

export interface DocPageViewProps {
  readonly form: ApplicationForm;
  readonly stepFields: StepFields;
}

/** Focus nodes made once per page, for the fields it showed first; later fields get theirs as they come. */
function useFocusNodes(stepFields: StepFields) {
  const [nodes] = useState(() => new Map<ApplicationFormField, FocusNode>());
  return (field: ApplicationFormField): FocusNode => {
    let node = nodes.get(field);
    if (node === undefined && stepFields.has(field)) {
      node = new FocusNode();
      nodes.set(field, node);
    }
    return node ?? new FocusNode();
  };
}

/** On `ApplicationFieldsInvalid`: shows every error and focuses the first invalid field of the page. */
function useInvalidFieldFocus(
  states: StateSource<ApplicationState>,
  picture: ApplicationFormField,
  node: (field: ApplicationFormField) => FocusNode,
  showErrors: () => void,
) {
  const snackbar = useSnackbar();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useBlocListener(
    states,
    (state) => state.type === 'ApplicationFieldsInvalid',
    (state: Extract<ApplicationState, { type: 'ApplicationFieldsInvalid' }>) => {
      showErrors();
      const first = state.invalidFields.find((field) => field.validate(state.form) !== null);
      if (first === undefined || !mounted.current) return;
      const target = node(first.type);
      // Let the page draw the errors first, then bring the field into view and focus it.
      setTimeout(() => {
        target.element?.scrollIntoView?.({ block: 'center' });
        target.requestFocus();
        if (!target.hasFocus) focusNextInput(target.element);
      }, 0);
      if (first.type === picture) {
        snackbar.show(generateSnackbar(true, (first.validate(state.form) ?? []).join(' ')));
      }
    },
  );
}

function field<T>(stepFields: StepFields, type: ApplicationFormField<T>): ApplicationFormFieldData<T> | null {
  return (stepFields.get(type) as ApplicationFormFieldData<T> | undefined) ?? null;
}

function anyOf(stepFields: StepFields, fields: readonly ApplicationFormField[]): boolean {
  return fields.some((f) => stepFields.has(f));
}

function citizenshipText(form: ApplicationForm) {
  const type = form.findField(F.documentType)?.value ?? null;
  return (country: Country) => (type === DocType.blrForeignerId ? country.alpha3 : country.title);
}

interface PageParts {
  readonly form: ApplicationForm;
  readonly stepFields: StepFields;
  readonly node: (field: ApplicationFormField) => FocusNode;
  readonly changed: () => void;
}

function MiddleName({ form, stepFields, node }: PageParts) {
  const middle = field(stepFields, F.totalInfoNameMiddleRus);
  const absent = field(stepFields, F.totalInfoNameMiddleRusAbsent);
  return (
    <>
      {middle !== null && (
        <QuenorTextField
          form={form}
          fieldData={middle}
          dependsOn={absent === null ? [] : [absent]}
          focusNode={node(F.totalInfoNameMiddleRus)}
          label={t('cmnMiddleName')}
          textCapitalization="characters"
          maxLength={50}
          inputFormatters={cyrillic}
          isEnabled={() => (absent?.value === true ? false : null)}
        />
      )}
      {absent !== null && (
        <QuenorCheckboxField
          fieldData={absent}
          label={t('wizardMiddleNameAbsent')}
          onChanged={(value) => {
            if (value) {
              const found = form.findField(F.totalInfoNameMiddleRus);
              if (found !== null) found.value = null;
            }
          }}
        />
      )}
    </>
  );
}

function RussianNames(parts: PageParts) {
  const { form, stepFields, node } = parts;
  const last = field(stepFields, F.totalInfoNameLastRus);
  const first = field(stepFields, F.totalInfoNameFirstRus);
  return (
    <>
      {last !== null && (
        <QuenorTextField
          form={form}
          fieldData={last}
          focusNode={node(F.totalInfoNameLastRus)}
          label={t('cmnLastName')}
          textCapitalization="characters"
          maxLength={50}
          inputFormatters={cyrillic}
        />
      )}
      {first !== null && (
        <QuenorTextField
          form={form}
          fieldData={first}
          focusNode={node(F.totalInfoNameFirstRus)}
          label={t('cmnFirstName')}
          textInputAction="send"
          textCapitalization="characters"
          maxLength={50}
          inputFormatters={cyrillic}
        />
      )}
      <MiddleName {...parts} />
    </>
  );
}

function LatinNames({ form, stepFields, node }: PageParts) {
  const last = field(stepFields, F.totalInfoNameLastLatin);
  const first = field(stepFields, F.totalInfoNameFirstLatin);
  return (
    <>
      {last !== null && (
        <QuenorTextField
          form={form}
          fieldData={last}
          focusNode={node(F.totalInfoNameLastLatin)}
          label={t('cmnLastNameLatin')}
          textCapitalization="characters"
          maxLength={50}
          inputFormatters={latin}
        />
      )}
      {first !== null && (
        <QuenorTextField
          form={form}
          fieldData={first}
          focusNode={node(F.totalInfoNameFirstLatin)}
          label={t('cmnFirstNameLatin')}
          textCapitalization="characters"
          maxLength={50}
          inputFormatters={latin}
        />
      )}
    </>
  );
}

function Citizenship({ form, stepFields, node }: PageParts) {
  const citizenship = field(stepFields, F.totalInfoCitizenshipCountry);
  if (citizenship === null) return null;
  return (
    <QuenorDropdownSearchField
      form={form}
      fieldData={citizenship}
      focusNode={node(F.totalInfoCitizenshipCountry)}
      label={t('applicationHintCitizenship')}
      itemAsString={citizenshipText(form)}
    />
  );
}

function BirthPlace({ form, stepFields, node, changed }: PageParts) {
  const { search } = useWizard();
  const isBelarus = form.findField(F.birthCountry)?.value === Country.blr;
  const state = form.findField(F.birthState)?.value ?? null;
  return (
    <>
      {stepFields.has(F.birthCountry) && (
        <QuenorAddrCountryField
          form={form}
          {...BIRTHPLACE}
          focusNode={node(F.birthCountry)}
          label={t('wizardBirthCountry')}
          onChanged={changed}
        />
      )}
      {stepFields.has(F.birthLocality) && (
        <QuenorAddrLocalityField
          form={form}
          {...BIRTHPLACE}
          focusNode={node(F.birthLocality)}
          label={t('applicationLocality')}
          canSearch={isBelarus}
          onSearch={() => search('locality')}
          onChanged={changed}
        />
      )}
      {stepFields.has(F.birthLocalityType) && (
        <QuenorAddrLocalityTypeField
          form={form}
          fieldLocalityType={F.birthLocalityType}
          fieldManual={F.birthPlaceManual}
          focusNode={node(F.birthLocalityType)}
          label={t('applicationLocalityType')}
        />
      )}
      {stepFields.has(F.birthProvince) && (
        <QuenorAddrProvinceField
          form={form}
          fieldProvince={F.birthProvince}
          fieldManual={F.birthPlaceManual}
          focusNode={node(F.birthProvince)}
          label={t('applicationState')}
        />
      )}
      {stepFields.has(F.birthState) && (
        <QuenorAddrStateField
          key={state ?? undefined}
          form={form}
          fieldCountry={F.birthCountry}
          fieldState={F.birthState}
          fieldStateSOATO={F.birthStateSOATO}
          fieldManual={F.birthPlaceManual}
          focusNode={node(F.birthState)}
          label={t('applicationArea')}
          canSearch={isBelarus}
          onSearch={() => search('area')}
        />
      )}
      {stepFields.has(F.birthCouncil) && (
        <QuenorAddrCouncilField
          form={form}
          fieldCountry={F.birthCountry}
          fieldCouncil={F.birthCouncil}
          fieldManual={F.birthPlaceManual}
          focusNode={node(F.birthCouncil)}
          label={t('applicationCouncil')}
          canSearch={isBelarus}
          onSearch={() => search('council')}
        />
      )}
    </>
  );
}

function PageForm({ showErrors, children }: { showErrors: boolean; children: ReactNode }) {
  return (
    <ShowFieldErrors.Provider value={showErrors}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ px: 2, pb: 2, overflowY: 'auto' }}
      >
        {children}
      </Box>
    </ShowFieldErrors.Provider>
  );
}

/** The first page (or front side) of the identity document and what was read from it. */
export function DocFirstImageView({ form, stepFields }: DocPageViewProps) {
  const wizard = useWizard();
  const node = useFocusNodes(stepFields);
  // Errors show as soon as a value is invalid; an untouched empty page shows them after next.
  const [showErrors, setShowErrors] = useState(false);
  useInvalidFieldFocus(wizard.bloc, F.documentImageFirst, node, () => setShowErrors(true));
  // Every correction marks the draft changed, so an application already created is sent again.
  const changed = () => wizard.dispatch({ type: 'ApplicationDocImageFirstUpdated' });
  useFormChanges(form, stepFields, changed);
  const parts: PageParts = { form, stepFields, node, changed };
  const picture = field(stepFields, F.documentImageFirst);
  const phone = field(stepFields, F.clientMobilePhone);
  const salary = field(stepFields, F.worksAvgSalary);
  const scope = field(stepFields, F.worksCompanyScope);
  const province = field(stepFields, F.workProvince);
  const docType = field(stepFields, F.documentType);
  const series = field(stepFields, F.documentSeries);
  const number = field(stepFields, F.documentNumber);
  const personal = field(stepFields, F.totalInfoPersonalNumber);
  const birthdate = field(stepFields, F.totalInfoBirthdate);
  const gender = field(stepFields, F.totalInfoGender);
  return (
    <PageForm showErrors={showErrors}>
      {picture !== null && (
        <QuenorImageField
          form={form}
          fieldData={picture}
          focusNode={node(F.documentImageFirst)}
          onTap={() =>
            wizard.dispatch({ type: 'ApplicationDocImageFirstRequested', isNext: false, forceScan: true })
          }
          onOpenImage={wizard.openImage}
          imageStore={wizard.imageStore}
        />
      )}
      {anyOf(stepFields, FIRST_PAGE_NAME_INFO) && <QuenorSectionHeader title={t('applicationNameInfo')} />}
      {phone !== null && (
        <QuenorPhoneField
          form={form}
          fieldData={phone}
          focusNode={node(F.clientMobilePhone)}
          label={t('applicationMobilePhone')}
        />
      )}
      {salary !== null && (
        <QuenorNumericField
          form={form}
          fieldData={salary}
          focusNode={node(F.worksAvgSalary)}
          maxValue={MAX_SALARY}
          decimalPlaces={2}
          label={t('applicationAvgSalary')}
        />
      )}
      {scope !== null && (
        <QuenorDropdownField
          form={form}
          fieldData={scope}
          focusNode={node(F.worksCompanyScope)}
          label={t('applicationWorkCompanyScope')}
        />
      )}
      {province !== null && (
        <QuenorDropdownField
          form={form}
          fieldData={province}
          focusNode={node(F.workProvince)}
          label={t('applicationWorkProvince')}
        />
      )}
      {docType !== null && <QuenorDropdownField form={form} fieldData={docType} label="" enabled={false} />}
      {series !== null && (
        <QuenorTextField
          form={form}
          fieldData={series}
          focusNode={node(F.documentSeries)}
          label={t('applicationDocSeries')}
          textCapitalization="characters"
          maxLength={2}
          inputFormatters={latin}
        />
      )}
      {number !== null && (
        <QuenorTextField
          form={form}
          fieldData={number}
          focusNode={node(F.documentNumber)}
          label={t('applicationDocNumber')}
          keyboardType="numeric"
          maxLength={7}
          inputFormatters={digits}
        />
      )}
      <Citizenship {...parts} />
      {personal !== null && (
        <QuenorTextField
          form={form}
          fieldData={personal}
          focusNode={node(F.totalInfoPersonalNumber)}
          label={t('applicationDocCode')}
          textCapitalization="characters"
          inputFormatters={personalNumber}
        />
      )}
      <LatinNames {...parts} />
      <RussianNames {...parts} />
      {birthdate !== null && (
        <QuenorDateField
          form={form}
          fieldData={birthdate}
          focusNode={node(F.totalInfoBirthdate)}
          label={t('applicationBirthday')}
        />
      )}
      {gender !== null && (
        <QuenorDropdownField
          form={form}
          fieldData={gender}
          focusNode={node(F.totalInfoGender)}
          label={t('applicationGender')}
        />
      )}
      {stepFields.has(F.birthCountry) && <QuenorSectionHeader title={t('applicationBirthPlace')} />}
      <BirthPlace {...parts} />
    </PageForm>
  );
}

/** The second page (or back side) of the identity document and what was read from it. */
export function DocSecondImageView({ form, stepFields }: DocPageViewProps) {
  const wizard = useWizard();
  const node = useFocusNodes(stepFields);
  const [showErrors, setShowErrors] = useState(false);
  useInvalidFieldFocus(wizard.bloc, F.documentImageSecond, node, () => setShowErrors(true));
  const changed = () => wizard.dispatch({ type: 'ApplicationDocImageSecondUpdated' });
  useFormChanges(form, stepFields, changed);
  const parts: PageParts = { form, stepFields, node, changed };
  // Fixed when the page is made: a page left open over midnight keeps its day's limits.
  const [limits] = useState(() => ({ first: addYears(new Date(), -100), last: addYears(new Date(), 25) }));
  const picture = field(stepFields, F.documentImageSecond);
  const validFrom = field(stepFields, F.documentValidFrom);
  const validTill = field(stepFields, F.documentValidTill);
  const authority = field(stepFields, F.documentIssuerAuthority);
  const authorityCard = field(stepFields, F.documentIssuerAuthorityCard);
  return (
    <PageForm showErrors={showErrors}>
      {picture !== null && (
        <QuenorImageField
          form={form}
          fieldData={picture}
          focusNode={node(F.documentImageSecond)}
          onTap={() =>
            wizard.dispatch({ type: 'ApplicationDocImageSecondRequested', isNext: false, forceScan: true })
          }
          onOpenImage={wizard.openImage}
          imageStore={wizard.imageStore}
        />
      )}
      {anyOf(stepFields, SECOND_PAGE_NAME_INFO) && <QuenorSectionHeader title={t('applicationNameInfo')} />}
      <RussianNames {...parts} />
      <LatinNames {...parts} />
      <Citizenship {...parts} />
      {validFrom !== null && (
        <QuenorDateField
          form={form}
          fieldData={validFrom}
          focusNode={node(F.documentValidFrom)}
          label={t('applicationIssueDate')}
          firstDate={limits.first}
          lastDate={limits.last}
        />
      )}
      {validTill !== null && (
        <QuenorDateField
          form={form}
          fieldData={validTill}
          focusNode={node(F.documentValidTill)}
          label={t('applicationExpireDate')}
          firstDate={limits.first}
          lastDate={limits.last}
        />
      )}
      {authority !== null && (
        <QuenorDropdownSearchField
          form={form}
          fieldData={authority}
          focusNode={node(F.documentIssuerAuthority)}
          label={t('applicationDocIssuer')}
          itemAsString={(item) => `${item.codeStr} ${item.title}`}
        />
      )}
      {authorityCard !== null && (
        <QuenorDropdownSearchField
          form={form}
          fieldData={authorityCard}
          focusNode={node(F.documentIssuerAuthorityCard)}
          label={t('applicationDocIssuer')}
          itemAsString={(item) => item.toString()}
          searchInputFormatters={digits}
          searchKeyboardType="numeric"
        />
      )}
      {anyOf(stepFields, [F.birthCountry, F.birthLocality, F.birthLocalityType, F.birthProvince]) && (
        <QuenorSectionHeader title={t('applicationBirthPlace')} />
      )}
      <BirthPlace {...parts} />
    </PageForm>
  );
}

/** Runs `onChange` after any field of the page takes a new value. */
function useFormChanges(form: ApplicationForm, stepFields: StepFields, onChange: () => void) {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  const fields = useMemo(() => [...stepFields.values()], [stepFields]);
  useEffect(() => {
    const subscriptions = fields.map((f) => f.valueChanges.subscribe(() => latest.current()));
    return () => subscriptions.forEach((s) => s.unsubscribe());
  }, [fields, form]);
}

const MAX_SALARY = new Decimal('99999.99');

const FIRST_PAGE_NAME_INFO = [
  F.clientMobilePhone,
  F.worksAvgSalary,
  F.worksCompanyScope,
  F.workProvince,
  F.documentType,
  F.documentSeries,
  F.documentNumber,
  F.totalInfoCitizenshipCountry,
  F.totalInfoPersonalNumber,
  F.totalInfoNameLastLatin,
  F.totalInfoNameFirstLatin,
  F.totalInfoNameLastRus,
  F.totalInfoNameFirstRus,
  F.totalInfoNameMiddleRus,
  F.totalInfoBirthdate,
];

const SECOND_PAGE_NAME_INFO = [
  F.totalInfoNameLastRus,
  F.totalInfoNameFirstRus,
  F.totalInfoNameMiddleRus,
  F.totalInfoNameMiddleRusAbsent,
  F.totalInfoNameLastLatin,
  F.totalInfoNameFirstLatin,
];
