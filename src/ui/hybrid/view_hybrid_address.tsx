import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import SearchIcon from '@mui/icons-material/Search';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import { format, startOfYear, subYears } from 'date-fns';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AddressType } from '../../domain/address/address_type';
import type { SoatoAddress } from '../../domain/address/models';
import { ApplicationService } from '../../domain/application/application_service';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { ActualAddress, RegistrationAddress } from '../../domain/forms/address_sections';
import type { QuenorFormField } from '../../domain/forms/quenor_form';
import { Country } from '../../domain/references/country';
import { References } from '../../domain/references/references';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { useAppRouter } from '../../navigation/app_router_view';
import type { TextInputFormatter } from '../../shared/formatters';
import { AreaSearchRoute } from '../area/routes';
import { CouncilSearchRoute } from '../council/routes';
import { LocalitySearchRoute } from '../locality/routes';
import { useBlocListener } from '../shared/bloc_hooks';
import { QuenorDropdownButtonFormField, type DropdownItem } from '../shared/fields/field_dropdown';
import { SearchSheetDropdown } from '../shared/fields/field_dropdown_search';
import { DateTextField } from '../shared/fields/field_date_text';
import { FieldSearchButton } from '../shared/fields/field_search_button';
import { FocusNode, focusNextInput } from '../shared/fields/field_focus_node';
import { allowCharacters } from '../shared/fields/field_input';
import { QuenorSectionHeader, QuenorTextFormField, type TextController } from '../shared/fields/field_text';
import { useHybrid } from './hybrid_context';
import { validateRegistrationAddressData } from './hybrid_validation';
import type { HybridState } from './hybrid_state';
import { withServerMessages, type ServerFieldErrors } from './quenor_bindings';
import { CheckboxRow } from './view_hybrid_family_controls';

type Text = QuenorFormField<string> | null;
type Int = QuenorFormField<number> | null;
type Bool = QuenorFormField<boolean> | null;

const BELARUS = '112';
const STREET = 4;
const PHONE_PREFIX = '+375';
const BOLD_LOCALITY_TYPES: readonly number[] = [1, 5, 15];

/** One address's members under common names, whichever section holds them. */
interface AddressParts {
  readonly holder: { addressType: AddressType | null };
  readonly country: Text;
  readonly locality: Text;
  readonly localitySoato: Text;
  readonly localityType: Int;
  readonly province: Text;
  readonly area: Text;
  readonly areaSoato: Text;
  readonly council: Text;
  readonly streetType: Int;
  readonly street: Text;
  readonly house: Text;
  readonly building: Text;
  readonly flat: Text;
  readonly zip: Text;
  readonly community: Bool;
}

function registrationParts(reg: RegistrationAddress): AddressParts {
  return {
    holder: reg,
    country: reg.addressCountry,
    locality: reg.addressLocality,
    localitySoato: reg.addressLocalityCodeSoato,
    localityType: reg.addressLocalityType,
    province: reg.addressProvince,
    area: reg.addressState,
    areaSoato: reg.addressStateSoato,
    council: reg.addressVillageCouncil,
    streetType: reg.addressStreetType,
    street: reg.addressStreet,
    house: reg.addressBuilding,
    building: reg.addressSubBuilding,
    flat: reg.addressOffice,
    zip: reg.addressZipCode,
    community: reg.addressCommunity,
  };
}

function actualParts(act: ActualAddress): AddressParts {
  return {
    holder: act,
    country: act.actualCountry,
    locality: act.actualLocality,
    localitySoato: act.actualLocalityCodeSoato,
    localityType: act.actualLocalityType,
    province: act.actualProvince,
    area: act.actualState,
    areaSoato: act.actualStateSoato,
    council: act.actualVillageCouncil,
    streetType: act.actualStreetType,
    street: act.actualStreet,
    house: act.actualBuilding,
    building: act.actualSubBuilding,
    flat: act.actualOffice,
    zip: act.actualZipCode,
    community: act.actualCommunity,
  };
}

/** The text members an edit writes back, in the order they are written. */
const WRITTEN = ['locality', 'street', 'house', 'building', 'flat', 'zip'] as const;
/** Every text input of one address; area and council are only ever set by their searches. */
const ADDRESS_TEXTS = [...WRITTEN, 'area', 'council'] as const;
type AddressText = (typeof ADDRESS_TEXTS)[number];
type Side = 'reg' | 'act';
type TextName = `${Side}.${AddressText}` | 'reg.date' | 'reg.phone' | 'act.phone';
type Texts = Readonly<Record<TextName, string>>;

/** The controls a focus handle exists for, in page order. */
type AddressControl =
  | 'country'
  | 'locality'
  | 'localityType'
  | 'province'
  | 'area'
  | 'council'
  | 'streetType'
  | 'street'
  | 'house'
  | 'building'
  | 'flat'
  | 'zip';
type ControlName = `${Side}.${AddressControl}` | 'reg.date' | 'reg.phone' | 'act.phone';

/** The server keys the controller reports, and the kind of control each one focuses. */
const FOCUS_BY_KEY: ReadonlyMap<string, AddressControl> = new Map([
  ['address_country', 'country'],
  ['address_locality', 'locality'],
  ['address_locality_type', 'localityType'],
  ['address_province', 'province'],
  ['address_state', 'area'],
  ['address_village_council', 'council'],
  ['address_street_type', 'streetType'],
  ['address_street', 'street'],
  ['address_building', 'house'],
  ['address_sub_building', 'building'],
  ['address_office', 'flat'],
]);

/** The server key of each address member after its section's prefix ("address_", "actual_"). */
const SERVER_SUFFIX: Readonly<Record<AddressControl | 'community', string>> = {
  country: 'country',
  locality: 'locality',
  localityType: 'locality_type',
  province: 'province',
  area: 'state',
  council: 'village_council',
  streetType: 'street_type',
  street: 'street',
  house: 'building',
  building: 'sub_building',
  flat: 'office',
  zip: 'zip_code',
  community: 'community',
};
const SERVER_PREFIX: Readonly<Record<Side, string>> = { reg: 'address_', act: 'actual_' };

/** The server key of an address member's control. */
export const addressServerKey = (side: Side, control: AddressControl | 'community') =>
  `${SERVER_PREFIX[side]}${SERVER_SUFFIX[control]}`;

/**
 * The server keys the page has a control for as the data stands: a refusal of any other key can
 * only be shown in the page's alert.
 */
export function addressKeysShown(data: HybridData): ReadonlySet<string> {
  const reg = data.registrationAddress.result;
  const act = data.actualAddress.result;
  const contact = data.clientContactInfo.result;
  const same = reg?.isAddressSame?.value === true;
  const shown = new Set<string>();
  const sides: [Side, AddressParts | null][] = [
    ['reg', reg ? registrationParts(reg) : null],
    ['act', act && !same ? actualParts(act) : null],
  ];
  for (const [side, parts] of sides) {
    if (parts === null) continue;
    for (const control of Object.keys(SERVER_SUFFIX) as (keyof typeof SERVER_SUFFIX)[]) {
      if (parts[control]) shown.add(addressServerKey(side, control));
    }
  }
  if (reg?.addressDateRegistration) shown.add('address_date_registration');
  if (reg?.isAddressSame) shown.add('is_address_same');
  if (contact?.addressPhone) shown.add('address_phone');
  if (contact?.actualPhone && !same) shown.add('actual_phone');
  return shown;
}

/**
 * The controller checks the actual address only once the registration one passed, and reports it
 * under the registration's keys: then the key names the actual address's control.
 */
function invalidSide(data: HybridData): Side {
  const same = data.registrationAddress.result?.isAddressSame?.value === true;
  return !same && validateRegistrationAddressData(data) === null ? 'act' : 'reg';
}

/** A stored phone shows without its country code, however often it holds it. */
const phoneText = (phone: Text) => (phone?.value ?? '').replaceAll(PHONE_PREFIX, '');
const dateText = (date: QuenorFormField<Date> | null) =>
  date?.value == null ? '' : format(date.value, ApplicationService.dateFormat);
const isBlank = (text: string | null | undefined) => (text ?? '').trim() === '';
const flag = (field: { required: boolean } | null) => field?.required ?? false;

/** The fill step: every input's text from its member. */
function fillTexts(data: HybridData): Texts {
  const reg = data.registrationAddress.result;
  const act = data.actualAddress.result;
  const contact = data.clientContactInfo.result;
  const texts: Partial<Record<TextName, string>> = {};
  const sides: [Side, AddressParts | null][] = [
    ['reg', reg ? registrationParts(reg) : null],
    ['act', act ? actualParts(act) : null],
  ];
  for (const [side, parts] of sides) {
    for (const name of ADDRESS_TEXTS) texts[`${side}.${name}`] = parts?.[name]?.value ?? '';
  }
  texts['reg.date'] = dateText(reg?.addressDateRegistration ?? null);
  texts['reg.phone'] = phoneText(contact?.addressPhone ?? null);
  texts['act.phone'] = phoneText(contact?.actualPhone ?? null);
  return texts as Texts;
}

/**
 * The update step. A member is written only when its text no longer shows its value, so a stored
 * value that the input would show differently (a phone in another form) survives edits elsewhere.
 */
function writeTexts(data: HybridData, texts: Texts): void {
  const reg = data.registrationAddress.result;
  const act = data.actualAddress.result;
  const contact = data.clientContactInfo.result;
  const writeAddress = (side: Side, parts: AddressParts | null) => {
    for (const name of WRITTEN) {
      const field = parts?.[name];
      const text = texts[`${side}.${name}`];
      if (field && text !== (field.value ?? '')) field.value = text;
    }
  };
  const writePhone = (phone: Text, text: string) => {
    if (phone && text !== phoneText(phone)) phone.value = text === '' ? null : `${PHONE_PREFIX}${text}`;
  };
  writeAddress('reg', reg ? registrationParts(reg) : null);
  writePhone(contact?.addressPhone ?? null, texts['reg.phone']);
  writeAddress('act', act ? actualParts(act) : null);
  writePhone(contact?.actualPhone ?? null, texts['act.phone']);
}

/** Fills a chosen locality in: a register row brings its whole place, a typed one only its name. */
function setLocality(parts: AddressParts, row: SoatoAddress, side: Side): void {
  parts.holder.addressType = row.addressType;
  const set = <T,>(field: QuenorFormField<T> | null, value: T | null) => {
    if (field) field.value = value;
  };
  set(parts.locality, row.name);
  if (row.addressType === AddressType.locality) {
    set(parts.localitySoato, row.codeSoato === null ? null : String(row.codeSoato));
    set(parts.localityType, row.category);
    set(parts.province, row.provinceName);
    set(parts.area, side === 'reg' ? row.stateName : (row.stateName ?? ''));
    set(parts.council, side === 'reg' ? row.villageCouncilName : (row.villageCouncilName ?? ''));
  } else {
    for (const field of [parts.localitySoato, parts.province, parts.area, parts.areaSoato, parts.council]) {
      set(field, null);
    }
    set(parts.localityType, null);
  }
}

/**
 * The same-address box: another actual address starts empty (its country and locality code stay)
 * with an ordinary street; the same one takes the registration phone.
 */
function applySameAddress(data: HybridData, same: boolean): void {
  const flagField = data.registrationAddress.result?.isAddressSame ?? null;
  const act = data.actualAddress.result;
  const contact = data.clientContactInfo.result;
  if (flagField) flagField.value = same;
  if (!same) {
    act?.clear();
    if (contact?.actualPhone) contact.actualPhone.value = null;
    if (act?.actualStreetType && act.actualStreetType.value === null) act.actualStreetType.value = STREET;
  }
  if (flagField?.value === true && contact?.actualPhone) {
    contact.actualPhone.value = contact.addressPhone?.value ?? null;
  }
}

/** Members belong to the controller's draft, which the page edits in place. */
function assign<T>(field: QuenorFormField<T>, value: T | null): void {
  field.value = value;
}

/** The label of an area or council row: its label, else its name. */
const rowLabel = (row: SoatoAddress) => row.label ?? row.name ?? '';

/** Refuses growing past `max`; a longer stored text may still be shortened. */
const atMost = (max: number): TextInputFormatter => ({
  formatEditUpdate: (oldValue, newValue) => {
    const length = [...newValue.text].length;
    return length > max && length >= [...oldValue.text].length ? oldValue : newValue;
  },
});

const FILTERS = {
  cyrillic: [allowCharacters(Validators.charCyrillicOnly)],
  street: [allowCharacters(Validators.charSpecialStreet)],
  house: [allowCharacters(Validators.charSpecialHouse), atMost(7)],
  building: [allowCharacters(Validators.charSpecialBuilding), atMost(7)],
  flat: [allowCharacters(Validators.charSpecialApp), atMost(7)],
  zip: [allowCharacters(Validators.charNumberOnly), atMost(6)],
  phone: [allowCharacters(Validators.charNumberOnly), atMost(9)],
} satisfies Record<string, TextInputFormatter[]>;

/** One line per item, cut with an ellipsis when too long. */
const oneLine = (title: string): ReactNode => (
  <Box
    component="span"
    sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
  >
    {title}
  </Box>
);

let localityItems: DropdownItem<number>[] | undefined;
let stateItems: DropdownItem<string>[] | undefined;
let streetItems: DropdownItem<number>[] | undefined;

const localityTypeItems = () =>
  (localityItems ??= [...References.localityTypes].map(([code, title]) => ({
    value: code,
    label: oneLine(title),
    bold: BOLD_LOCALITY_TYPES.includes(code),
  })));
const provinceItems = () =>
  (stateItems ??= [...References.states].map(([name, title]) => ({ value: name, label: oneLine(title) })));
const streetTypeItems = () =>
  (streetItems ??= [...References.streetTypes]
    .sort(([, a], [, b]) => a.localeCompare(b, 'ru'))
    .map(([code, title]) => ({ value: code, label: oneLine(title) })));

const countryMatches = (country: Country, query: string) =>
  country.toSearchableString().includes(query.trim().toLowerCase());

export interface HybridRegistrationAddressDataViewProps {
  readonly data: HybridData;
}

/** The third page of the hybrid form: the registration address, its phone and where the client lives. */
export function HybridRegistrationAddressDataView({ data }: HybridRegistrationAddressDataViewProps) {
  const { bloc, dispatch } = useHybrid();
  const router = useAppRouter();
  const [texts, setTexts] = useState<Texts>(() => fillTexts(data));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [nodes] = useState(() => new Map<string, FocusNode>());
  // What the server refused on the last save, by key: the page comes back anew after a refusal.
  const [serverErrors] = useState<ServerFieldErrors>(() => bloc.addressFieldErrors);
  const serverMessages = (key: string) => serverErrors.get(key);
  const anchor = useRef<HTMLDivElement | null>(null);
  const searching = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const node = (name: ControlName) => {
    let found = nodes.get(name);
    if (found === undefined) nodes.set(name, (found = new FocusNode()));
    return found;
  };

  const reg = data.registrationAddress.result;
  const act = data.actualAddress.result;
  const contact = data.clientContactInfo.result;
  const regParts = reg ? registrationParts(reg) : null;
  const actParts = act ? actualParts(act) : null;

  const updated = () => {
    dispatch({ type: 'HybridUpdated' });
  };
  /** The update step over the given texts, then the controller stores the draft. */
  const update = (next: Texts) => {
    writeTexts(data, next);
    updated();
  };
  const editText = (name: TextName, text: string) => {
    const next = { ...texts, [name]: text };
    setTexts(next);
    update(next);
  };
  /** The fill step after a change made from outside the inputs. */
  const refill = () => {
    const next = fillTexts(data);
    setTexts(next);
    update(next);
    redraw();
  };

  /** One dialog at a time: a tap on a field's icon also reaches the field's own tap. */
  // The three search routes share one type: each answers a register row, or null on Cancel.
  const search = async (route: LocalitySearchRoute) => {
    if (searching.current) return null;
    searching.current = true;
    try {
      const row = await router.push(route);
      return mounted.current ? (row ?? null) : null;
    } finally {
      searching.current = false;
    }
  };
  const searchLocality = async (parts: AddressParts, side: Side) => {
    const row = await search(new LocalitySearchRoute());
    if (row === null) return;
    setLocality(parts, row, side);
    refill();
  };
  const searchArea = async (parts: AddressParts) => {
    const row = await search(new AreaSearchRoute());
    if (row === null || row.addressType !== AddressType.locality) return;
    if (parts.area) parts.area.value = rowLabel(row);
    if (parts.areaSoato) parts.areaSoato.value = row.codeSoato === null ? null : String(row.codeSoato);
    refill();
  };
  const searchCouncil = async (parts: AddressParts) => {
    const row = await search(new CouncilSearchRoute());
    if (row === null || row.addressType !== AddressType.locality) return;
    if (parts.council) parts.council.value = rowLabel(row);
    refill();
  };

  const setSame = (same: boolean) => {
    applySameAddress(data, same);
    refill();
  };

  useBlocListener(
    bloc,
    (state: HybridState) => state.type === 'HybridFieldInvalid',
    (state: Extract<HybridState, { type: 'HybridFieldInvalid' }>) => {
      // After the page state that follows has been drawn.
      window.setTimeout(() => {
        if (!mounted.current) return;
        focusNextInput(anchor.current);
        const control = FOCUS_BY_KEY.get(state.fieldKey);
        if (control !== undefined) nodes.get(`${invalidSide(data)}.${control}`)?.requestFocus();
        // Inputs keep themselves above the keyboard when focused; a drop-down has no keyboard.
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused.tagName !== 'INPUT') {
          focused.scrollIntoView?.({ block: 'center' });
        }
      }, 0);
    },
  );

  const controller = (name: TextName): TextController => ({
    text: texts[name],
    setText: (text) => editText(name, text),
  });
  const same = reg?.isAddressSame?.value === true;
  const shownKeys = addressKeysShown(data);
  const unplaced = [...serverErrors].filter(([key]) => !shownKeys.has(key));

  return (
    <Box component="section" aria-label={t('hybridScreenStepAddress')} sx={{ px: 2, pb: 2 }}>
      <div ref={anchor} aria-hidden />
      {/* Messages of fields without a control here; the others show under their controls. */}
      {unplaced.length > 0 && (
        <Alert severity="error" sx={{ mt: 2 }}>
          {unplaced.map(([key, messages]) => (
            <div key={key}>{messages.join(' ')}</div>
          ))}
        </Alert>
      )}
      <Box component="section" aria-label={t('applicationRegistrationAddress')}>
        {regParts && (
          <AddressControls
            side="reg"
            parts={regParts}
            title={t('applicationRegistrationAddress')}
            controller={controller}
            node={node}
            serverMessages={serverMessages}
            onChanged={() => update(texts)}
            onRedraw={redraw}
            onSearchLocality={() => void searchLocality(regParts, 'reg')}
            onSearchArea={() => void searchArea(regParts)}
            onSearchCouncil={() => void searchCouncil(regParts)}
          />
        )}
        {reg?.addressDateRegistration && (
          <RegistrationDate
            date={reg.addressDateRegistration}
            controller={controller('reg.date')}
            focusNode={node('reg.date')}
            serverMessages={serverMessages('address_date_registration')}
            onPicked={refill}
          />
        )}
        {contact?.addressPhone && (
          <PhoneInput
            label={t('applicationAddressPhone')}
            phone={contact.addressPhone}
            controller={controller('reg.phone')}
            focusNode={node('reg.phone')}
            serverMessages={serverMessages('address_phone')}
          />
        )}
      </Box>
      <CheckboxRow
        label={t('applicationActualAddressSameAsRegistration')}
        checked={same}
        error={serverText(serverMessages('is_address_same'))}
        onChanged={setSame}
      />
      {!same && (
        <Box component="section" aria-label={t('applicationActualAddress')}>
          {actParts && (
            <AddressControls
              side="act"
              parts={actParts}
              title={t('applicationActualAddress')}
              controller={controller}
              node={node}
              serverMessages={serverMessages}
              onChanged={() => update(texts)}
              onRedraw={redraw}
              onSearchLocality={() => void searchLocality(actParts, 'act')}
              onSearchArea={() => void searchArea(actParts)}
              onSearchCouncil={() => void searchCouncil(actParts)}
            />
          )}
          {contact?.actualPhone && (
            <PhoneInput
              label={t('applicationActualPhone')}
              phone={contact.actualPhone}
              controller={controller('act.phone')}
              focusNode={node('act.phone')}
              serverMessages={serverMessages('actual_phone')}
            />
          )}
        </Box>
      )}
    </Box>
  );
}

interface AddressControlsProps {
  readonly side: Side;
  readonly parts: AddressParts;
  readonly title: string;
  readonly controller: (name: TextName) => TextController;
  readonly node: (name: ControlName) => FocusNode;
  /** The server's messages of the last refused save for a key. */
  readonly serverMessages: (key: string) => readonly string[] | undefined;
  /** A drop-down or check box changed a member. */
  readonly onChanged: () => void;
  readonly onRedraw: () => void;
  readonly onSearchLocality: () => void;
  readonly onSearchArea: () => void;
  readonly onSearchCouncil: () => void;
}

/** The controls of one address, each shown only when the server sent its member. */
function AddressControls({
  side,
  parts,
  title,
  controller,
  node,
  serverMessages,
  onChanged,
  onRedraw,
  onSearchLocality,
  onSearchArea,
  onSearchCouncil,
}: AddressControlsProps) {
  const manual = parts.holder.addressType === AddressType.manually;
  const text = (name: AddressText) => controller(`${side}.${name}`);
  const focus = (name: AddressControl) => node(`${side}.${name}`);
  // A control's own message first, the server's for its member when it has none.
  const checked = <V,>(control: AddressControl | 'community', validator: (value: V) => string | null) =>
    withServerMessages(validator, serverMessages(addressServerKey(side, control)));
  const choose =
    <T,>(field: QuenorFormField<T>) =>
    (value: T) => {
      field.value = value;
      onRedraw();
      onChanged();
    };
  const onLocalityTap = () => {
    if (parts.country?.value !== BELARUS) return;
    if (!manual || isBlank(parts.locality?.value)) onSearchLocality();
  };
  const { country, locality, localityType, province, area, council, streetType } = parts;
  const { street, house, building, flat, zip, community } = parts;
  return (
    <>
      {(country ?? locality ?? localityType ?? province) !== null && <QuenorSectionHeader title={title} />}
      {country && (
        <SearchSheetDropdown
          items={Country.values}
          selectedItem={country.value === null ? null : Country.valueByCodeNum(country.value)}
          itemAsString={(item) => item.title}
          matches={countryMatches}
          onChanged={() => undefined}
          enabled={false}
          label={t('applicationCountry')}
          error={serverText(serverMessages(addressServerKey(side, 'country')))}
          focusNode={focus('country')}
        />
      )}
      {locality && (
        <QuenorTextFormField
          label={t('applicationLocality')}
          focusNode={focus('locality')}
          nextFocusNode={focus('localityType')}
          controller={text('locality')}
          inputFormatters={FILTERS.cyrillic}
          keyboardType="text"
          readOnly={!manual}
          helperText={manual ? t('applicationEnterLocalityManually') : undefined}
          validator={checked(
            'locality',
            (value) => Validators.birthLocalityValidator(value, flag(locality)) ?? null,
          )}
          onTap={onLocalityTap}
          autoComplete="off"
          suffixIcon={
            <FieldSearchButton label={t('applicationLocality')} onClick={onSearchLocality}>
              <SearchIcon />
            </FieldSearchButton>
          }
        />
      )}
      {localityType && (
        <QuenorDropdownButtonFormField
          label={t('applicationLocalityType')}
          focusNode={focus('localityType')}
          enabled={manual}
          value={localityType.value}
          items={localityTypeItems()}
          validator={checked(
            'localityType',
            (value) => Validators.addressLocalityTypeValidator(value, flag(localityType)) ?? null,
          )}
          onChanged={choose(localityType)}
        />
      )}
      {province && (
        <QuenorDropdownButtonFormField
          label={t('applicationState')}
          focusNode={focus('province')}
          enabled={manual}
          value={province.value}
          items={provinceItems()}
          validator={checked(
            'province',
            (value) => Validators.birthStateValidator(value, manual || flag(province)) ?? null,
          )}
          onChanged={choose(province)}
        />
      )}
      {area && (
        <QuenorTextFormField
          label={t('applicationArea')}
          focusNode={focus('area')}
          nextFocusNode={focus('council')}
          controller={text('area')}
          inputFormatters={FILTERS.cyrillic}
          readOnly
          enabled={manual}
          validator={checked(
            'area',
            (value) => Validators.stringFieldValidator(value, manual || flag(area)) ?? null,
          )}
          onTap={onSearchArea}
          autoComplete="off"
          suffixIcon={
            <FieldSearchButton label={t('applicationArea')} disabled={!manual} onClick={onSearchArea}>
              <ArrowDropDownIcon />
            </FieldSearchButton>
          }
        />
      )}
      {council && (
        <QuenorTextFormField
          label={t('applicationCouncil')}
          focusNode={focus('council')}
          nextFocusNode={focus('street')}
          controller={text('council')}
          inputFormatters={FILTERS.cyrillic}
          readOnly
          enabled={manual}
          validator={checked(
            'council',
            (value) => Validators.stringFieldValidator(value, flag(council)) ?? null,
          )}
          onTap={onSearchCouncil}
          autoComplete="off"
          suffixIcon={
            <FieldSearchButton label={t('applicationCouncil')} disabled={!manual} onClick={onSearchCouncil}>
              <ArrowDropDownIcon />
            </FieldSearchButton>
          }
        />
      )}
      {streetType && (
        <QuenorDropdownButtonFormField
          label={t('applicationStreetType')}
          focusNode={focus('streetType')}
          value={streetType.value}
          items={streetTypeItems()}
          validator={checked(
            'streetType',
            (value) => Validators.addressStreetTypeValidator(value, flag(streetType)) ?? null,
          )}
          onChanged={choose(streetType)}
        />
      )}
      {street && (
        <QuenorTextFormField
          label={t('applicationStreetName')}
          focusNode={focus('street')}
          nextFocusNode={focus('house')}
          controller={text('street')}
          inputFormatters={FILTERS.street}
          validator={checked(
            'street',
            (value) => Validators.addressStreetValidator(value, flag(street)) ?? null,
          )}
          autoComplete="off"
        />
      )}
      {house && (
        <QuenorTextFormField
          label={t('applicationHouse')}
          focusNode={focus('house')}
          nextFocusNode={focus('building')}
          controller={text('house')}
          inputFormatters={FILTERS.house}
          validator={checked(
            'house',
            (value) => Validators.addressHouseValidator(value, flag(house)) ?? null,
          )}
          autoComplete="off"
        />
      )}
      {building && (
        <QuenorTextFormField
          label={t('applicationBuilding')}
          focusNode={focus('building')}
          nextFocusNode={focus('flat')}
          controller={text('building')}
          inputFormatters={FILTERS.building}
          validator={checked(
            'building',
            (value) => Validators.stringFieldValidator(value, flag(building)) ?? null,
          )}
          autoComplete="off"
        />
      )}
      {community && (
        <CheckboxRow
          label={t('applicationIsDormitory')}
          checked={community.value === true}
          error={serverText(serverMessages(addressServerKey(side, 'community')))}
          onChanged={choose(community)}
        />
      )}
      {flat && (
        <QuenorTextFormField
          label={t('applicationApp')}
          focusNode={focus('flat')}
          controller={text('flat')}
          inputFormatters={FILTERS.flat}
          textInputAction="send"
          validator={checked('flat', (value) => Validators.stringFieldValidator(value, flag(flat)) ?? null)}
          autoComplete="off"
        />
      )}
      {zip && (
        <QuenorTextFormField
          label={t('applicationZip')}
          focusNode={focus('zip')}
          controller={text('zip')}
          inputFormatters={FILTERS.zip}
          textInputAction="send"
          validator={checked('zip', (value) => Validators.addressZipValidator(value, flag(zip)) ?? null)}
          autoComplete="off"
        />
      )}
    </>
  );
}

/** The server's messages as one control's text; null without any. */
const serverText = (messages: readonly string[] | undefined) =>
  messages !== undefined && messages.length > 0 ? messages.join('\n') : null;

function PhoneInput({
  label,
  phone,
  controller,
  focusNode,
  serverMessages,
}: {
  label: string;
  phone: QuenorFormField<string>;
  controller: TextController;
  focusNode: FocusNode;
  serverMessages: readonly string[] | undefined;
}) {
  return (
    <QuenorTextFormField
      label={label}
      focusNode={focusNode}
      controller={controller}
      prefixText={PHONE_PREFIX}
      inputFormatters={FILTERS.phone}
      keyboardType="tel"
      textInputAction="next"
      validator={withServerMessages(
        (value: string) => Validators.phoneValidator(value, flag(phone)),
        serverMessages,
      )}
      autoComplete="off"
    />
  );
}

/** Typed as "dd.MM.yyyy" or picked; a text that is not a whole real date leaves the stored one. */
function RegistrationDate({
  date,
  controller,
  focusNode,
  serverMessages,
  onPicked,
}: {
  date: QuenorFormField<Date>;
  controller: TextController;
  focusNode: FocusNode;
  serverMessages: readonly string[] | undefined;
  onPicked: () => void;
}) {
  const now = new Date();
  return (
    <DateTextField
      label={t('applicationRegistrationDate')}
      text={controller.text}
      onText={(text, parsed) => {
        if (parsed !== null) assign(date, parsed);
        controller.setText(text);
      }}
      onPicked={(picked) => {
        assign(date, picked);
        onPicked();
      }}
      pickerDate={date.value ?? now}
      firstDate={startOfYear(subYears(now, 70))}
      lastDate={now}
      error={withServerMessages(
        (text: string) => Validators.stringFieldValidator(text, flag(date)),
        serverMessages,
      )(controller.text)}
      focusNode={focusNode}
      action="send"
      pickLabel={`${t('fieldPickDate')}: ${t('applicationRegistrationDate')}`}
    />
  );
}
