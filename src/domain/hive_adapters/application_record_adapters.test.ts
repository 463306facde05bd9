/*
 * Pins the stored bytes of the draft and of the records nested in it, and checks that they read
 * back as equal objects. Expected bytes are put together from hex helpers, one tagged value per
 * field in field-number order, so a changed number or kind shows up as a byte difference. An
 * undefined entry in such a list leaves that field out and keeps the numbers of the later ones.
 * Mistyped or incomplete records must fail with HiveReadError, and values that could not be read
 * back must already fail on writing with HiveWriteError.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { AddressType } from '../address/address_type';
import { ApplicationData } from '../application/application_data';
import { ApplicationType } from '../application/application_type';
import { BirthPlaceInfo, RegAddress } from '../forms/address_sections';
import { QuenorFormField } from '../forms/quenor_form';
import { CreditProduct } from '../products/credit_product';
import { Product } from '../products/product';
import { FormFieldValueKinds, QuenorFormFieldAdapter } from './form_record_adapters';
import { HiveReadError, HiveWriteError } from './hive_errors';
import { BinaryWriter } from './binary_writer';
import { createTypeRegistry } from './hive_registry';
import {
  dateHex,
  decodeValue,
  doubleHex,
  encodeValue,
  intHex,
  listHex,
  mapHex,
  recordHex,
  Tag,
  textHex,
} from './test_helpers';

/**
 * These are whole tagged values in hex, not bare tags: NULL is 00, FALSE is 0100 and TRUE is 0101.
 */
const { NULL, FALSE, TRUE } = Tag;
const int = intHex;
const dbl = doubleHex;
const txt = textHex;
const date = dateHex;
const list = listHex;
const map = mapHex;
const record = recordHex;

/**
 * Lets expected bytes be spaced out for reading; the encoder's hex has no spaces.
 */
const compact = (hex: string) => hex.replace(/\s+/g, '');

/**
 * The four entries are value, initial value, required and codes. With nothing held, the text and
 * int forms differ in the type id alone, 11 against 14.
 */
const EMPTY_TEXT_FIELD = record(11, [NULL, NULL, FALSE, NULL]);
const EMPTY_INT_FIELD = record(14, [NULL, NULL, FALSE, NULL]);

describe('QuenorFormFieldAdapter', () => {
  it('stores value, initial value, required and codes; a field read back is never read-only', () => {
    const field = new QuenorFormField<string>({
      value: '112',
      initialValue: '008',
      required: true,
      readOnly: true,
      codes: new Map([
        ['112', 'Беларусь'],
        ['008', 'Албания'],
      ]),
    });
    const bytes = record(11, [
      txt('112'),
      txt('008'),
      TRUE,
      map([txt('112'), txt('Беларусь')], [txt('008'), txt('Албания')]),
    ]);
    expect(encodeValue(field)).toBe(bytes);
    const read = decodeValue(bytes) as QuenorFormField<string>;
    // The expected copy differs from the field in readOnly alone, because the record has no entry
    // for it.
    expect(read).toEqual(new QuenorFormField({ ...field, readOnly: false }));
    // toEqual ignores the order of Map entries, so the order is checked apart. 112 before 008 is
    // the order of insertion, not a sorted one.
    expect([...read.codes!.keys()]).toEqual(['112', '008']);
  });

  it('picks the registration by what the field holds', () => {
    // The type parameter does not exist at run time, so the registration follows from the held
    // value: 5 gives id 14, and an empty field falls back to the text id 11.
    expect(encodeValue(new QuenorFormField<number>({ value: 5 }))).toBe(
      record(14, [int(5), NULL, FALSE, NULL]),
    );
    expect(encodeValue(new QuenorFormField<string>())).toBe(EMPTY_TEXT_FIELD);
  });

  it('refuses to write a value of another kind, and tells registrations apart', () => {
    const registry = createTypeRegistry();
    const adapter = new QuenorFormFieldAdapter(11, FormFieldValueKinds.text);
    const wrong = new QuenorFormField<string>({ value: 3 as unknown as string });
    // The adapter is called directly because encodeValue would pick the int registration for a
    // field holding 3 and store it without complaint.
    expect(() => adapter.write(new BinaryWriter(registry), wrong)).toThrow(HiveWriteError);
    // The adapter made here is a separate instance from the registered one, so equals has to
    // compare what the adapters are set up with, not their identity.
    expect(registry.adapterById(11)!.equals(adapter)).toBe(true);
    expect(registry.adapterById(14)!.equals(adapter)).toBe(false);
  });

  it.each([
    ['without its required mark', record(11, [NULL, NULL, undefined, NULL])],
    ['with a number as a text value', record(11, [int(1), NULL, FALSE, NULL])],
    ['with codes that are not texts', record(11, [NULL, NULL, FALSE, map([txt('1'), int(1)])])],
  ])('cannot be read %s', (_case, bytes) => {
    expect(() => decodeValue(bytes)).toThrow(HiveReadError);
  });
});

describe('ProductAdapter', () => {
  // A function rather than a constant, because a test below changes the amount of the product it
  // gets.
  const kettle = () =>
    new Product({
      id: -1,
      name: 'Kettle',
      amount: new Decimal('12.5'),
      count: 2,
      type: 3,
      additionalInfo: 'x',
      editable: true,
      nameEditable: false,
    });
  // Field number and tagged value per line.
  const LINES = [
    '00 02ffffffffffffffff',
    '01 04060000004b6574746c65',
    '02 030000000000002940',
    '03 020200000000000000',
    '04 020300000000000000',
    '05 00',
    '06 040100000078',
    '07 00',
    '08 0101',
    '09 0100',
  ];
  // 24 is the tag: 36, the adapter base 32 plus type id 4. 0a is the count of ten fields. Field 2,
  // for example, is 02, then the double tag 03, then 12.5 in eight little-endian bytes.
  const BYTES = compact(`24 0a ${LINES.join(' ')}`);

  it('is stored as its ten fields, the price as a double', () => {
    expect(encodeValue(kettle())).toBe(BYTES);
    expect(decodeValue(BYTES)).toEqual(kettle());
  });

  it('keeps a price that has no exact double, as its shortest text', () => {
    const product = kettle();
    product.amount = new Decimal('0.1');
    // The double nearest to 0.1 is not exactly 0.1, but its shortest decimal text is. Taking the
    // double's exact expansion instead would bring back a long run of digits.
    expect((decodeValue(encodeValue(product)) as Product).amount.toFixed()).toBe('0.1');
  });

  // The count drops to 09 along with the name, so the record is well formed and fails for the
  // missing required field, not for running out of bytes. The second case swaps the int 2 for a
  // text at the same field number.
  it.each([
    ['without its name', compact(`24 09 ${LINES.filter((_, n) => n !== 1).join(' ')}`)],
    [
      'with a text as its count',
      compact(`24 0a ${LINES.join(' ').replace('03 020200000000000000', `03 ${txt('2')}`)}`),
    ],
  ])('cannot be read %s', (_case, bytes) => {
    expect(() => decodeValue(bytes)).toThrow(HiveReadError);
  });
});

describe('CreditProductAdapter', () => {
  const product = () =>
    new CreditProduct({
      id: 7,
      bankShortName: 'B',
      bankId: 2,
      name: 'P',
      monthlyPayment: new Decimal('10.5'),
      term: 12,
      selected: true,
      available: false,
      messages: ['m'],
      additionalConditions: [],
      maxTerm: 24,
    });
  // The index is the field number. Fields 3, 10, 13 and 14 were not given and are stored as null,
  // while the empty additionalConditions at 11 stays an empty list.
  const FIELDS = [
    int(7),
    txt('B'),
    int(2),
    NULL,
    txt('P'),
    dbl(10.5),
    int(12),
    TRUE,
    FALSE,
    list(txt('m')),
    NULL,
    list(),
    int(24),
    NULL,
    NULL,
  ];

  it('is stored as its fifteen fields', () => {
    expect(encodeValue(product())).toBe(record(5, FIELDS));
  });

  it('reads back unavailable although a new product starts available', () => {
    // The stored false has to replace the constructor's starting value; were it left out of the
    // values given to create, the product would come back available.
    const read = decodeValue(record(5, FIELDS)) as CreditProduct;
    expect(read.available).toBe(false);
    expect(read).toEqual(product());
  });

  it('reads absent optional fields as none', () => {
    // A copy, since the other tests share FIELDS. Setting an entry to undefined drops the field
    // from the record, which is a different case from storing a null.
    const fields = [...FIELDS];
    fields[5] = undefined as never;
    fields[12] = undefined as never;
    const read = decodeValue(record(5, fields)) as CreditProduct;
    expect([read.monthlyPayment, read.maxTerm]).toEqual([null, null]);
  });
});

describe('RegAddressAdapter', () => {
  const NEW = record(6, [txt('112'), ...Array<string>(14).fill(NULL)]);

  it('stores a new address as its country and fourteen nulls', () => {
    expect(encodeValue(new RegAddress())).toBe(NEW);
  });

  it('round-trips every field', () => {
    const address = new RegAddress();
    // regCountry is not in the list and keeps the value the constructor gave it.
    Object.assign(address, {
      regLocality: 'Минск',
      regSoato: '5000000000',
      regLocalityType: 1,
      regState: 'Минская',
      regArea: 'Минский',
      regAreaSoato: '6000000000',
      regCouncil: 'Совет',
      regStreetType: 2,
      regStreet: 'Ленина',
      regHouse: '1',
      regBuilding: 'А',
      regApp: '5',
      isAddressSame: true,
      regAddressType: AddressType.manually,
    });
    expect(decodeValue(encodeValue(address))).toEqual(address);
    // The record ends with field 13 (0d) holding true, then field 14 (0e) holding a value of type
    // id 8 (28 is 32 plus 8) whose single byte is 02.
    expect(encodeValue(address).endsWith(`0d${TRUE}0e2802`)).toBe(true);
  });

  it('reads a record without its country as an address with no country', () => {
    // The table has to pass an explicit null for the missing field, since Object.assign would
    // otherwise leave the 112 that a new address starts with.
    expect((decodeValue(record(6, [])) as RegAddress).regCountry).toBeNull();
  });
});

describe('BirthPlaceInfoAdapter', () => {
  const cleared = () => {
    const info = new BirthPlaceInfo();
    info.clear();
    return info;
  };
  // Index 3, the locality type, uses the int form among seven text ones. The last entry is the
  // address type.
  const CLEARED = record(7, [
    EMPTY_TEXT_FIELD,
    EMPTY_TEXT_FIELD,
    EMPTY_TEXT_FIELD,
    EMPTY_INT_FIELD,
    EMPTY_TEXT_FIELD,
    EMPTY_TEXT_FIELD,
    EMPTY_TEXT_FIELD,
    EMPTY_TEXT_FIELD,
    NULL,
  ]);

  it('stores the locality type as a form field of int even while it is empty', () => {
    // By value alone an empty field would be written as text, id 11. Id 14 appears here because
    // the table fixes the kind of this field, and reading it back depends on that.
    expect(encodeValue(cleared())).toBe(CLEARED);
    expect(decodeValue(CLEARED)).toEqual(cleared());
  });

  it('round-trips values and the address type', () => {
    const info = cleared();
    info.locality = new QuenorFormField({ value: 'Минск', required: true });
    info.localityType = new QuenorFormField({ value: 1, initialValue: 1 });
    // Null here means that there is no field object, which must not come back as an empty field.
    info.areaSoato = null;
    info.addressType = AddressType.manually;
    expect(decodeValue(encodeValue(info))).toEqual(info);
  });

  it('reads a record without field 6 with no district SOATO field at all', () => {
    // The record holds field 0 alone, so fields 1 to 8 are all missing, field 6 among them.
    const read = decodeValue(record(7, [EMPTY_TEXT_FIELD])) as BirthPlaceInfo;
    expect(read.areaSoato).toBeNull();
    expect(read.birthplaceAddressCountry).toEqual(new QuenorFormField());
    // Shows that a new object does have this field, so the null above comes from reading and not
    // from the constructor.
    expect(new BirthPlaceInfo().areaSoato).not.toBeNull();
  });

  // The leading nulls are valid for optional fields, so each record fails on its last entry: index
  // 3 must be an int field, index 1 a text field, and index 0 a form field rather than a bare
  // text.
  it.each([
    ['a text field as the locality type', [NULL, NULL, NULL, record(11, [txt('1'), NULL, FALSE, NULL])]],
    ['an int field as the locality', [NULL, record(14, [int(1), NULL, FALSE, NULL])]],
    ['a plain text as the country', [txt('112')]],
  ])('cannot be read with %s', (_case, fields) => {
    expect(() => decodeValue(record(7, fields))).toThrow(HiveReadError);
  });
});

describe('ApplicationDataAdapter', () => {
  const NEW_REG_ADDRESS = record(6, [txt('112'), ...Array<string>(14).fill(NULL)]);
  // Three text fields, the int locality type, four more text fields and a null address type, in
  // the order of fields 0 to 8.
  const CLEARED_BIRTHPLACE = record(7, [
    ...Array<string>(3).fill(EMPTY_TEXT_FIELD),
    EMPTY_INT_FIELD,
    ...Array<string>(4).fill(EMPTY_TEXT_FIELD),
    NULL,
  ]);
  /** A new instant draft of document type 1, field by field. */
  const NEW_FIELDS: readonly string[] = [
    '2201', // ApplicationType (id 2) instant
    int(1),
    ...Array<string>(15).fill(NULL), // 2..16
    FALSE, // 17 middleNameAbsent
    ...Array<string>(8).fill(NULL), // 18..25
    NEW_REG_ADDRESS,
    CLEARED_BIRTHPLACE,
    list(), // 28 applicationIds
    NULL, // 29 formId
    FALSE,
    FALSE,
    FALSE,
    FALSE, // 30..33
    map(), // 34 imagePaths
    map(), // 35 imageWarnings
    list(), // 36 extraTexts
    map(), // 37 creditProducts
    NULL, // 38 lastStateName
    TRUE, // 39 isChanged
    NULL,
    NULL, // 40, 41
  ];
  // Puts undefined at the index instead of filtering the entry out, because filtering would move
  // each later value down to the wrong field number.
  const without = (fieldNumber: number) =>
    record(
      3,
      NEW_FIELDS.map((value, n) => (n === fieldNumber ? undefined : value)),
    );

  it('stores a new draft as 42 fields with the nested address and birthplace', () => {
    // Guards the hand-built list: a wrong repeat count in one of the fills would shift the values
    // after it.
    expect(NEW_FIELDS).toHaveLength(42);
    expect(encodeValue(new ApplicationData(1, ApplicationType.instant))).toBe(record(3, NEW_FIELDS));
    expect(decodeValue(record(3, NEW_FIELDS))).toEqual(new ApplicationData(1, ApplicationType.instant));
  });

  it('round-trips a filled draft', () => {
    const data = filledDraft();
    const read = decodeValue(encodeValue(data)) as ApplicationData;
    expect(read).toEqual(data);
    // Bank 9 was inserted before bank 2, and that order has to survive. toEqual would accept the
    // Map in either order.
    expect([...read.creditProducts.keys()]).toEqual([9, 2]);
    expect(read.docType).toBe(3);
  });

  it('reads absent lists, prepayment and form id as absent, and empty lists as empty', () => {
    const data = filledDraft();
    // Goods and the selected ids become null while the selected products become an empty list, so
    // a reader that merged the two states would fail on one side or the other.
    data.goods = null;
    data.selectedCreditProducts = [];
    data.selectedCreditProductIds = null;
    data.prepayment = null;
    data.formId = null;
    const read = decodeValue(encodeValue(data)) as ApplicationData;
    expect([read.goods, read.selectedCreditProducts, read.selectedCreditProductIds]).toEqual([
      null,
      [],
      null,
    ]);
    expect([read.prepayment, read.formId]).toEqual([null, null]);
  });

  it('takes the stored document type without clearing what was stored with it', () => {
    // Replaces docType (1), docDateOfIssue (6) and firstName (14). create hands docType to the
    // constructor and assigns the rest afterwards, so the date and the name land on a draft whose
    // type is already 4.
    const stored: Record<number, string> = { 1: int(4), 6: date(1_600_000_000_000), 14: txt('Ян') };
    const read = decodeValue(
      record(
        3,
        NEW_FIELDS.map((value, n) => stored[n] ?? value),
      ),
    ) as ApplicationData;
    expect([read.docType, read.docDateOfIssue, read.firstName]).toEqual([
      4,
      new Date(1_600_000_000_000),
      'Ян',
    ]);
  });

  // These fields are marked required in the table, with 30 standing for the four sent marks 30 to
  // 33. Marking one of them optional would let an incomplete draft load with a null in it.
  it.each([0, 1, 17, 26, 27, 28, 30, 34, 35, 36, 37, 39])('cannot be read without field %i', (n) => {
    expect(() => decodeValue(without(n))).toThrow(HiveReadError);
  });

  it.each([
    ['a text as the document type', 1, txt('1')],
    ['a double among the application ids', 28, list(int(1), dbl(1.5))],
    ['a text as a goods row', 22, list(txt('kettle'))],
    ['a map keyed by text as the offered products', 37, map([txt('1'), list()])],
    ['a warning list of numbers', 35, map([txt('a'), list(int(1))])],
  ])('cannot be read with %s', (_case, n, value) => {
    // One value is swapped at index n and the rest stays valid, so the failure comes from that
    // field. Items inside lists and maps are checked too: the list at 28 holds one good int before
    // the double.
    expect(() =>
      decodeValue(
        record(
          3,
          NEW_FIELDS.map((v, i) => (i === n ? value : v)),
        ),
      ),
    ).toThrow(HiveReadError);
  });

  it('ignores a field number it does not know', () => {
    // The undefined skips number 42, so the text becomes field 43, which the table does not list.
    // Unknown numbers have to be skipped for a record with additional fields to load.
    expect(decodeValue(record(3, [...NEW_FIELDS, undefined, txt('later')]))).toEqual(
      new ApplicationData(1, ApplicationType.instant),
    );
  });

  it('stores the time a create went out as field 42 only while it is set', () => {
    const data = new ApplicationData(1, ApplicationType.instant);
    data.createSentAt = new Date(1_700_000_000_000);
    // The time is appended at index 42, which raises the field count from 42 to 43 and leaves the
    // earlier fields byte for byte the same.
    const bytes = record(3, [...NEW_FIELDS, date(1_700_000_000_000)]);
    expect(encodeValue(data)).toBe(bytes);
    expect(decodeValue(bytes)).toEqual(data);
    // Cleared, the draft is the 42 fields it always was, and a null field 42 reads as none.
    data.createSentAt = null;
    expect(encodeValue(data)).toBe(record(3, NEW_FIELDS));
    expect((decodeValue(record(3, [...NEW_FIELDS, NULL])) as ApplicationData).createSentAt).toBeNull();
  });

  it.each<[string, (data: ApplicationData) => void]>([
    ['an id list with a fraction', (data) => (data.applicationIds = [1.5])],
    ['an amount beyond a double', (data) => (data.prepayment = new Decimal('1e400'))],
    ['a birthplace text field holding a number', (data) => (data.birthPlace.locality!.value = 5 as never)],
  ])('refuses to store %s rather than fail on reading', (_case, spoil) => {
    // Each change puts in a value that the field's kind cannot read back. 1e400 becomes Infinity
    // as a double, and a 5 in locality is refused because the table fixes that field to text
    // instead of choosing the int registration.
    const data = new ApplicationData(1, ApplicationType.instant);
    spoil(data);
    expect(() => encodeValue(data)).toThrow(HiveWriteError);
  });
});

/**
 * Gives fields 2 to 25 values that a new draft does not have, so a lost or swapped field shows up
 * in toEqual. createSentAt stays unset. Each call builds a fresh draft, which the tests are free
 * to change.
 */
function filledDraft(): ApplicationData {
  const data = new ApplicationData(3, ApplicationType.hybrid);
  const offer = (id: number, bankId: number) =>
    new CreditProduct({ id, bankShortName: `b${bankId}`, bankId, name: `p${id}`, term: 12 });
  // Object.assign does not check names against ApplicationData. A misspelt one would sit on the
  // object without being stored, and the round trip would then fail. Month numbers in the dates
  // count from 0.
  Object.assign(data, {
    docSeries: 'BY',
    docNumber: '1234567',
    docPersonalNumber: '3010190A001PB7',
    docIssuingAuthority: '10',
    docDateOfIssue: new Date(2020, 0, 15),
    docValidity: new Date(2030, 0, 14),
    citizenshipCountry: '112',
    mobilePhone: '375291234567',
    avgSalary: new Decimal('1500.5'),
    secretCode: 'слово',
    gender: 2,
    otherDecisions: false,
    firstName: 'Зоя',
    lastName: 'Кравец',
    middleName: 'Ивановна',
    middleNameAbsent: true,
    nameLatin: 'ZOYA',
    lastNameLatin: 'KRAVETS',
    dateOfBirth: new Date(1990, 1, 28),
    billNumbers: '0001, 0002',
    goods: [Product.blank(), Product.fromCatalogue('Чайник', new Decimal('99.99'))],
    selectedCreditProducts: [offer(1, 9)],
    selectedCreditProductIds: [1],
    prepayment: new Decimal('100'),
    applicationIds: [1100, 1101],
    formId: 5100,
    isGoodsSent: true,
    isWorkInfoSent: true,
    isAddressSent: false,
    isCreditProductsSent: true,
    imagePaths: new Map([['doc_image_registration', 'img_1']]),
    imageWarnings: new Map<string, string[] | null>([
      ['doc_image_registration', ['scanIQGlare']],
      ['doc_image_first', null],
    ]),
    extraTexts: [],
    creditProducts: new Map([
      [9, [offer(1, 9), offer(2, 9)]],
      [2, [offer(3, 2)]],
    ]),
    lastStateName: 'ApplicationGoods',
    isChanged: false,
    organizationScope: 13,
    jobProvince: 5,
  });
  // The nested records are changed in place, so their other fields keep the starting values.
  data.regAddress.regLocality = 'Минск';
  data.birthPlace.locality!.value = 'Брест';
  return data;
}
