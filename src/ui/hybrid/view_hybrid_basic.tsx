import SearchIcon from '@mui/icons-material/Search';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { addYears, startOfDay, subYears } from 'date-fns';
import { Decimal } from 'decimal.js';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ApplicationService } from '../../domain/application/application_service';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { QuenorFormField } from '../../domain/forms/quenor_form';
import { BlrIssuerAuthority } from '../../domain/references/blr_issuer_authority';
import { Country } from '../../domain/references/country';
import { Validators } from '../../domain/validators_static/validators';
import { t, type TextKey } from '../../generated/translations';
import { useAppRouter } from '../../navigation/app_router_view';
import { DecimalTextInputFormatter, IdTextInputFormatter } from '../../shared/formatters';
import { SearchSheetDropdown } from '../shared/fields/field_dropdown_search';
import { FocusNode } from '../shared/fields/field_focus_node';
import { QuenorSectionHeader } from '../shared/fields/field_text';
import { useBlocListener } from '../shared/bloc_hooks';
import { DocIssuerSearchRoute } from '../issuer/routes';
import { useHybrid } from './hybrid_context';
import type { HybridState } from './hybrid_state';
import {
  dateText,
  FieldCodesDropdown,
  FieldDateControl,
  FieldPhoneControl,
  FieldSecretControl,
  FieldTextControl,
  focusControl,
  focusFirstControl,
  intText,
  isBlank,
  isPresent,
  isRequired,
  isShown,
  numberText,
  parseIntText,
  parseNumberText,
  phoneText,
  phoneValue,
  withServerMessages,
  writeField,
  type ServerFieldErrors,
  type TextBuffer,
} from './quenor_bindings';

export interface HybridBasicDataViewProps {
  /** The controller's own draft, edited in place. */
  readonly data: HybridData;
  readonly forceShowInfo: boolean;
}

/** The page's text controls. */
type TextName =
  | 'lastName'
  | 'firstName'
  | 'middleName'
  | 'previousLastName'
  | 'previousName'
  | 'previousMiddleName'
  | 'password'
  | 'birthDate'
  | 'docSeries'
  | 'docNumber'
  | 'personalNumber'
  | 'issuer'
  | 'issueDate'
  | 'validity'
  | 'mobilePhone'
  | 'email'
  | 'addressPhone'
  | 'actualPhone'
  | 'rent'
  | 'criminalRecords'
  | 'administrativeRecords'
  | 'delayDate';

type Texts = Readonly<Record<TextName, string>>;

/** The server keys of the page's controls, in the order they are shown. */
const KEYS = [
  'last_name',
  'first_name',
  'middle_name',
  'previous_last_name',
  'previous_name',
  'previous_middle_name',
  'gender',
  'password',
  'date_of_birth',
  'doc_series',
  'doc_number',
  'doc_personal_number',
  'doc_issuing_authority_choices',
  'doc_date_of_issue',
  'doc_validity',
  'citizenship_country',
  'mobile_phone',
  'email',
  'address_phone',
  'actual_phone',
  'accommodations',
  'rental_monthly_payment',
  'education',
  'criminal_records_count',
  'administrative_records_count',
  'military_status',
  'military_delay_date',
] as const;

type Key = (typeof KEYS)[number];

const LABELS: Readonly<Record<Key, TextKey>> = {
  last_name: 'cmnLastName',
  first_name: 'cmnFirstName',
  middle_name: 'cmnMiddleName',
  previous_last_name: 'cmnPreviousLastName',
  previous_name: 'cmnPreviousFirstName',
  previous_middle_name: 'cmnPreviousMiddleName',
  gender: 'applicationGender',
  password: 'applicationSecretCode',
  date_of_birth: 'applicationBirthday',
  doc_series: 'applicationDocSeries',
  doc_number: 'applicationDocNumber',
  doc_personal_number: 'applicationDocCode',
  doc_issuing_authority_choices: 'applicationDocIssuer',
  doc_date_of_issue: 'applicationIssueDate',
  doc_validity: 'applicationExpireDate',
  citizenship_country: 'applicationHintCitizenship',
  mobile_phone: 'applicationMobilePhone',
  email: 'applicationEmail',
  address_phone: 'applicationAddressPhone',
  actual_phone: 'applicationActualPhone',
  accommodations: 'applicationAccommodations',
  rental_monthly_payment: 'applicationRentalMonthlyPayment',
  education: 'applicationEducation',
  criminal_records_count: 'applicationCriminalRecordsCount',
  administrative_records_count: 'applicationAdministrativeRecordsCount',
  military_status: 'applicationMilitaryStatus',
  military_delay_date: 'applicationMilitaryDelayDate',
};

/** Fields the server may refuse that have no control here; their messages name them. */
const OTHER_LABELS: ReadonlyMap<string, TextKey> = new Map([
  ['name_latin', 'cmnFirstNameLatin'],
  ['last_name_latin', 'cmnLastNameLatin'],
]);

/** The label of a server key; the keys come from the server, so no plain-object lookup. */
function labelOf(key: string): TextKey | undefined {
  return Object.hasOwn(LABELS, key) ? LABELS[key as Key] : OTHER_LABELS.get(key);
}

const ACCOMMODATION_RENTED = 4;
const MILITARY_DEFERRED = 6;
const DOC_TYPE_FOREIGNER_ID = 4;

const rentFormatter = new DecimalTextInputFormatter({
  maxValue: new Decimal('99999.99'),
  decimalPlaces: 2,
  separatorPattern: /[,.]/,
});
const idFormatter = new IdTextInputFormatter();

/** Passports (types 0 to 2) name their issuer by its code in the table of authorities. */
const isPassport = (docType: number) => docType < 3;

function fillTexts(data: HybridData): Texts {
  const total = data.totalInfo.result;
  const passport = data.passportInfo.result;
  const contact = data.clientContactInfo.result;
  const more = data.additionalInfo.result;
  const docType = passport?.docType?.value ?? 0;
  const issuer = passport?.docIssuingAuthorityChoices?.value ?? null;
  return {
    lastName: total?.lastName?.value ?? '',
    firstName: total?.firstName?.value ?? '',
    middleName: total?.middleName?.value ?? '',
    previousLastName: total?.previousLastName?.value ?? '',
    previousName: total?.previousName?.value ?? '',
    previousMiddleName: total?.previousMiddleName?.value ?? '',
    password: total?.password?.value ?? '',
    birthDate: dateText(total?.dateOfBirth?.value),
    docSeries: passport?.docSeries?.value ?? '',
    docNumber: passport?.docNumber?.value ?? '',
    personalNumber: total?.docPersonalNumber?.value ?? '',
    issuer:
      issuer === null
        ? ''
        : isPassport(docType)
          ? (BlrIssuerAuthority.valueByCodeStr(issuer)?.title ?? '')
          : issuer,
    issueDate: dateText(passport?.docDateOfIssue?.value),
    validity: dateText(passport?.docValidity?.value),
    mobilePhone: phoneText(contact?.mobilePhone?.value),
    email: contact?.email?.value ?? '',
    addressPhone: phoneText(contact?.addressPhone?.value),
    actualPhone: phoneText(contact?.actualPhone?.value),
    rent: numberText(more?.rentalMonthlyPayment?.value),
    criminalRecords: intText(more?.criminalRecordsCount?.value),
    administrativeRecords: intText(more?.administrativeRecordsCount?.value),
    delayDate: dateText(more?.militaryDelayDate?.value),
  };
}

/** Writes every text control into its field, where the server sent one. */
function copyTexts(data: HybridData, texts: Texts): void {
  const total = data.totalInfo.result;
  const passport = data.passportInfo.result;
  const contact = data.clientContactInfo.result;
  const more = data.additionalInfo.result;
  writeField(passport?.docSeries, texts.docSeries);
  writeField(passport?.docNumber, texts.docNumber);
  writeField(total?.docPersonalNumber, texts.personalNumber);
  writeField(total?.lastName, texts.lastName);
  writeField(total?.firstName, texts.firstName);
  writeField(total?.middleName, texts.middleName);
  writeField(total?.previousLastName, texts.previousLastName);
  writeField(total?.previousName, texts.previousName);
  writeField(total?.previousMiddleName, texts.previousMiddleName);
  writeField(total?.password, texts.password);
  writeField(contact?.mobilePhone, phoneValue(texts.mobilePhone));
  writeField(contact?.addressPhone, phoneValue(texts.addressPhone));
  writeField(contact?.actualPhone, phoneValue(texts.actualPhone));
  writeField(contact?.email, texts.email);
  writeField(more?.rentalMonthlyPayment, parseNumberText(texts.rent));
  writeField(more?.criminalRecordsCount, parseIntText(texts.criminalRecords));
  writeField(more?.administrativeRecordsCount, parseIntText(texts.administrativeRecords));
}

/** The controls the page shows, by the server's form and `forceShowInfo`. */
function shownControls(data: HybridData, force: boolean): ReadonlySet<Key> {
  const total = data.totalInfo.result;
  const passport = data.passportInfo.result;
  const contact = data.clientContactInfo.result;
  const more = data.additionalInfo.result;
  const rules: [Key, boolean][] = [
    ['last_name', isShown('E', total?.lastName, force)],
    ['first_name', isShown('E', total?.firstName, force)],
    ['middle_name', isShown('E', total?.middleName, force)],
    ['previous_last_name', isShown('F', total?.previousLastName, force)],
    ['previous_name', isShown('F', total?.previousName, force)],
    ['previous_middle_name', isShown('F', total?.previousMiddleName, force)],
    ['gender', isShown('N', total?.gender, force)],
    ['password', isShown('F', total?.password, force)],
    // Only a birth date the server lacks is asked for, forced or not.
    ['date_of_birth', isPresent(total?.dateOfBirth) && total.dateOfBirth.initialValue === null],
    ['doc_series', isShown('RB', passport?.docSeries, force)],
    ['doc_number', isShown('RB', passport?.docNumber, force)],
    ['doc_personal_number', isShown('RE', total?.docPersonalNumber, force)],
    ['doc_issuing_authority_choices', isShown('RB', passport?.docIssuingAuthorityChoices, force)],
    ['doc_date_of_issue', isShown('RN', passport?.docDateOfIssue, force)],
    ['doc_validity', isShown('RN', passport?.docValidity, force)],
    ['citizenship_country', isShown('RB', total?.citizenshipCountry, force)],
    ['mobile_phone', isShown('F', contact?.mobilePhone, force)],
    ['email', isShown('P', contact?.email, force)],
    ['address_phone', isShown('F', contact?.addressPhone, force)],
    ['actual_phone', isShown('F', contact?.actualPhone, force)],
    ['accommodations', isShown('P', more?.accommodations, force)],
    [
      'rental_monthly_payment',
      isShown('P', more?.rentalMonthlyPayment, force) && more?.accommodations?.value === ACCOMMODATION_RENTED,
    ],
    ['education', isShown('P', more?.education, force)],
    ['criminal_records_count', isShown('P', more?.criminalRecordsCount, force)],
    ['administrative_records_count', isShown('P', more?.administrativeRecordsCount, force)],
    ['military_status', isShown('P', more?.militaryStatus, force)],
    [
      'military_delay_date',
      isShown('P', more?.militaryDelayDate, force) && more?.militaryStatus?.value === MILITARY_DEFERRED,
    ],
  ];
  return new Set(rules.filter(([, shown]) => shown).map(([key]) => key));
}

/** The dates the pickers are bounded by, fixed when the page is made. */
function pageDates() {
  const now = new Date();
  return { issueFirst: startOfDay(subYears(now, 100)), validityLast: startOfDay(addYears(now, 25)) };
}

type NameKey =
  | 'last_name'
  | 'first_name'
  | 'middle_name'
  | 'previous_last_name'
  | 'previous_name'
  | 'previous_middle_name';

/** The first page of the hybrid form: names, document, phones and additional facts. */
export function HybridBasicDataView({ data, forceShowInfo }: HybridBasicDataViewProps) {
  const { bloc, dispatch } = useHybrid();
  const router = useAppRouter();
  const [dates] = useState(pageDates);
  const [texts, setTexts] = useState<Texts>(() => fillTexts(data));
  // The handles live and go with the page; none is disposed on unmount, as StrictMode's trial
  // unmount would leave the page with dead handles.
  const [nodes] = useState(() => new Map<Key, FocusNode>(KEYS.map((key) => [key, new FocusNode()])));
  const pageRef = useRef<HTMLDivElement | null>(null);
  const [serverErrors, setServerErrors] = useState<ServerFieldErrors>(() => bloc.basicFieldErrors);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const total = data.totalInfo.result;
  const passport = data.passportInfo.result;
  const contact = data.clientContactInfo.result;
  const more = data.additionalInfo.result;
  const docType = passport?.docType?.value ?? 0;

  const focusField = (key: string) => {
    const page = pageRef.current;
    if (page === null || !page.isConnected) return;
    // First onto the top control, so a key without a control here still lands on the page.
    focusFirstControl(page);
    const node = nodes.get(key as Key);
    if (node !== undefined && shownControls(data, forceShowInfo).has(key as Key)) focusControl(node);
  };

  useBlocListener(
    bloc,
    (s: HybridState) => s.type === 'HybridFieldInvalid',
    (s: Extract<HybridState, { type: 'HybridFieldInvalid' }>) => focusField(s.fieldKey),
  );

  // After a refused save the page comes back with the server's messages: go to the first one.
  useEffect(() => {
    const shown = shownControls(data, forceShowInfo);
    const first = KEYS.find((key) => serverErrors.has(key) && shown.has(key));
    if (first !== undefined) focusField(first);
    // Only for the messages the page was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The copy step after any change; `edited` holds the texts changed by this very event. */
  const changed = (key: Key, edited: Partial<Texts> = {}) => {
    copyTexts(data, { ...texts, ...edited });
    if (serverErrors.has(key)) {
      const rest = new Map(serverErrors);
      rest.delete(key);
      setServerErrors(rest);
    }
    rebuild();
    dispatch({ type: 'HybridUpdated' });
  };

  const buffer = (name: TextName): TextBuffer => ({
    text: texts[name],
    setText: (text) => setTexts((current) => ({ ...current, [name]: text })),
  });
  /** What a text control does once its text changed. */
  const onText = (key: Key, name: TextName) => (text: string) => changed(key, { [name]: text });

  const check =
    <V,>(key: Key, validator: (value: V) => string | null | undefined) =>
    (value: V) =>
      withServerMessages(validator, serverErrors.get(key))(value);

  const searchIssuer = async () => {
    const type = passport?.docType?.value ?? 0;
    const found = await router.push(new DocIssuerSearchRoute({ isIDCard: !isPassport(type) }));
    if (found == null) return;
    writeField(passport?.docIssuingAuthorityChoices, found.code);
    const text = isPassport(type) ? found.title : found.code;
    buffer('issuer').setText(text);
    changed('doc_issuing_authority_choices', { issuer: text });
  };

  const today = startOfDay(new Date());
  const shown = shownControls(data, forceShowInfo);
  const show = (key: Key) => shown.has(key);
  const label = (key: Key) => t(LABELS[key]);

  const nameControl = (
    key: NameKey,
    name: TextName,
    validator: (text: string, required: boolean) => string | null,
  ) => {
    const field = {
      last_name: total?.lastName,
      first_name: total?.firstName,
      middle_name: total?.middleName,
      previous_last_name: total?.previousLastName,
      previous_name: total?.previousName,
      previous_middle_name: total?.previousMiddleName,
    }[key];
    return (
      <FieldTextControl
        buffer={buffer(name)}
        label={label(key)}
        validator={check(key, (text: string) => validator(text, isRequired(field)))}
        allowed={Validators.charCyrillicOnly}
        maxLength={50}
        textCapitalization="characters"
        focusNode={nodes.get(key)}
        onChanged={onText(key, name)}
      />
    );
  };

  const codesControl = (
    key: 'gender' | 'accommodations' | 'education' | 'military_status',
    field: QuenorFormField<number> | null | undefined,
    after: (value: number) => void = () => changed(key),
  ) => (
    <FieldCodesDropdown
      field={field}
      label={label(key)}
      validator={check(key, (value: number | null) => Validators.intFieldValidator(value, isRequired(field)))}
      focusNode={nodes.get(key)}
      onChanged={after}
    />
  );

  const countText = (key: 'criminal_records_count' | 'administrative_records_count', name: TextName) => {
    const field =
      key === 'criminal_records_count' ? more?.criminalRecordsCount : more?.administrativeRecordsCount;
    return (
      <FieldTextControl
        buffer={buffer(name)}
        label={label(key)}
        validator={check(key, (text: string) => Validators.stringFieldValidator(text, isRequired(field)))}
        allowed={Validators.charNumberOnly}
        maxLength={2}
        keyboardType="numeric"
        focusNode={nodes.get(key)}
        onChanged={onText(key, name)}
      />
    );
  };

  const phoneControl = (
    key: 'mobile_phone' | 'address_phone' | 'actual_phone',
    name: TextName,
    field: QuenorFormField<string> | null | undefined,
    validator: (text: string, required: boolean) => string | null,
  ) => (
    <FieldPhoneControl
      buffer={buffer(name)}
      label={label(key)}
      validator={check(key, (text: string) => validator(text, isRequired(field)))}
      focusNode={nodes.get(key)}
      onChanged={onText(key, name)}
    />
  );

  const citizenship = total?.citizenshipCountry ?? null;
  const selectedCountry = citizenship?.value == null ? null : Country.valueByCodeNum(citizenship.value);
  const countryText = (country: Country) =>
    docType === DOC_TYPE_FOREIGNER_ID ? country.alpha3 : country.title;

  const nameHeader =
    forceShowInfo ||
    [total?.previousLastName, total?.previousName, total?.previousMiddleName].some(isPresent) ||
    isPresent(total?.gender);
  const passportHeader =
    forceShowInfo ||
    (isRequired(passport?.docType) && passport?.docType?.initialValue == null) ||
    [passport?.docSeries, passport?.docNumber].some((f) => isRequired(f) && isBlank(f?.initialValue)) ||
    [passport?.docDateOfIssue, passport?.docValidity].some((f) => isRequired(f) && f?.initialValue == null) ||
    [passport?.docIssuingAuthorityChoices, total?.citizenshipCountry].some(
      (f) => isRequired(f) && isBlank(f?.initialValue),
    );
  const contactHeader =
    forceShowInfo ||
    [contact?.mobilePhone, contact?.email, contact?.addressPhone, contact?.actualPhone].some(isPresent);
  const additionalHeader =
    [more?.accommodations, more?.education, more?.criminalRecordsCount].some(isPresent) ||
    [more?.administrativeRecordsCount, more?.militaryStatus].some(isPresent) ||
    isPresent(more?.rentalMonthlyPayment);

  // Messages of fields the page shows no control for are listed above the controls.
  const unplaced = [...serverErrors].filter(([key]) => !shown.has(key as Key));

  return (
    <Box ref={pageRef} component="section" aria-label={t('hybridScreenStepBasic')} sx={{ px: 2, pb: 2 }}>
      {unplaced.length > 0 && (
        <Alert severity="error" sx={{ mt: 2 }}>
          {unplaced.map(([key, messages]) => {
            const name = labelOf(key);
            const text = messages.join(' ');
            return <div key={key}>{name === undefined ? text : `${t(name)}: ${text}`}</div>;
          })}
        </Alert>
      )}

      {nameHeader && <QuenorSectionHeader title={t('applicationNameInfo')} />}
      {show('last_name') && nameControl('last_name', 'lastName', Validators.nameLastRusValidator)}
      {show('first_name') && nameControl('first_name', 'firstName', Validators.previousNameFirstRusValidator)}
      {show('middle_name') &&
        nameControl('middle_name', 'middleName', Validators.previousNameMiddleRusValidator)}
      {show('previous_last_name') &&
        nameControl('previous_last_name', 'previousLastName', Validators.nameLastRusValidator)}
      {show('previous_name') &&
        nameControl('previous_name', 'previousName', Validators.previousNameFirstRusValidator)}
      {show('previous_middle_name') &&
        nameControl('previous_middle_name', 'previousMiddleName', Validators.previousNameMiddleRusValidator)}
      {show('gender') && codesControl('gender', total?.gender)}
      {show('password') && (
        <FieldSecretControl
          buffer={buffer('password')}
          label={label('password')}
          validator={check('password', (text: string) =>
            Validators.nameSecretCodeValidator(text, isRequired(total?.password)),
          )}
          allowed={Validators.charSpecialSecretCode}
          maxLength={15}
          focusNode={nodes.get('password')}
          onChanged={onText('password', 'password')}
        />
      )}
      {show('date_of_birth') && (
        <FieldDateControl
          field={total?.dateOfBirth}
          buffer={buffer('birthDate')}
          label={label('date_of_birth')}
          validator={check('date_of_birth', (text: string) =>
            Validators.birthdayValidator(text, isRequired(total?.dateOfBirth)),
          )}
          focusNode={nodes.get('date_of_birth')}
          textInputAction="send"
          firstDate={ApplicationService.firstDate}
          lastDate={ApplicationService.lastDate}
          defaultDate={ApplicationService.lastDate}
          onChanged={onText('date_of_birth', 'birthDate')}
        />
      )}

      {passportHeader && <QuenorSectionHeader title={t('applicationPassportInfo')} />}
      {show('doc_series') && (
        <FieldTextControl
          buffer={buffer('docSeries')}
          label={label('doc_series')}
          validator={check('doc_series', (text: string) => Validators.docSeriesValidator(text, docType))}
          allowed={Validators.charLatinOnly}
          maxLength={2}
          textCapitalization="characters"
          focusNode={nodes.get('doc_series')}
          nextFocusNode={nodes.get('doc_number')}
          onChanged={onText('doc_series', 'docSeries')}
        />
      )}
      {show('doc_number') && (
        <FieldTextControl
          buffer={buffer('docNumber')}
          label={label('doc_number')}
          validator={check('doc_number', (text: string) => Validators.docNumberValidator(text))}
          allowed={Validators.charNumberOnly}
          maxLength={7}
          keyboardType="numeric"
          focusNode={nodes.get('doc_number')}
          nextFocusNode={nodes.get('doc_personal_number')}
          onChanged={onText('doc_number', 'docNumber')}
        />
      )}
      {show('doc_personal_number') && (
        <FieldTextControl
          buffer={buffer('personalNumber')}
          label={label('doc_personal_number')}
          validator={check('doc_personal_number', (text: string) => Validators.docCodeValidator(text))}
          inputFormatters={[idFormatter]}
          textCapitalization="characters"
          focusNode={nodes.get('doc_personal_number')}
          onChanged={onText('doc_personal_number', 'personalNumber')}
        />
      )}
      {show('doc_issuing_authority_choices') && (
        <FieldTextControl
          buffer={buffer('issuer')}
          label={label('doc_issuing_authority_choices')}
          validator={check('doc_issuing_authority_choices', (text: string) =>
            Validators.docIssuerValidator(text),
          )}
          readOnly
          onTap={() => void searchIssuer()}
          suffixIcon={
            <IconButton
              edge="end"
              aria-label={t('hybridBasicSearchIssuer')}
              onClick={(event) => {
                // The text's own tap would open the search a second time.
                event.stopPropagation();
                void searchIssuer();
              }}
            >
              <SearchIcon />
            </IconButton>
          }
          focusNode={nodes.get('doc_issuing_authority_choices')}
          onChanged={onText('doc_issuing_authority_choices', 'issuer')}
        />
      )}
      {show('doc_date_of_issue') && (
        <FieldDateControl
          field={passport?.docDateOfIssue}
          buffer={buffer('issueDate')}
          label={label('doc_date_of_issue')}
          validator={check('doc_date_of_issue', (text: string) =>
            Validators.docIssueDateValidator(text, texts.validity),
          )}
          focusNode={nodes.get('doc_date_of_issue')}
          firstDate={dates.issueFirst}
          lastDate={today}
          defaultDate={today}
          onChanged={onText('doc_date_of_issue', 'issueDate')}
        />
      )}
      {show('doc_validity') && (
        <FieldDateControl
          field={passport?.docValidity}
          buffer={buffer('validity')}
          label={label('doc_validity')}
          validator={check('doc_validity', (text: string) =>
            Validators.docExpireDateValidator(text, texts.issueDate),
          )}
          focusNode={nodes.get('doc_validity')}
          firstDate={today}
          lastDate={dates.validityLast}
          defaultDate={today}
          onChanged={onText('doc_validity', 'validity')}
        />
      )}
      {show('citizenship_country') && (
        <SearchSheetDropdown<Country>
          items={Country.values}
          selectedItem={selectedCountry}
          itemAsString={countryText}
          matches={(country, query) => countryText(country).toLowerCase().includes(query.toLowerCase())}
          onChanged={(country) => {
            writeField(citizenship, country.codeNum);
            changed('citizenship_country');
          }}
          enabled
          label={label('citizenship_country')}
          error={check('citizenship_country', (country: Country | null) =>
            Validators.citizenshipValidator(country),
          )(selectedCountry)}
          focusNode={nodes.get('citizenship_country')}
        />
      )}

      {contactHeader && <QuenorSectionHeader title={t('applicationContactInfo')} />}
      {show('mobile_phone') &&
        phoneControl('mobile_phone', 'mobilePhone', contact?.mobilePhone, Validators.mobilePhoneValidator)}
      {show('email') && (
        <FieldTextControl
          buffer={buffer('email')}
          label={label('email')}
          validator={check('email', (text: string) =>
            Validators.emailValidator(text, isRequired(contact?.email)),
          )}
          maxLength={255}
          keyboardType="email"
          focusNode={nodes.get('email')}
          onChanged={onText('email', 'email')}
        />
      )}
      {show('address_phone') &&
        phoneControl('address_phone', 'addressPhone', contact?.addressPhone, Validators.phoneValidator)}
      {show('actual_phone') &&
        phoneControl('actual_phone', 'actualPhone', contact?.actualPhone, Validators.phoneValidator)}

      {additionalHeader && <QuenorSectionHeader title={t('applicationAdditionalInfo')} />}
      {show('accommodations') &&
        codesControl('accommodations', more?.accommodations, (value) => {
          if (value === ACCOMMODATION_RENTED) {
            changed('accommodations');
            return;
          }
          writeField(more?.rentalMonthlyPayment, null);
          buffer('rent').setText('');
          changed('accommodations', { rent: '' });
        })}
      {show('rental_monthly_payment') && (
        <FieldTextControl
          buffer={buffer('rent')}
          label={label('rental_monthly_payment')}
          validator={check('rental_monthly_payment', (text: string) =>
            Validators.rentalMonthlyPaymentValidator(
              text,
              isRequired(more?.rentalMonthlyPayment) || more?.accommodations?.value === ACCOMMODATION_RENTED,
            ),
          )}
          inputFormatters={[rentFormatter]}
          maxLength={8}
          keyboardType="decimal"
          focusNode={nodes.get('rental_monthly_payment')}
          onChanged={onText('rental_monthly_payment', 'rent')}
        />
      )}
      {show('education') && codesControl('education', more?.education)}
      {show('criminal_records_count') && countText('criminal_records_count', 'criminalRecords')}
      {show('administrative_records_count') &&
        countText('administrative_records_count', 'administrativeRecords')}
      {show('military_status') && codesControl('military_status', more?.militaryStatus)}
      {show('military_delay_date') && (
        <FieldDateControl
          field={more?.militaryDelayDate}
          buffer={buffer('delayDate')}
          label={label('military_delay_date')}
          validator={check('military_delay_date', (text: string) =>
            Validators.militaryDelayDateValidator(text, more?.militaryStatus?.value === MILITARY_DEFERRED),
          )}
          focusNode={nodes.get('military_delay_date')}
          textInputAction="send"
          firstDate={today}
          lastDate={ApplicationService.maxDate}
          defaultDate={today}
          onChanged={onText('military_delay_date', 'delayDate')}
        />
      )}
    </Box>
  );
}
