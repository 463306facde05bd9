import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { ApplicationService } from '../../domain/application/application_service';
import type { HybridData } from '../../domain/application/hybrid_data';
import { parseTypedDate } from '../../domain/application/form/field_validators';
import type { QuenorFormField } from '../../domain/forms/quenor_form';
import { WORK_ROW_FIELDS, type Cost } from '../../domain/forms/work_sections';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import type { TextInputFormatter } from '../../shared/formatters';
import { isNullOrBlank } from '../../shared/formatters/blank_text';
import { tryParseDecimal } from '../../shared/formatters/string_extensions';
import { useAppRouter } from '../../navigation/app_router_view';
import { CompanySearchRoute } from '../company/routes';
import { LocalitySearchRoute } from '../locality/routes';
import { PositionSearchRoute } from '../position/routes';
import { useBlocListener } from '../shared/bloc_hooks';
import { QuenorDropdownButtonFormField } from '../shared/fields/field_dropdown';
import { FocusNode } from '../shared/fields/field_focus_node';
import { FieldSearchButton } from '../shared/fields/field_search_button';
import { allowCharacters, type FieldInputMode } from '../shared/fields/field_input';
import { QuenorSectionHeader, QuenorTextFormField } from '../shared/fields/field_text';
import { FormValidationManager } from '../shared/fields/field_validation_manager';
import type { HybridState } from './hybrid_state';
import { useHybrid } from './hybrid_context';
import { CostEditView, costKey } from './view_hybrid_cost_edit';
import { FieldCheckboxRow } from './view_hybrid_family_controls';
import { WorkEditView, type WorkRowSearches } from './view_hybrid_work_edit';
import {
  AddRowButton,
  DialogGuard,
  decimalText,
  focusableControls,
  focusFollowing,
  HybridDateField,
  TextControllers,
  today,
} from './view_hybrid_work_fields';
import {
  codeItems,
  dateText,
  focusControl,
  intText,
  parseIntText,
  writeField,
  type ServerFieldErrors,
} from './quenor_bindings';

const filter = (pattern: RegExp) => [allowCharacters(pattern)];
const numberCommaFilter = filter(Validators.charNumberCommaOnly);
const numberFilter = filter(Validators.charNumberOnly);
const cyrillicFilter = filter(Validators.charCyrillicOnly);
const houseFilter = filter(Validators.charSpecialHouse);
const officeFilter = filter(Validators.charSpecialApp);

type TextName =
  | 'experience'
  | 'jobChangesCount'
  | 'jobContractEnd'
  | 'jobLocality'
  | 'jobStreet'
  | 'jobBuilding'
  | 'jobOffice'
  | 'carYearManufactured'
  | 'carYearPurchased'
  | 'validityVisaWith'
  | 'visaValidityPeriod';

type Texts = Record<TextName, string>;

/** The page's own controls that take the focus, by the server key the controller reports. */
const OWN_CONTROLS = {
  experience: 'experience',
  job_changes_count: 'jobChangesCount',
  job_contract_type: 'jobContractType',
  job_contract_end: 'jobContractEnd',
  job_province: 'jobProvince',
  job_locality: 'jobLocality',
  job_street: 'jobStreet',
  job_building: 'jobBuilding',
  job_office: 'jobOffice',
  car_brand: 'carBrand',
  car_year_manufactured: 'carYearManufactured',
  car_year_purchased: 'carYearPurchased',
  realty: 'realty',
  term_in_usa: 'termInUsa',
  visa_type: 'visaType',
  validity_visa_with: 'validityVisaWith',
  visa_validity_period: 'visaValidityPeriod',
  fatca: 'fatca',
} as const;

type ControlName = (typeof OWN_CONTROLS)[keyof typeof OWN_CONTROLS];

const SERVER_KEYS = Object.fromEntries(
  Object.entries(OWN_CONTROLS).map(([key, name]) => [name, key]),
) as Record<ControlName, string>;

/** A key of a row's field, as "work.0.amount". */
const ROW_KEY = /^[a-z]+\.\d+\./;

/** The own controls that show the server's messages: all but the date fields. */
const SERVER_KEYS_SHOWN: Partial<Record<string, true>> = Object.fromEntries(
  Object.keys(OWN_CONTROLS)
    .filter((key) => !['job_contract_end', 'validity_visa_with', 'visa_validity_period'].includes(key))
    .map((key) => [key, true]),
);

type BoxField = QuenorFormField<boolean> | null | undefined;

/** The page's yes-or-no fields by the server key the controller reports. */
const BOX_FIELDS: Record<string, (data: HybridData) => BoxField> = {
  driver_license: (d) => d.propertyInfo.result?.driverLicense,
  usa_visa: (d) => d.foreignDocs.result?.usaVisa,
  usa_green: (d) => d.foreignDocs.result?.usaGreen,
  usa_postal_code: (d) => d.foreignDocs.result?.usaPostalCode,
  foto_accordance: (d) => d.visualSigns.result?.fotoAccordance,
  original_stamps: (d) => d.visualSigns.result?.originalStamps,
  credit_other_person: (d) => d.visualSigns.result?.creditOtherPerson,
  look_like_trouble: (d) => d.visualSigns.result?.lookLikeTrouble,
  falsification_in_documents: (d) => d.visualSigns.result?.falsificationInDocuments,
  drug_intoxication: (d) => d.visualSigns.result?.drugIntoxication,
  other_decisions: (d) => d.visualSigns.result?.otherDecisions,
  parental_rights: (d) => d.visualSigns.result?.parentalRights,
  stamp_abroad: (d) => d.visualSigns.result?.stampAbroad,
};

/** The validation reports cost rows under the contacts' prefix. */
const REPORTED_COST_KEY = /^contact\.(\d+)\.(spending_amount|spending_type)$/;

const anyField = (fields: readonly unknown[]) => fields.some((field) => field != null);

function readDate(text: string): Date | null {
  return text.length === 10 ? parseTypedDate(text) : null;
}

/** Each row object gets one key for its life, so an editor stays with its row. */
const rowKeys = new WeakMap<object, number>();
let lastRowKey = 0;
function rowKey(row: object): number {
  let key = rowKeys.get(row);
  if (key === undefined) {
    key = ++lastRowKey;
    rowKeys.set(row, key);
  }
  return key;
}

function textsOf(data: HybridData, previous?: Texts): Texts {
  const info = data.workInfo.result;
  const property = data.propertyInfo.result;
  const foreign = data.foreignDocs.result;
  // A date text is only replaced by a value: a half-typed date stays as it was typed.
  const date = (value: Date | null | undefined, name: TextName) =>
    value == null ? (previous?.[name] ?? '') : dateText(value);
  return {
    experience: decimalText(info?.experience?.value),
    jobChangesCount: intText(info?.jobChangesCount?.value),
    jobContractEnd: date(info?.jobContractEnd?.value, 'jobContractEnd'),
    jobLocality: info?.jobLocality?.value ?? '',
    jobStreet: info?.jobStreet?.value ?? '',
    jobBuilding: info?.jobBuilding?.value ?? '',
    jobOffice: info?.jobOffice?.value ?? '',
    carYearManufactured: intText(property?.carYearManufactured?.value),
    carYearPurchased: intText(property?.carYearPurchased?.value),
    validityVisaWith: date(foreign?.validityVisaWith?.value, 'validityVisaWith'),
    visaValidityPeriod: date(foreign?.visaValidityPeriod?.value, 'visaValidityPeriod'),
  };
}

/** The hybrid form's work page: employment, income sources, costs, property, foreign documents, visual checks. */
export function HybridWorkDataView({ data }: { data: HybridData }) {
  const { bloc, dispatch } = useHybrid();
  const router = useAppRouter();
  // What the server refused on the last save, by key: the page comes back anew after a refusal.
  const [manager] = useState(() => {
    const made = new FormValidationManager();
    made.serverMessages = bloc.workFieldErrors;
    return made;
  });
  const [nodes] = useState(
    () =>
      Object.fromEntries(Object.values(OWN_CONTROLS).map((name) => [name, new FocusNode()])) as Record<
        ControlName,
        FocusNode
      >,
  );
  // One handle per yes-or-no field, made as its row is first drawn.
  const [boxNodes] = useState(() => new WeakMap<object, FocusNode>());
  const boxNode = (field: object) => {
    let node = boxNodes.get(field);
    if (node === undefined) {
      node = new FocusNode();
      boxNodes.set(field, node);
    }
    return node;
  };
  // A control's own message goes first.
  const serverErrors: ServerFieldErrors = manager.serverMessages;
  const serverMessage = (key: string | undefined) => {
    const messages = key === undefined ? undefined : serverErrors.get(key);
    return messages?.length ? messages.join('\n') : null;
  };
  // The yes-or-no field a refused next named, until it is answered.
  const [unansweredBox, setUnansweredBox] = useState<BoxField>(null);
  const [texts] = useState(() => new TextControllers<TextName>(textsOf(data)));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const markerRef = useRef<HTMLDivElement | null>(null);

  const info = data.workInfo.result;
  const property = data.propertyInfo.result;
  const foreign = data.foreignDocs.result;
  const signs = data.visualSigns.result;

  /** Copies the texts into their fields and has the controller store the draft. */
  const updateApplicationData = () => {
    const typed = texts.snapshot();
    if (info !== null) {
      writeField(info.experience, tryParseDecimal(typed.experience));
      writeField(info.jobChangesCount, parseIntText(typed.jobChangesCount));
      writeField(info.jobLocality, typed.jobLocality);
      writeField(info.jobStreet, typed.jobStreet);
      writeField(info.jobBuilding, typed.jobBuilding);
      writeField(info.jobOffice, typed.jobOffice);
    }
    if (property !== null) {
      writeField(property.carYearManufactured, parseIntText(typed.carYearManufactured));
      writeField(property.carYearPurchased, parseIntText(typed.carYearPurchased));
    }
    if (foreign !== null) {
      writeField(foreign.validityVisaWith, readDate(typed.validityVisaWith));
      writeField(foreign.visaValidityPeriod, readDate(typed.visaValidityPeriod));
    }
    dispatch({ type: 'HybridUpdated' });
  };

  const [dialogs] = useState(() => new DialogGuard());
  const [searches] = useState<WorkRowSearches>(() => ({
    company: () => dialogs.run(() => router.push(new CompanySearchRoute())),
    position: () => dialogs.run(() => router.push(new PositionSearchRoute())),
  }));

  const searchWorkLocality = async () => {
    const address = await dialogs.run(() => router.push(new LocalitySearchRoute()));
    if (address === null || info === null) return;
    writeField(info.jobLocality, address.name ?? address.label ?? '');
    texts.setAll(textsOf(data, texts.snapshot()));
    rebuild();
    updateApplicationData();
  };

  const focusField = (key: string) => {
    const root = rootRef.current;
    if (root === null || !root.isConnected) return;
    const first = focusableControls(root).find((control) => control !== markerRef.current);
    first?.focus();
    const errored = manager.erroredFields.find((state) => state.focusNode.attached);
    if (errored !== undefined) {
      focusControl(errored.focusNode);
      return;
    }
    // No row shows an error: the control the controller named, when it is on this page.
    const box = BOX_FIELDS[key]?.(data);
    if (box != null) {
      setUnansweredBox(box);
      focusControl(boxNode(box));
      return;
    }
    const own = (OWN_CONTROLS as Record<string, ControlName | undefined>)[key];
    const cost = REPORTED_COST_KEY.exec(key);
    const registered = cost === null ? key : costKey(Number(cost[1]), cost[2]!);
    const named = own === undefined ? manager.fieldStates.get(registered)?.focusNode : nodes[own];
    focusControl(named);
  };

  useBlocListener(
    bloc,
    (s: HybridState) => s.type === 'HybridFieldInvalid',
    (s: Extract<HybridState, { type: 'HybridFieldInvalid' }>) => focusField(s.fieldKey),
  );

  const controller = (name: TextName) => texts.controller(name, rebuild);

  const textField = (
    name: TextName & ControlName,
    field: QuenorFormField<unknown> | null | undefined,
    options: {
      label: string;
      filters: readonly TextInputFormatter[];
      validator: (text: string, required: boolean) => string | null;
      maxLength?: number;
      keyboard?: FieldInputMode;
      capitals?: boolean;
      suffix?: ReactNode;
      onTap?: () => void;
    },
  ) =>
    field == null ? null : (
      <QuenorTextFormField
        label={options.label}
        controller={controller(name)}
        maxLength={options.maxLength}
        inputFormatters={options.filters}
        keyboardType={options.keyboard}
        textCapitalization={options.capitals === true ? 'characters' : 'none'}
        textInputAction="next"
        onFieldSubmitted={() => focusFollowing(nodes[name].element)}
        focusNode={nodes[name]}
        validator={(text) => options.validator(text, field.required) ?? serverMessage(SERVER_KEYS[name])}
        suffixIcon={options.suffix}
        onTap={options.onTap}
        onChanged={updateApplicationData}
      />
    );

  const dropdown = (name: ControlName, field: QuenorFormField<number> | null | undefined, label: string) =>
    field == null ? null : (
      <QuenorDropdownButtonFormField<number>
        label={label}
        items={codeItems(field)}
        value={field.value}
        validator={(value) =>
          Validators.intFieldValidator(value, field.required) ?? serverMessage(SERVER_KEYS[name])
        }
        focusNode={nodes[name]}
        onChanged={(value) => {
          writeField(field, value);
          rebuild();
          updateApplicationData();
        }}
      />
    );

  const dateField = (
    name: TextName & ControlName,
    field: QuenorFormField<Date> | null | undefined,
    label: string,
    range: { first: Date; last: Date },
  ) =>
    field == null ? null : (
      <HybridDateField
        label={label}
        text={texts.get(name)}
        value={field.value}
        required={field.required}
        firstDate={range.first}
        lastDate={range.last}
        focusNode={nodes[name]}
        onTyped={(text, date) => {
          texts.set(name, text);
          if (date !== null) writeField(field, date);
          rebuild();
          updateApplicationData();
        }}
        onPicked={(date) => {
          writeField(field, date);
          texts.set(name, dateText(date));
          rebuild();
          updateApplicationData();
        }}
      />
    );

  const checkbox = (field: BoxField, label: string) =>
    field == null ? null : (
      <FieldCheckboxRow
        field={field}
        label={label}
        focusNode={boxNode(field)}
        error={
          field === unansweredBox && field.value == null
            ? t('cmnFieldRequired')
            : serverMessage(Object.keys(BOX_FIELDS).find((key) => BOX_FIELDS[key]!(data) === field))
        }
        onChanged={() => {
          rebuild();
          updateApplicationData();
        }}
      />
    );

  const past = { first: ApplicationService.firstDate, last: today() };
  const future = { first: today(), last: ApplicationService.maxDate };

  const works = data.works;
  const costs = data.costs;
  const showWorks = WORK_ROW_FIELDS.some((name) => works.fields[name] != null);
  const showCosts = costs.fields.spendingAmount != null || costs.fields.spendingType != null;
  const removeWork = (index: number) => {
    dispatch({ type: 'HybridWorkRemoveRequested', index });
  };
  const removeCost = (index: number) => {
    dispatch({ type: 'HybridCostRemoveRequested', index });
  };

  const localityIcon = (
    <FieldSearchButton label={t('applicationLocality')} onClick={() => void searchWorkLocality()}>
      <ArrowDropDownIcon />
    </FieldSearchButton>
  );

  // Messages of fields without a control here that shows them are listed above the controls; a
  // row's go to its editor, which is drawn after this.
  const unplaced = [...serverErrors].filter(
    ([key]) => !(ROW_KEY.test(key) || key in SERVER_KEYS_SHOWN || key in BOX_FIELDS),
  );

  return (
    <Box
      ref={rootRef}
      component="section"
      aria-label={t('hybridScreenStepWork')}
      sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column' }}
    >
      <Box ref={markerRef} tabIndex={-1} aria-hidden sx={{ height: 0, outline: 'none' }} />
      {unplaced.length > 0 && (
        <Alert severity="error" sx={{ mt: 2 }}>
          {unplaced.map(([key, messages]) => (
            <div key={key}>{messages.join(' ')}</div>
          ))}
        </Alert>
      )}
      {info !== null &&
        anyField([
          info.experience,
          info.jobChangesCount,
          info.jobContractType,
          info.jobContractEnd,
          info.jobProvince,
          info.jobLocality,
          info.jobStreet,
          info.jobBuilding,
          info.jobOffice,
        ]) && <QuenorSectionHeader title={t('applicationWorkInfo')} />}
      {info !== null && (
        <>
          {textField('experience', info.experience, {
            label: t('applicationWorkExperience'),
            filters: numberCommaFilter,
            keyboard: 'decimal',
            validator: Validators.workExperienceValidator,
          })}
          {textField('jobChangesCount', info.jobChangesCount, {
            label: t('applicationWorkChangesCount'),
            filters: numberFilter,
            maxLength: 2,
            keyboard: 'numeric',
            validator: Validators.intStrFieldValidator,
          })}
          {dropdown('jobContractType', info.jobContractType, t('applicationWorkContractType'))}
          {dateField('jobContractEnd', info.jobContractEnd, t('applicationWorkContractEnd'), future)}
          {dropdown('jobProvince', info.jobProvince, t('applicationWorkProvince'))}
          {textField('jobLocality', info.jobLocality, {
            label: t('applicationLocality'),
            filters: cyrillicFilter,
            validator: Validators.birthLocalityValidator,
            suffix: localityIcon,
            onTap: () => {
              if (isNullOrBlank(info.jobLocality?.value)) void searchWorkLocality();
            },
          })}
          {textField('jobStreet', info.jobStreet, {
            label: t('applicationStreetName'),
            filters: cyrillicFilter,
            maxLength: 50,
            capitals: true,
            validator: Validators.addressStreetValidator,
          })}
          {textField('jobBuilding', info.jobBuilding, {
            label: t('applicationHouse'),
            filters: houseFilter,
            maxLength: 7,
            capitals: true,
            validator: Validators.stringFieldValidator,
          })}
          {textField('jobOffice', info.jobOffice, {
            label: t('applicationOffice'),
            filters: officeFilter,
            maxLength: 7,
            capitals: true,
            validator: Validators.stringFieldValidator,
          })}
        </>
      )}

      {showWorks && <QuenorSectionHeader title={t('applicationWorks')} />}
      {(works.results ?? []).map((row, index) =>
        row.deleted ? null : (
          <WorkEditView
            key={rowKey(row)}
            manager={manager}
            row={row}
            template={works.fields}
            index={index}
            onChanged={updateApplicationData}
            onRemove={removeWork}
            searches={searches}
          />
        ),
      )}
      {showWorks && (
        <AddRowButton
          label={t('hybridWorkAddWork')}
          onAdd={() => dispatch({ type: 'HybridWorkAddRequested' })}
        />
      )}

      {showCosts && <QuenorSectionHeader title={t('applicationCosts')} />}
      {(costs.results ?? []).map((row: Cost, index) =>
        row.deleted ? null : (
          <CostEditView
            key={rowKey(row)}
            manager={manager}
            row={row}
            template={costs.fields}
            index={index}
            onChanged={updateApplicationData}
            onRemove={removeCost}
          />
        ),
      )}
      {showCosts && (
        <AddRowButton
          label={t('hybridWorkAddCost')}
          onAdd={() => dispatch({ type: 'HybridCostAddRequested' })}
        />
      )}

      {property !== null &&
        anyField([
          property.carBrand,
          property.carYearManufactured,
          property.carYearPurchased,
          property.realty,
          property.driverLicense,
        ]) && (
          <>
            <QuenorSectionHeader title={t('applicationPropertyInfo')} />
            {dropdown('carBrand', property.carBrand, t('applicationPropertyInfoCarBrand'))}
            {textField('carYearManufactured', property.carYearManufactured, {
              label: t('applicationPropertyInfoCarYearManufactured'),
              filters: numberFilter,
              maxLength: 4,
              keyboard: 'numeric',
              validator: Validators.intStrFieldValidator,
            })}
            {textField('carYearPurchased', property.carYearPurchased, {
              label: t('applicationPropertyInfoCarYearPurchased'),
              filters: numberFilter,
              maxLength: 4,
              keyboard: 'numeric',
              validator: Validators.intStrFieldValidator,
            })}
            {dropdown('realty', property.realty, t('applicationPropertyInfoRealtyType'))}
            {checkbox(property.driverLicense, t('applicationPropertyInfoDriverLicense'))}
          </>
        )}

      {foreign !== null &&
        anyField([
          foreign.usaVisa,
          foreign.usaGreen,
          foreign.termInUsa,
          foreign.visaType,
          foreign.validityVisaWith,
          foreign.visaValidityPeriod,
          foreign.usaPostalCode,
          foreign.fatca,
        ]) && (
          <>
            <QuenorSectionHeader title={t('applicationPropertyInfo')} />
            {checkbox(foreign.usaVisa, t('applicationForeignDocsUsaVisa'))}
            {checkbox(foreign.usaGreen, t('applicationForeignDocsUsaGreen'))}
            {dropdown('termInUsa', foreign.termInUsa, t('applicationForeignDocsUsaTerm'))}
            {dropdown('visaType', foreign.visaType, t('applicationForeignDocsVisaType'))}
            {dateField(
              'validityVisaWith',
              foreign.validityVisaWith,
              t('applicationForeignDocsVisaValidityFrom'),
              past,
            )}
            {dateField(
              'visaValidityPeriod',
              foreign.visaValidityPeriod,
              t('applicationForeignDocsVisaValidityTo'),
              future,
            )}
            {checkbox(foreign.usaPostalCode, t('applicationForeignDocsUsaPostalCode'))}
            {dropdown('fatca', foreign.fatca, t('applicationForeignDocsFatca'))}
          </>
        )}

      {signs !== null &&
        anyField([
          signs.fotoAccordance,
          signs.originalStamps,
          signs.creditOtherPerson,
          signs.lookLikeTrouble,
          signs.falsificationInDocuments,
          signs.drugIntoxication,
          signs.otherDecisions,
          signs.parentalRights,
          signs.stampAbroad,
        ]) && (
          <>
            <QuenorSectionHeader title={t('applicationVisualSigns')} />
            {checkbox(signs.fotoAccordance, t('applicationVisualSignsPhotoAccordance'))}
            {checkbox(signs.originalStamps, t('applicationVisualSignsOriginalStamps'))}
            {checkbox(signs.creditOtherPerson, t('applicationVisualSignsCreditOtherPerson'))}
            {checkbox(signs.lookLikeTrouble, t('applicationVisualSignsLookLikeTrouble'))}
            {checkbox(signs.falsificationInDocuments, t('applicationVisualSignsFalsificationInDocuments'))}
            {checkbox(signs.drugIntoxication, t('applicationVisualSignsDrugIntoxication'))}
            {checkbox(signs.otherDecisions, t('applicationVisualSignsOtherDecisions'))}
            {checkbox(signs.parentalRights, t('applicationVisualSignsParentalRights'))}
            {checkbox(signs.stampAbroad, t('applicationVisualSignsStampAbroad'))}
          </>
        )}
    </Box>
  );
}
