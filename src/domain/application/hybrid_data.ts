import type { Decimal } from 'decimal.js';
import type { ActualAddress, BirthPlaceInfo, RegistrationAddress } from '../forms/address_sections';
import { Goods } from '../forms/goods_rows';
import {
  ChildInfo,
  ContactInfo,
  type AdditionalInfo,
  type ClientContactInfo,
  type FamilyInfo,
  type PassportInfo,
  type TotalInfo,
} from '../forms/person_sections';
import { QuenorForm, QuenorFormSet } from '../forms/quenor_form';
import {
  Cost,
  Work,
  type ForeignDocs,
  type PropertyInfo,
  type VisualSigns,
  type WorkInfo,
} from '../forms/work_sections';
import type { CreditProduct } from '../products/credit_product';

/** A set the server has not sent yet: no rows, and a new row's template with empty members. */
function emptySet<T>(template: T): QuenorFormSet<T> {
  return new QuenorFormSet<T>({ count: 0, fields: template });
}

/**
 * The hybrid flow's record of one preliminary application being completed: the server form's
 * sections as last loaded or edited, the goods, the credit-product choice and the page reached.
 * The hybrid flow owns the one record in use and changes it in place.
 *
 * Members stand in their stored order; do not reorder them without the stored record.
 */
export class HybridData {
  /** The server form; 0 while there is none. */
  formId = 0;
  totalInfo: QuenorForm<TotalInfo> = new QuenorForm();
  clientContactInfo: QuenorForm<ClientContactInfo> = new QuenorForm();
  additionalInfo: QuenorForm<AdditionalInfo> = new QuenorForm();
  familyInfo: QuenorForm<FamilyInfo> = new QuenorForm();
  birthPlaceInfo: QuenorForm<BirthPlaceInfo> = new QuenorForm();
  children: QuenorFormSet<ChildInfo> = emptySet(new ChildInfo());
  contacts: QuenorFormSet<ContactInfo> = emptySet(new ContactInfo());
  registrationAddress: QuenorForm<RegistrationAddress> = new QuenorForm();
  actualAddress: QuenorForm<ActualAddress> = new QuenorForm();
  workInfo: QuenorForm<WorkInfo> = new QuenorForm();
  works: QuenorFormSet<Work> = emptySet(new Work());
  costs: QuenorFormSet<Cost> = emptySet(new Cost());
  propertyInfo: QuenorForm<PropertyInfo> = new QuenorForm();
  foreignDocs: QuenorForm<ForeignDocs> = new QuenorForm();
  visualSigns: QuenorForm<VisualSigns> = new QuenorForm();
  goods: QuenorFormSet<Goods> = emptySet(new Goods());
  /** The cheque numbers last typed for a bills search. */
  billNumbers: string | null = null;
  prepayment: Decimal | null = null;
  /** The server application; 0 while there is none. */
  applicationId = 0;
  /** The credit products offered, grouped by bank id in the order the banks first came. */
  creditProductsByBank: Map<number, CreditProduct[]> = new Map();
  selectedCreditProducts: CreditProduct[] = [];
  selectedCreditProductIds: number[] = [];
  /** The page state shown last, such as "HybridBasicData"; "" for none. */
  stepName = '';
  passportInfo: QuenorForm<PassportInfo> = new QuenorForm();
}
