import type { ApplicationData } from '../../domain/application/application_data';
import { ApplicationStep } from '../../domain/application/application_step';
import { ApplicationForm } from '../../domain/application/form/application_form';
import type { CreditProductsServices } from './application_credit_products';
import type { WizardDrafts } from './wizard_ports';

/** Services of the credit-products step for tests that never reach it. */
export const UNUSED_CREDIT_PRODUCT_SERVICES: CreditProductsServices = {
  goods: { getGoods: unused, setProducts: unused },
  creditProducts: { getCreditProducts: unused, setCreditProducts: unused },
  banks: { getBankImageUrl: unused },
  sign: { sendDocSignLinkSms: unused },
};

function unused(): Promise<never> {
  return Promise.reject(new Error('not expected in this test'));
}

/** The stored draft as the local store would hold it; `form` is kept as its JSON, like the real one. */
export class MemoryDrafts implements WizardDrafts {
  data: ApplicationData | null = null;
  formJson: unknown = null;
  step: string | null = null;
  writes: string[] = [];

  persistApplication(data: ApplicationData): Promise<void> {
    this.data = data;
    return Promise.resolve();
  }
  persist(form: ApplicationForm, step: ApplicationStep): Promise<void> {
    this.formJson = form.toJson();
    this.step = step.name;
    this.writes.push(step.name);
    return Promise.resolve();
  }
  restoreApplication(): ApplicationData | null {
    return this.data;
  }
  restoreFormData(): ApplicationForm | null {
    return this.formJson === null ? null : ApplicationForm.fromJson(this.formJson);
  }
  restoreStep(): ApplicationStep | null {
    return this.step === null ? null : ApplicationStep.byName(this.step);
  }
  clear(): Promise<void> {
    this.data = null;
    this.formJson = null;
    this.step = null;
    return Promise.resolve();
  }
}
