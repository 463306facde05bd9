import { AddressType } from '../../domain/address/address_type';
import { REGISTRATION_IMAGE_KEY } from '../../domain/application/application_data';
import type { RegAddress } from '../../domain/forms/address_sections';
import { Country } from '../../domain/references/country';
import { Validators } from '../../domain/validators_static/validators';
import { t, type TextKey } from '../../generated/translations';

/** The parts of the registration address the page keeps. */
export type RegPart = Exclude<keyof RegAddress, 'isAddressSame' | 'clear' | 'toJson'>;

type Text = string | null;

/**
 * One value of the registration page: its key in the page's updates and checks, the part of the
 * draft's address it is, how an update's value is read, what the page starts with while the draft
 * has none, its label when a control shows it, and its check.
 */
export interface RegistrationRow {
  readonly key: string;
  readonly part: RegPart;
  readonly read: 'text' | 'whole' | 'addressType';
  readonly start?: string | number | AddressType;
  readonly label?: TextKey;
  /** The message that stops the step; `manual`: the address is typed by hand. */
  readonly check?: (value: unknown, manual: boolean) => string | null;
  /** Checked on next only: its control cannot be changed. */
  readonly checkedOnNext?: boolean;
}

const required = (key: TextKey) => (value: unknown) => (value === null ? t(key) : null);

/** In the order the page sends them. */
export const REGISTRATION_ROWS: readonly RegistrationRow[] = [
  { key: 'reg_soato', part: 'regSoato', read: 'text' },
  {
    key: 'reg_country',
    part: 'regCountry',
    read: 'text',
    start: Country.blr.codeNum,
    label: 'applicationCountry',
    check: (value) => Validators.addressCountryStrValidator(value as Text),
    checkedOnNext: true,
  },
  {
    key: 'reg_locality',
    part: 'regLocality',
    read: 'text',
    start: '',
    label: 'applicationLocality',
    check: (value) => Validators.birthLocalityValidator(value as Text, true),
  },
  {
    key: 'reg_locality_type',
    part: 'regLocalityType',
    read: 'whole',
    label: 'applicationLocalityType',
    check: required('applicationErrorLocalityTypeRequired'),
  },
  {
    key: 'reg_state',
    part: 'regState',
    read: 'text',
    label: 'applicationState',
    check: (value, manual) => Validators.birthStateValidator(value as Text, manual),
  },
  {
    key: 'reg_area',
    part: 'regArea',
    read: 'text',
    start: '',
    label: 'applicationArea',
    check: (value, manual) => Validators.stringFieldValidator(value as Text, manual),
  },
  { key: 'reg_area_soato', part: 'regAreaSoato', read: 'text' },
  { key: 'reg_council', part: 'regCouncil', read: 'text', start: '', label: 'applicationCouncil' },
  {
    key: 'reg_street_type',
    part: 'regStreetType',
    read: 'whole',
    start: 4,
    label: 'applicationStreetType',
    check: required('applicationErrorStreetTypeRequired'),
  },
  {
    key: 'reg_street',
    part: 'regStreet',
    read: 'text',
    start: '',
    label: 'applicationStreetName',
    check: (value) => Validators.addressStreetValidator(value as Text, true),
  },
  {
    key: 'reg_house',
    part: 'regHouse',
    read: 'text',
    start: '',
    label: 'applicationHouse',
    check: (value) => Validators.addressHouseValidator(value as Text, true),
  },
  { key: 'reg_building', part: 'regBuilding', read: 'text', start: '', label: 'applicationBuilding' },
  { key: 'reg_app', part: 'regApp', read: 'text', start: '', label: 'applicationApp' },
  { key: 'reg_address_type', part: 'regAddressType', read: 'addressType', start: AddressType.notFound },
];

/** The keys of the address controls, which only an instant application shows. */
export const REGISTRATION_ADDRESS_KEYS: readonly string[] = REGISTRATION_ROWS.filter(
  (row) => row.label !== undefined,
).map((row) => row.key);

/** Every control of the page: the photo, then the address. */
export const REGISTRATION_PAGE_KEYS: readonly string[] = [
  REGISTRATION_IMAGE_KEY,
  ...REGISTRATION_ADDRESS_KEYS,
];

export const REGISTRATION_ROW: ReadonlyMap<string, RegistrationRow> = new Map(
  REGISTRATION_ROWS.map((row) => [row.key, row]),
);

/** The address's first value that stops the step, by its key; none when all pass. */
export function firstRegistrationError(address: RegAddress): string | null {
  const manual = address.regAddressType === AddressType.manually;
  const failed = REGISTRATION_ROWS.find((row) => (row.check?.(address[row.part], manual) ?? null) !== null);
  return failed?.key ?? null;
}
