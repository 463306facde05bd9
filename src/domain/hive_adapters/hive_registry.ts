/*
 * Builds the registry that ties each stored type id to the adapter that reads and writes it.
 * REGISTRATION_ORDER fixes which ids are registered and in what sequence, and FACTORIES says how
 * to make the adapter for an id. createTypeRegistry walks the first and looks each id up in the
 * second. No adapter is constructed before that, so each call returns a registry with adapters of
 * its own.
 */
import { ActualAddress, BirthPlaceInfo, RegistrationAddress } from '../forms/address_sections';
import { Goods } from '../forms/goods_rows';
import {
  AdditionalInfo,
  ChildInfo,
  ClientContactInfo,
  ContactInfo,
  FamilyInfo,
  PassportInfo,
  TotalInfo,
} from '../forms/person_sections';
import { Cost, ForeignDocs, PropertyInfo, VisualSigns, Work, WorkInfo } from '../forms/work_sections';
import {
  ApplicationDataAdapter,
  BirthPlaceInfoAdapter,
  CreditProductAdapter,
  ProductAdapter,
  RegAddressAdapter,
} from './application_record_adapters';
import {
  ActualAddressAdapter,
  AdditionalInfoAdapter,
  ChildInfoAdapter,
  ClientContactInfoAdapter,
  ContactInfoAdapter,
  CostAdapter,
  FamilyInfoAdapter,
  ForeignDocsAdapter,
  FORM_FIELD_TYPE_IDS,
  FormFieldValueKinds,
  GoodsAdapter,
  HybridDataAdapter,
  PassportInfoAdapter,
  PropertyInfoAdapter,
  QuenorFormFieldAdapter,
  QuenorFormResultAdapter,
  QuenorFormSetResultAdapter,
  RegistrationAddressAdapter,
  TotalInfoAdapter,
  VisualSignsAdapter,
  WorkAdapter,
  WorkInfoAdapter,
} from './form_record_adapters';
import {
  BlrStateAdapter,
  CountryAdapter,
  IssuerAuthorityAdapter,
  IssuerAuthorityCardAdapter,
  LocalityTypeAdapter,
} from './reference_adapters';
import { DocumentSignDataAdapter, SmsTokenExpirationAdapter } from './session_record_adapters';
import { TypeRegistry, type AnyTypeAdapter } from './type_adapter';
import { AddressTypeAdapter, ApplicationTypeAdapter, DecimalAdapter } from './value_adapters';

/**
 * Every type id, in the order of registration. Ids are written into stored data, so none may
 * change meaning; all 56 are in use.
 */
export const REGISTRATION_ORDER: readonly number[] = [
  55, 54, 52, 53, 51, 0, 1, 3, 2, 4, 5, 6, 7, 8, 9, 17, 18, 19, 20, 22, 24, 28, 30, 32, 34, 37, 38, 40, 42,
  44, 46, 49, 11, 14, 48, 15, 27, 36, 29, 31, 16, 10, 12, 13, 21, 23, 25, 26, 33, 41, 35, 39, 43, 45, 50, 47,
];

/**
 * Limits the kinds to the keys of the id table, so a misspelt kind in FACTORIES fails to compile.
 */
type FormFieldKindName = keyof typeof FORM_FIELD_TYPE_IDS;
/**
 * Returns a factory, not an adapter. The id comes from FORM_FIELD_TYPE_IDS, while FACTORIES
 * repeats it as the map key, so the two must match: 'text' has to stand under 11.
 */
const formField = (kind: FormFieldKindName) => () =>
  new QuenorFormFieldAdapter<unknown>(FORM_FIELD_TYPE_IDS[kind], FormFieldValueKinds[kind]);
/**
 * Takes the class itself and makes no instance of it here. The constructor type accepts a class
 * whatever parameters it needs, even an abstract one. The name becomes the adapter's type
 * argument, which takes part in equality.
 */
const form =
  <T>(typeId: number, section: abstract new (...args: never[]) => T, name: string) =>
  () =>
    new QuenorFormResultAdapter<T>(typeId, section, name);
/**
 * Same shape as form, but row is the class of a single row in a set, such as ChildInfo for id 23.
 */
const formSet =
  <T>(typeId: number, row: abstract new (...args: never[]) => T, name: string) =>
  () =>
    new QuenorFormSetResultAdapter<T>(typeId, row, name);

/**
 * Looked up by id only, so the numeric layout has no effect on the order of registration. A new id
 * needs an entry here and a place in REGISTRATION_ORDER. For form and formSet the id is written
 * twice, as key and as argument, and both must be the same because the adapter carries the
 * argument.
 */
const FACTORIES: ReadonlyMap<number, () => AnyTypeAdapter> = new Map<number, () => AnyTypeAdapter>([
  [0, () => new DocumentSignDataAdapter()],
  [1, () => new SmsTokenExpirationAdapter()],
  [2, () => new ApplicationTypeAdapter()],
  [3, () => new ApplicationDataAdapter()],
  [4, () => new ProductAdapter()],
  [5, () => new CreditProductAdapter()],
  [6, () => new RegAddressAdapter()],
  [7, () => new BirthPlaceInfoAdapter()],
  [8, () => new AddressTypeAdapter()],
  [9, () => new HybridDataAdapter()],
  [10, form(10, TotalInfo, 'TotalInfo')],
  [11, formField('text')],
  [12, form(12, ClientContactInfo, 'ClientContactInfo')],
  [13, form(13, AdditionalInfo, 'AdditionalInfo')],
  [14, formField('int')],
  [15, formField('double')],
  [16, formField('dateTime')],
  [17, () => new TotalInfoAdapter()],
  [18, () => new ClientContactInfoAdapter()],
  [19, () => new AdditionalInfoAdapter()],
  [20, () => new FamilyInfoAdapter()],
  [21, form(21, FamilyInfo, 'FamilyInfo')],
  [22, () => new ChildInfoAdapter()],
  [23, formSet(23, ChildInfo, 'ChildInfo')],
  [24, () => new ContactInfoAdapter()],
  [25, formSet(25, ContactInfo, 'ContactInfo')],
  [26, form(26, BirthPlaceInfo, 'BirthPlaceInfo')],
  [27, formField('bool')],
  [28, () => new RegistrationAddressAdapter()],
  [29, form(29, RegistrationAddress, 'RegistrationAddress')],
  [30, () => new ActualAddressAdapter()],
  [31, form(31, ActualAddress, 'ActualAddress')],
  [32, () => new WorkInfoAdapter()],
  [33, form(33, WorkInfo, 'WorkInfo')],
  [34, () => new WorkAdapter()],
  [35, formSet(35, Work, 'Work')],
  [36, formField('decimal')],
  [37, () => new DecimalAdapter()],
  [38, () => new CostAdapter()],
  [39, formSet(39, Cost, 'Cost')],
  [40, () => new PropertyInfoAdapter()],
  [41, form(41, PropertyInfo, 'PropertyInfo')],
  [42, () => new ForeignDocsAdapter()],
  [43, form(43, ForeignDocs, 'ForeignDocs')],
  [44, () => new VisualSignsAdapter()],
  [45, form(45, VisualSigns, 'VisualSigns')],
  [46, () => new GoodsAdapter()],
  [47, formSet(47, Goods, 'Goods')],
  [48, formField('intList')],
  [49, () => new PassportInfoAdapter()],
  [50, form(50, PassportInfo, 'PassportInfo')],
  [51, () => new CountryAdapter()],
  [52, () => new IssuerAuthorityAdapter()],
  [53, () => new IssuerAuthorityCardAdapter()],
  [54, () => new LocalityTypeAdapter()],
  [55, () => new BlrStateAdapter()],
]);

/** A registry with all 56 adapters, registered in {@link REGISTRATION_ORDER}. */
export function createTypeRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  for (const typeId of REGISTRATION_ORDER) {
    const create = FACTORIES.get(typeId);
    // An id without a factory stops the build at once instead of leaving a hole that shows only
    // when a stored value is read. Adding 56 to the order alone would end here.
    if (!create) throw new Error(`No adapter is declared for type id ${typeId}`);
    // An id that is already registered is refused with a HiveWriteError, so a repeat in the order
    // fails here.
    registry.register(create());
  }
  return registry;
}
