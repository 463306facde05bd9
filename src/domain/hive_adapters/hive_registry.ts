import {
  ApplicationDataAdapter,
  BirthPlaceInfoAdapter,
  CreditProductAdapter,
  FormFieldValueKinds,
  INT_FORM_FIELD_TYPE_ID,
  ProductAdapter,
  QuenorFormFieldAdapter,
  RegAddressAdapter,
  TEXT_FORM_FIELD_TYPE_ID,
} from './application_record_adapters';
import { PendingAdapter } from './pending_adapter';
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

const pending =
  (name: string, typeId: number, typeArgument: string | null = null) =>
  () =>
    new PendingAdapter(name, typeId, typeArgument);
const formField = (typeId: number, valueType: string) => pending('QuenorFormFieldAdapter', typeId, valueType);
const form = (typeId: number, section: string) => pending('QuenorFormResultAdapter', typeId, section);
const formSet = (typeId: number, row: string) => pending('QuenorFormSetResultAdapter', typeId, row);

// Records of the hybrid form are still pending; their ids are held here.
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
  [9, pending('HybridDataAdapter', 9)],
  [10, form(10, 'TotalInfo')],
  [11, () => new QuenorFormFieldAdapter(TEXT_FORM_FIELD_TYPE_ID, FormFieldValueKinds.text)],
  [12, form(12, 'ClientContactInfo')],
  [13, form(13, 'AdditionalInfo')],
  [14, () => new QuenorFormFieldAdapter(INT_FORM_FIELD_TYPE_ID, FormFieldValueKinds.int)],
  [15, formField(15, 'double')],
  [16, formField(16, 'date-time')],
  [17, pending('TotalInfoAdapter', 17)],
  [18, pending('ClientContactInfoAdapter', 18)],
  [19, pending('AdditionalInfoAdapter', 19)],
  [20, pending('FamilyInfoAdapter', 20)],
  [21, form(21, 'FamilyInfo')],
  [22, pending('ChildInfoAdapter', 22)],
  [23, formSet(23, 'ChildInfo')],
  [24, pending('ContactInfoAdapter', 24)],
  [25, formSet(25, 'ContactInfo')],
  [26, form(26, 'BirthPlaceInfo')],
  [27, formField(27, 'bool')],
  [28, pending('RegistrationAddressAdapter', 28)],
  [29, form(29, 'RegistrationAddress')],
  [30, pending('ActualAddressAdapter', 30)],
  [31, form(31, 'ActualAddress')],
  [32, pending('WorkInfoAdapter', 32)],
  [33, form(33, 'WorkInfo')],
  [34, pending('WorkAdapter', 34)],
  [35, formSet(35, 'Work')],
  [36, formField(36, 'decimal')],
  [37, () => new DecimalAdapter()],
  [38, pending('CostAdapter', 38)],
  [39, formSet(39, 'Cost')],
  [40, pending('PropertyInfoAdapter', 40)],
  [41, form(41, 'PropertyInfo')],
  [42, pending('ForeignDocsAdapter', 42)],
  [43, form(43, 'ForeignDocs')],
  [44, pending('VisualSignsAdapter', 44)],
  [45, form(45, 'VisualSigns')],
  [46, pending('GoodsAdapter', 46)],
  [47, formSet(47, 'Goods')],
  [48, formField(48, 'list of int')],
  [49, pending('PassportInfoAdapter', 49)],
  [50, form(50, 'PassportInfo')],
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
    if (!create) throw new Error(`No adapter is declared for type id ${typeId}`);
    registry.register(create());
  }
  return registry;
}
