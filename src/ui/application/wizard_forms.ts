import type { FormsService } from '../../domain/forms/forms_service';
import type { WizardForms } from './application_create';

/** The wizard's form calls over the forms service, which loads with the first call. */
export function wizardForms(service: Promise<FormsService>): WizardForms {
  return {
    setVisualSigns: async (formId, otherDecisions) => (await service).setVisualSigns(formId, otherDecisions),
    getWorks: async (formId) => (await service).getWorks(formId),
    setWorkInfo: async (form, index, formId, id, amount, organizationScope) =>
      (await service).setWorkInfo(
        form,
        index,
        formId,
        id,
        typeof amount === 'string' ? amount : null,
        organizationScope,
      ),
    // A work info with no other part, so the job province alone is sent.
    setFormJobProvince: async (formId, jobProvince) =>
      (await service).setFormWorkInfo(formId, { toBody: () => ({ job_province: jobProvince }) }),
    setFormRegAddress: async (formId, address) => (await service).setFormRegAddress(formId, address),
    setFormBirthPlaceInfo2: async (formId, form) => (await service).setFormBirthPlaceInfo2(formId, form),
  };
}
