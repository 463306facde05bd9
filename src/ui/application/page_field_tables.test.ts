/*
 * Checks the tables that drive the wizard's document pages and its registration page: names and
 * keys are unique, the order is the expected one, and the first failing address value is the one
 * reported.
 */
import { describe, expect, it } from 'vitest';
import { AddressType } from '../../domain/address/address_type';
import { RegAddress } from '../../domain/forms/address_sections';
import { FIRST_DOC_PAGE, pageFields, SECOND_DOC_PAGE } from './doc_page_fields';
import { firstRegistrationError, REGISTRATION_ADDRESS_KEYS, REGISTRATION_ROWS } from './registration_fields';

describe('the document pages’ tables', () => {
  it.each([
    ['first', FIRST_DOC_PAGE],
    ['second', SECOND_DOC_PAGE],
  ])('the %s page names each field once, and leaves out only fields it has', (_, page) => {
    const fields = pageFields(page).map((field) => field.name);
    // A `Set` drops repeats, so equal sizes mean that no name occurs twice.
    expect(new Set(fields).size).toBe(fields.length);
    expect(fields[0]).toBe(page.picture.name);
    // `pageFields` is given only the page, so its list must still hold the fields that some
    // omission leaves out.
    for (const omission of page.omissions) {
      for (const field of omission.fields) expect(fields).toContain(field.name);
    }
  });
});

describe('the registration page’s table', () => {
  it('keys each value once and shows the address controls in page order', () => {
    const keys = REGISTRATION_ROWS.map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
    // Rows without a label, such as `reg_soato` and `reg_address_type`, have no control and so are
    // missing here: 14 rows give 11 keys.
    expect(REGISTRATION_ADDRESS_KEYS).toEqual([
      'reg_country',
      'reg_locality',
      'reg_locality_type',
      'reg_state',
      'reg_area',
      'reg_council',
      'reg_street_type',
      'reg_street',
      'reg_house',
      'reg_building',
      'reg_app',
    ]);
  });

  // Built anew on each call because the cases below overwrite parts of it. The country is not set
  // here, so the full address passes only if `RegAddress` starts with one.
  const filled = () => {
    const address = new RegAddress();
    Object.assign(address, {
      regLocality: 'Минск',
      regLocalityType: 1,
      regState: 'Минская',
      regArea: 'Минский',
      regStreetType: 4,
      regStreet: 'Ленина',
      regHouse: '12',
      regAddressType: AddressType.manually,
    });
    return address;
  };

  // With two values missing, the earlier row wins: no locality and no street gives `reg_locality`.
  // An address found in the register makes `manual` false, so an empty province and area pass.
  it.each([
    ['a full address', {}, null],
    ['no country', { regCountry: null }, 'reg_country'],
    ['no locality, nor street', { regLocality: null, regStreet: null }, 'reg_locality'],
    ['no locality type', { regLocalityType: null }, 'reg_locality_type'],
    ['no province, typed by hand', { regState: null }, 'reg_state'],
    [
      'no province, found in the register',
      { regState: null, regArea: null, regAddressType: AddressType.locality },
      null,
    ],
    ['no street type, nor house', { regStreetType: null, regHouse: null }, 'reg_street_type'],
    ['no house', { regHouse: null }, 'reg_house'],
    ['no building, flat or council', { regBuilding: null, regApp: null, regCouncil: null }, null],
  ])('%s stops at %s', (_, change, key) => {
    expect(firstRegistrationError(Object.assign(filled(), change))).toBe(key);
  });
});
