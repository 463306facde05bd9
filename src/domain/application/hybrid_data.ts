import type { Decimal } from 'decimal.js';
import type { BirthPlaceInfo } from '../forms/address_sections';
import { QuenorForm, QuenorFormSet } from '../forms/quenor_form';
import type { CreditProduct } from '../products/credit_product';

/*
 * The section and row classes of the server form (TotalInfo, ChildInfo, Work, …) are not built
 * yet; until they are, their places take any section value and the row templates are empty.
 */
type Section = unknown;
type Row = unknown;

function emptySet(): QuenorFormSet<Row> {
  return new QuenorFormSet<Row>({ count: 0, fields: null });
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
  totalInfo: QuenorForm<Section> = new QuenorForm();
  clientContactInfo: QuenorForm<Section> = new QuenorForm();
  additionalInfo: QuenorForm<Section> = new QuenorForm();
  familyInfo: QuenorForm<Section> = new QuenorForm();
  birthPlaceInfo: QuenorForm<BirthPlaceInfo> = new QuenorForm();
  children: QuenorFormSet<Row> = emptySet();
  contacts: QuenorFormSet<Row> = emptySet();
  registrationAddress: QuenorForm<Section> = new QuenorForm();
  actualAddress: QuenorForm<Section> = new QuenorForm();
  workInfo: QuenorForm<Section> = new QuenorForm();
  works: QuenorFormSet<Row> = emptySet();
  costs: QuenorFormSet<Row> = emptySet();
  propertyInfo: QuenorForm<Section> = new QuenorForm();
  foreignDocs: QuenorForm<Section> = new QuenorForm();
  visualSigns: QuenorForm<Section> = new QuenorForm();
  goods: QuenorFormSet<Row> = emptySet();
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
  passportInfo: QuenorForm<Section> = new QuenorForm();
}
