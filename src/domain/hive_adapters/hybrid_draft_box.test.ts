/*
 * Checks that a hybrid draft survives being stored and read back, and that start-up drops a draft
 * lacking certain fields while other boxes stay. A restart is played by closing the hive and
 * opening it again on the same MemoryKeyValueStore, which keeps keys and entries in between. One
 * test saves through the box; the other plants sealed bytes while the hive is closed.
 */
import { browserLocalDatabase } from '../../platform/local_database_browser';
import { Decimal } from 'decimal.js';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebCryptoAtRestCipher } from '../../platform/at_rest_cipher_webcrypto';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { AddressType } from '../address/address_type';
import { HybridData } from '../application/hybrid_data';
import { BirthPlaceInfo, RegistrationAddress } from '../forms/address_sections';
import { Goods } from '../forms/goods_rows';
import { ChildInfo, FamilyInfo, PassportInfo, TotalInfo } from '../forms/person_sections';
import { QuenorForm, QuenorFormSet } from '../forms/quenor_form';
import { VisualSigns, Work, WorkInfo } from '../forms/work_sections';
import { CreditProduct } from '../products/credit_product';
import { parseJsonKeepingOrder } from '../rest_client/ordered_json';
import { BinaryWriter } from './binary_writer';
import { HYBRID_DATA_TABLE } from './form_record_adapters';
import { closeHive, hiveBox, initHive } from './hive';
import { createTypeRegistry } from './hive_registry';
import { writeTable } from './record_table';
import { encodeValue } from './test_helpers';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

afterEach(async () => {
  await closeHive();
});

/**
 * Keys that look like integers would come out of a plain object as 1, 2, 10, whatever their order
 * in the text. This sequence therefore shows whether the order of the codes is really kept.
 */
const CODES = '{"10": "Десять", "2": "Два", "1": "Один"}';

/** A draft as the hybrid flow leaves it: server sections with every value type, rows, products, marks. */
function draft(): HybridData {
  const data = new HybridData();
  data.formId = 501;
  data.applicationId = 77;
  data.stepName = 'HybridWorkData';
  data.totalInfo = new QuenorForm(
    TotalInfo.fromJson(
      parseJsonKeepingOrder(`{
        "first_name": {"value": "Зоя", "required": true, "readOnly": true},
        "gender": {"value": 2, "codes": ${CODES}},
        "date_of_birth": {"value": "1990-01-31"},
        "password": {"value": "кодовое слово"},
        "note": {"value": null}
      }`),
    ),
  );
  data.passportInfo = new QuenorForm(
    PassportInfo.fromJson({ doc_validity: { value: '2031-05-02T00:00:00' }, doc_type: { value: 1 } }),
  );
  // The amount arrives as text and is expected back as the number 1200; the false must not turn
  // into a missing value.
  data.familyInfo = new QuenorForm(
    FamilyInfo.fromJson({ spouse_amount: { value: '1200' }, is_first_marriage: { value: false } }),
  );
  data.workInfo = new QuenorForm(WorkInfo.fromJson({ experience: { value: '12.50' }, job_province: {} }));
  const address = RegistrationAddress.fromJson({ address_locality: { value: 'Минск' } });
  address.addressStateSoato!.value = '5600000000';
  address.addressType = AddressType.manually;
  data.registrationAddress = new QuenorForm(address);
  data.birthPlaceInfo = new QuenorForm(new BirthPlaceInfo());
  data.visualSigns = new QuenorForm(
    VisualSigns.fromJson({ other_decisions: { value: null, required: true } }),
  );

  const child = ChildInfo.fromJson({ id: { value: 4 }, age: { value: 7 } });
  child.deleted = true;
  data.children = new QuenorFormSet({ count: 1, fields: new ChildInfo(), results: [child] });
  // An empty list of rows, in contrast to the contacts, which are not set here and must come back
  // as null.
  data.works = new QuenorFormSet({
    count: 0,
    fields: Work.fromJson({ amount: { value: null, required: true }, hiring_date: { value: null } }),
    results: [],
  });
  const goods = Goods.fromJson({
    name: { value: 'Чайник' },
    amount: { value: '99.90' },
    application_ids: { value: [77, 78] },
  });
  goods.fromBill = true;
  data.goods = new QuenorFormSet({ count: 1, fields: new Goods(), results: [goods] });

  data.billNumbers = '12,13';
  data.prepayment = new Decimal('150.5');
  const product = new CreditProduct({ id: 3, bankShortName: 'Б', bankId: 9, name: 'Рассрочка', term: 12 });
  data.creditProductsByBank = new Map([[9, [product]]]);
  data.selectedCreditProducts = [product];
  data.selectedCreditProductIds = [3];
  return data;
}

/** The same draft as it reads back: no field is read-only any more. */
function withoutReadOnly(data: HybridData): HybridData {
  // Changes the draft passed in, so callers hand over a fresh one. first_name is the only field
  // that draft marks read-only.
  const first = data.totalInfo.result!.firstName!;
  first.readOnly = false;
  return data;
}

describe('the hybrid draft in its box', () => {
  it('comes back field by field after a restart, every value type and empty field intact', async () => {
    const store = new MemoryKeyValueStore();
    await initHive(browserLocalDatabase, { store });
    const saved = draft();
    // Taken while first_name is still read-only. The match at the end of the test shows that this
    // flag leaves no trace in the bytes.
    const bytes = encodeValue(saved);
    await hiveBox<HybridData>('hybrid').put(0, saved);

    await closeHive();
    await initHive(browserLocalDatabase, { store });

    const restored = hiveBox<HybridData>('hybrid').get(0)!;
    // toEqual does not compare classes, so the type has its own check.
    expect(restored).toBeInstanceOf(HybridData);
    expect(restored).toEqual(withoutReadOnly(draft()));
    // Equality of maps ignores the order of entries, hence the look at the keys in sequence.
    expect([...restored.totalInfo.result!.gender!.codes!.keys()]).toEqual(['10', '2', '1']);
    expect(restored.familyInfo.result!.spouseAmount!.value).toBe(1200);
    expect(restored.goods.results![0]!.applicationIds!.value).toEqual([77, 78]);
    expect(restored.works.results).toEqual([]);
    expect(restored.contacts.results).toBeNull();
    // Written again, every empty field keeps the registration it had: the bytes are the same.
    expect(encodeValue(restored)).toBe(bytes);
  });

  /** Seals a draft written with the given fields of its table, as the engine seals entries. */
  async function plantDraft(store: MemoryKeyValueStore, missing: number | null): Promise<void> {
    const writer = new BinaryWriter(createTypeRegistry());
    writer.writeByte(1);
    writer.write(0);
    // Writes the tag of type id 9 directly, so that the record after it can come from the cut-down
    // table instead of the registered adapter.
    writer.writeByte(0x20 + 9);
    // With null no field number matches, so the table stays whole.
    const fields = HYBRID_DATA_TABLE.fields.filter((field) => field.number !== missing);
    writeTable(writer, { ...HYBRID_DATA_TABLE, fields }, draft());
    // The keys must already be in the store, which is why the test opens and closes the hive once
    // before planting.
    const cipher = new WebCryptoAtRestCipher((await store.loadKeys())!);
    // The text ties the sealed bytes to the box and key 0. The engine must arrive at the same text
    // to open them, which the complete draft confirms.
    const sealed = await cipher.seal(writer.toBytes(), 'hybrid\u0000i\u00000');
    await store.putEntries('hybrid', [{ key: 0, value: sealed }]);
  }

  // The complete draft is the control: it shows that planted bytes can be read at all, so a count
  // of 0 in the other cases comes from the missing field.
  it.each<[string, number | null, number]>([
    ['a complete draft is kept', null, 1],
    ['a draft without its passport section is dropped', 24, 0],
    ['a draft without its state name is dropped', 23, 0],
  ])('at start-up %s, and the other boxes stay', async (_case, missing, kept) => {
    const store = new MemoryKeyValueStore();
    await initHive(browserLocalDatabase, { store });
    await hiveBox('auth').put('userId', 5);
    await closeHive();
    await plantDraft(store, missing);

    await initHive(browserLocalDatabase, { store });

    expect(hiveBox('hybrid').keys).toHaveLength(kept);
    // Looks in the store as well as the open box, because a dropped draft must be gone from
    // storage too.
    expect(await store.readBox('hybrid')).toHaveLength(kept);
    expect(hiveBox('auth').get('userId')).toBe(5);
  });
});
