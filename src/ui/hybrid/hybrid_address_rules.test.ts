/*
 * Checks the rules that move address data between a hybrid draft and the address page. Each test
 * builds a fresh draft, runs one or more rule functions on it, and reads the result from the
 * draft's own fields, because the rules change the draft in place. The text tests follow the
 * page's cycle of fill, edit and write back. The others apply a chosen place or the same-address
 * box and look at which fields were set, emptied or left alone.
 */
import { describe, expect, it } from 'vitest';
import { AddressType } from '../../domain/address/address_type';
import { SoatoAddress } from '../../domain/address/models';
import { HybridData } from '../../domain/application/hybrid_data';
import { ActualAddress, RegistrationAddress } from '../../domain/forms/address_sections';
import { ClientContactInfo } from '../../domain/forms/person_sections';
import { QuenorForm } from '../../domain/forms/quenor_form';
import {
  addressKeysShown,
  addressParts,
  applySameAddress,
  fillAddressTexts,
  setArea,
  setCouncil,
  setLocality,
  writeAddressTexts,
} from './hybrid_address_rules';
import { field } from './hybrid_test_support';

/**
 * Two kinds of emptiness matter here: field() with no argument is a field that exists and holds
 * null, while a member left out of a section has no field at all. The rules write into the first
 * and skip the second. The parameters vary only what the same-address tests need.
 */
function draft({ same = false, actualStreetType = field<number>(7) } = {}) {
  const data = new HybridData();
  data.registrationAddress = new QuenorForm(
    new RegistrationAddress({
      addressCountry: field('112'),
      addressLocality: field('Минск'),
      addressLocalityCodeSoato: field('5000000000'),
      addressLocalityType: field(1),
      addressProvince: field('Минская'),
      addressState: field('Минский'),
      addressStateSoato: field<string>(),
      addressVillageCouncil: field<string>(),
      addressStreet: field('Ленина'),
      addressBuilding: field('12'),
      addressZipCode: field('220030'),
      addressDateRegistration: field(new Date(2015, 4, 20)),
      isAddressSame: field(same),
    }),
  );
  // Has no house, province or locality type, so writes to those members on this side have nowhere
  // to go.
  data.actualAddress = new QuenorForm(
    new ActualAddress({
      actualCountry: field('112'),
      actualLocality: field('Гродно'),
      actualLocalityCodeSoato: field('4401000000'),
      actualState: field('Гродненский'),
      actualVillageCouncil: field<string>(),
      actualStreetType,
      actualStreet: field('Советская'),
    }),
  );
  data.clientContactInfo = new QuenorForm(
    new ClientContactInfo({ addressPhone: field('+375172345678'), actualPhone: field('+375152112233') }),
  );
  return data;
}

/**
 * The non-null assertions hold because draft() fills all three sections. Each call reads the draft
 * again, so it shows what a rule has just written.
 */
const reg = (data: HybridData) => data.registrationAddress.result!;
const act = (data: HybridData) => data.actualAddress.result!;
const contact = (data: HybridData) => data.clientContactInfo.result!;

describe('the texts of the address page', () => {
  // Months count from zero in the Date constructor, so (2015, 4, 20) reads 20.05.2015. The
  // council's field holds null and the flat has no field, yet both give an empty text.
  it('are filled from both addresses, the date and the phones without their country code', () => {
    const texts = fillAddressTexts(draft());
    expect(texts).toMatchObject({
      'reg.locality': 'Минск',
      'reg.area': 'Минский',
      'reg.council': '',
      'reg.flat': '',
      'act.locality': 'Гродно',
      'act.street': 'Советская',
      'reg.date': '20.05.2015',
      'reg.phone': '172345678',
      'act.phone': '152112233',
    });
  });

  it('write back only what the user changed, phones with their country code', () => {
    const data = draft();
    // A stored phone in a form the input shows differently survives an edit elsewhere.
    contact(data).addressPhone!.value = '+375+375172345678';
    // The doubled prefix is stripped completely, giving 172345678. On writing, the unchanged text
    // equals what the stored phone shows, so the odd stored form is kept.
    const texts = fillAddressTexts(data);
    writeAddressTexts(data, {
      ...texts,
      'reg.street': 'Немига',
      'act.house': '7',
      'act.phone': '',
      // Set only by their searches: a text here is never written.
      'reg.area': 'Другой',
    });
    expect(reg(data).addressStreet!.value).toBe('Немига');
    expect(reg(data).addressBuilding!.value).toBe('12');
    expect(reg(data).addressState!.value).toBe('Минский');
    expect(contact(data).addressPhone!.value).toBe('+375+375172345678');
    // An emptied phone is stored as null, not as a bare +375.
    expect(contact(data).actualPhone!.value).toBeNull();
    // The actual address has no house member: nothing to write into.
    expect(act(data).actualBuilding).toBeNull();

    // Filling again picks up the values written above, so the phone is the only text that differs:
    // 291112233 against 172345678, stored with one prefix.
    writeAddressTexts(data, { ...fillAddressTexts(data), 'reg.phone': '291112233' });
    expect(contact(data).addressPhone!.value).toBe('+375291112233');
  });
});

describe('a chosen locality', () => {
  const row = new SoatoAddress({
    name: 'Колодищи',
    codeSoato: 6225000000,
    category: 5,
    provinceName: 'Минская',
    stateName: null,
    villageCouncilName: null,
  });

  // The row's area and council names are null. The registration side stores that null as it is,
  // while the actual side turns it into an empty string. The row states no address type and still
  // counts as a register place.
  it.each([
    ['reg', null],
    ['act', ''],
  ] as const)('from the register fills its whole place in (%s side, no area: %j)', (side, area) => {
    const data = draft();
    const parts = addressParts(data, side)!;
    setLocality(parts, row, side);
    expect(parts.holder.addressType).toBe(AddressType.locality);
    expect(parts.locality!.value).toBe('Колодищи');
    expect(parts.localitySoato!.value).toBe('6225000000');
    expect(parts.area!.value).toBe(area);
    expect(parts.council!.value).toBe(area);
    // Checked for registration only, since the draft's actual address has no fields for these two.
    if (side === 'reg') {
      expect(parts.localityType!.value).toBe(5);
      expect(parts.province!.value).toBe('Минская');
    }
  });

  it('typed by hand keeps only its name and clears the place around it', () => {
    const data = draft();
    const parts = addressParts(data, 'reg')!;
    // Starts as null in the draft, so it needs a value first; otherwise the null check below would
    // pass even if nothing were cleared.
    parts.areaSoato!.value = '6200000000';
    setLocality(parts, new SoatoAddress({ name: 'Хутор', addressType: AddressType.manually }), 'reg');
    expect(parts.holder.addressType).toBe(AddressType.manually);
    expect(parts.locality!.value).toBe('Хутор');
    for (const member of [
      parts.localitySoato,
      parts.localityType,
      parts.province,
      parts.area,
      parts.areaSoato,
    ]) {
      expect(member!.value).toBeNull();
    }
  });

  it('an area and a council are taken from register rows only', () => {
    const parts = addressParts(draft(), 'reg')!;
    const notFound = new SoatoAddress({ name: 'x', addressType: AddressType.notFound });
    // The refusal comes before any write, which is why the area below is still the draft's own.
    expect(setArea(parts, notFound)).toBe(false);
    expect(setCouncil(parts, notFound)).toBe(false);
    expect(parts.area!.value).toBe('Минский');

    // With both a label and a name the label wins, and the numeric code is stored as a string. The
    // council row further down has no label, so its name is used.
    expect(
      setArea(parts, new SoatoAddress({ label: 'Логойский р-н', name: 'Логойский', codeSoato: 6236 })),
    ).toBe(true);
    expect([parts.area!.value, parts.areaSoato!.value]).toEqual(['Логойский р-н', '6236']);
    expect(setCouncil(parts, new SoatoAddress({ name: 'Гайненский' }))).toBe(true);
    expect(parts.council!.value).toBe('Гайненский');
  });
});

describe('the same-address box', () => {
  // Ticking leaves the actual address's own data in place: the street survives, but its keys drop
  // out of the shown set, so a refusal of one has no control to go to.
  it('ticked: the actual phone becomes the registration one, and the actual keys have no control', () => {
    const data = draft();
    applySameAddress(data, true);
    expect(reg(data).isAddressSame!.value).toBe(true);
    expect(contact(data).actualPhone!.value).toBe('+375172345678');
    expect(act(data).actualStreet!.value).toBe('Советская');
    const shown = addressKeysShown(data);
    expect(shown.has('address_street')).toBe(true);
    expect(shown.has('actual_street')).toBe(false);
    expect(shown.has('actual_phone')).toBe(false);
  });

  // Both starting points must end at street type 4. The 7 is emptied by the clearing step first,
  // and only then does the null check put 4 in; with the two steps swapped, the 7 would not become
  // 4.
  it.each([
    ['a street type it had', field<number>(7)],
    ['none', field<number>()],
  ])('unticked: another address starts empty with an ordinary street, from %s', (_, streetType) => {
    // Starts ticked, so the flag's false below proves that it was written.
    const data = draft({ same: true, actualStreetType: streetType });
    applySameAddress(data, false);
    expect(reg(data).isAddressSame!.value).toBe(false);
    expect(act(data).actualStreet!.value).toBeNull();
    expect(act(data).actualLocality!.value).toBeNull();
    // Country and locality code outlive the clearing, although the locality's name does not.
    expect(act(data).actualCountry!.value).toBe('112');
    expect(act(data).actualLocalityCodeSoato!.value).toBe('4401000000');
    expect(act(data).actualStreetType!.value).toBe(4);
    expect(contact(data).actualPhone!.value).toBeNull();
    // The street is null by now but its key is shown, because what counts is that the field
    // exists, not that it has a value.
    expect(addressKeysShown(data).has('actual_street')).toBe(true);
  });
});
