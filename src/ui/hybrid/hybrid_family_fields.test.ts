/*
 * Checks the family page's rules without a controller: which controls a marital status draws, how
 * texts move to and from the fields, and how a search result or a new country rewrites the place
 * of birth. The helpers build sections with fields already filled, and the functions under test
 * change those objects in place, so the assertions read the same `birth` or `data` afterwards.
 */
import { describe, expect, it } from 'vitest';
import { AddressType } from '../../domain/address/address_type';
import { SoatoAddress } from '../../domain/address/models';
import { HybridData } from '../../domain/application/hybrid_data';
import { BirthPlaceInfo } from '../../domain/forms/address_sections';
import { FamilyInfo } from '../../domain/forms/person_sections';
import { QuenorForm } from '../../domain/forms/quenor_form';
import { Country } from '../../domain/references/country';
import {
  familyKeysShown,
  familySections,
  FamilyTexts,
  setBirthAddress,
  setBirthArea,
  setBirthCountry,
} from './hybrid_family_fields';
import { field } from './hybrid_test_support';

/**
 * A Belarusian place, found in the register unless another type is passed. The council is a field
 * without a value, which is still drawn; a field that is null would not be.
 */
function place(type: AddressType | null = AddressType.locality) {
  const birth = new BirthPlaceInfo({
    locality: field('Лида'),
    localityType: field(1),
    state: field('Гродненская'),
    area: field('Лидский'),
    council: field<string>(),
    addressType: type,
  });
  birth.birthplaceAddressCountry = field('112');
  birth.birthplaceLocalityCodeSoato = field('4236501000');
  return birth;
}

/**
 * The spouse's date of birth is left out, so its control is missing from the expected keys even
 * for statuses with a spouse.
 */
function draft(marital: number | null, birth: BirthPlaceInfo | null = place()) {
  const data = new HybridData();
  data.familyInfo = new QuenorForm(
    new FamilyInfo({
      maritalStatus: field(marital),
      isFirstMarriage: field<boolean>(),
      dependentsNotIncludingChildrensCount: field<number>(),
      spouseAmount: field(1200.5),
    }),
  );
  data.birthPlaceInfo = new QuenorForm(birth);
  return data;
}

describe('the family page table', () => {
  // Status 1 draws the first-marriage flag and the spouse's fields, 2 loses the flag, and 3 loses
  // the spouse's fields as well.
  it.each([
    [1, ['marital_status', 'is_first_marriage', 'dependents_not_including_childrens_count', 'spouse_amount']],
    [2, ['marital_status', 'dependents_not_including_childrens_count', 'spouse_amount']],
    [3, ['marital_status']],
  ])('with the status %i draws the family controls %j', (marital, keys) => {
    const shown = familyKeysShown(familySections(draft(marital)));
    expect([...shown].filter((key) => !key.startsWith('birthplace'))).toEqual(keys);
    expect(shown.has('birthplace_address_country')).toBe(true);
  });

  it('fills and writes the typed texts, the income with its comma', () => {
    const data = draft(1);
    const texts = new FamilyTexts();
    texts.fill(data.familyInfo.result, data.birthPlaceInfo.result);
    // 1200.5 is shown as "1200,5", and the council without a value becomes an empty text.
    expect([texts.spouseIncome, texts.locality, texts.area, texts.council]).toEqual([
      '1200,5',
      'Лида',
      'Лидский',
      '',
    ]);
    // `set` changes the text alone; the number 3 reaches its field in `write`.
    texts.set('dependants', '3');
    texts.set('area', 'Другой');
    texts.write(data.familyInfo.result, data.birthPlaceInfo.result);
    expect(data.familyInfo.result!.dependentsNotIncludingChildrensCount!.value).toBe(3);
    // Chosen in its search only.
    expect(data.birthPlaceInfo.result!.area!.value).toBe('Лидский');
  });
});

describe('the place of birth', () => {
  it('a register row fills the whole place, a typed one only its name', () => {
    const birth = place();
    // The row names no district, so the old "Лидский" is replaced by an empty text instead of
    // staying beside the new locality. The numeric code is stored as a string, and the category 15
    // becomes the locality type.
    setBirthAddress(
      birth,
      new SoatoAddress({ name: 'Мир', codeSoato: 4254851000, category: 15, provinceName: 'Гродненская' }),
    );
    expect([birth.birthplaceLocalityCodeSoato!.value, birth.localityType!.value, birth.area!.value]).toEqual([
      '4254851000',
      15,
      '',
    ]);
    setBirthAddress(birth, SoatoAddress.manually('Новый'));
    expect(birth.addressType).toBe(AddressType.manually);
    expect([birth.locality!.value, birth.birthplaceLocalityCodeSoato!.value, birth.state!.value]).toEqual([
      'Новый',
      null,
      null,
    ]);
    // The country is still 112, so typing the name by hand turns the place from found to manual.
    const s = familySections(draft(null, birth));
    expect([s.manual, s.found]).toEqual([true, false]);
  });

  it('a district without a register code leaves none; a row that is no place changes nothing', () => {
    const birth = place(AddressType.manually);
    birth.areaSoato!.value = '4236';
    // This row is turned away before anything is written, so both the name and the code stay.
    setBirthArea(birth, new SoatoAddress({ name: 'x', addressType: AddressType.notFound }));
    expect([birth.area!.value, birth.areaSoato!.value]).toEqual(['Лидский', '4236']);
    // The label wins over the name, and the missing code clears "4236", which belonged to the
    // former district.
    setBirthArea(birth, new SoatoAddress({ label: 'Вороновский р-н', name: 'Вороновский' }));
    expect([birth.area!.value, birth.areaSoato!.value]).toEqual(['Вороновский р-н', null]);
  });

  it('a new country clears the place in the old one', () => {
    const birth = place();
    setBirthCountry(birth, Country.valueByCodeNum('440'));
    expect(birth.birthplaceAddressCountry!.value).toBe('440');
    expect([birth.locality!.value, birth.localityType!.value, birth.state!.value]).toEqual([
      null,
      null,
      null,
    ]);
    // The area and the council are emptied to a text, while the fields above go to null.
    expect([birth.area!.value, birth.council!.value]).toEqual(['', '']);
  });
});
