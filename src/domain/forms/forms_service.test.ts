/*
 * Exercises FormsService against the demo server rather than against a mocked client, covering the
 * writes the wizard makes and the id lookup for works rows. A typical test gets a service from
 * serviceFor, makes one call, checks the request bodies recorded by sent, then reads the section
 * back to see what the server now holds. The second group provokes refusals and checks which
 * exception parseAPIError yields and where the field errors land. The crash reporter is a spy, so
 * tests can also assert that a failure was left for the caller to report.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiPath } from '../../../server/paths';
import { t } from '../../generated/translations';
import { DEMO_ORIGIN, setUpDemoRest } from '../../../test/demo_rest';
import {
  FieldsValidationException,
  FlattenFieldsValidationException,
  GeneralApiException,
  NotFoundException,
} from '../api_exceptions/api_exceptions';
import { ApplicationForm } from '../application/form/application_form';
import { ApplicationFormField } from '../application/form/application_form_field';
import { BlrProvince } from '../references/blr_province';
import { Country } from '../references/country';
import { LocalityType } from '../references/locality_type';
import { MalformedResponseError } from '../rest_client/model_reader';
import { RegAddress } from './address_sections';
import { FormsService } from './forms_service';
import { QuenorFormField } from './quenor_form';
import { WorkInfo } from './work_sections';

const { server, restFor, sent } = setUpDemoRest();

/** The seeded preliminary application 1003 of the demo agent, with one works row. */
const HYBRID_FORM = 5003;
/** An instant application of the same agent: no works rows yet. */
const INSTANT_FORM = 5001;
/** A preliminary application of another agent's shop. */
const FOREIGN_FORM = 5028;
/** Every call on the form of this application answers 500. */
const FAULTY_FORM = 5099;

/** The work info the wizard sends: the job province alone. */
function jobProvinceOnly(code: number): WorkInfo {
  return new WorkInfo({ jobProvince: new QuenorFormField<number>({ value: code }) });
}

async function serviceFor() {
  const rest = await restFor();
  const crashReporting = { captureException: vi.fn() };
  return { rest, crashReporting, service: new FormsService({ restClient: rest, crashReporting }) };
}

/** The plain value of every field of a section the demo server holds now. */
async function sectionValues(section: string, formId: number): Promise<Record<string, unknown>> {
  // Goes to the server with plain fetch, so the check on stored data does not depend on the
  // service or its readers.
  const answer = await fetch(`${DEMO_ORIGIN}/api_v2/form/${formId}/${section}`, {
    headers: { Authorization: `Bearer ${await bearer()}` },
  });
  const { result } = (await answer.json()) as { result: Record<string, { value: unknown }> };
  // Keeps just the value of each field: { job_province: { value: 9 } } becomes { job_province: 9
  // }.
  return Object.fromEntries(Object.entries(result).map(([key, field]) => [key, field.value]));
}

/**
 * Signs in anew on each call, because the direct reads do not go through the rest client and need
 * a token of their own.
 */
async function bearer(): Promise<string> {
  const answer = await fetch(`${DEMO_ORIGIN}/api_v2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'agent', password: 'agent123' }),
  });
  return ((await answer.json()) as { access: string }).access;
}

describe('the wizard writes of a new application', () => {
  it('sends the birthplace fields that have a server value, by their API names', async () => {
    const { service } = await serviceFor();
    const form = ApplicationForm.instant();
    const F = ApplicationFormField;
    form.findField(F.birthCountry)!.value = Country.valueByCodeNum('112');
    // False has to reach the server: the service drops only null and undefined, so a plain
    // truthiness check there would lose this field.
    form.findField(F.birthPlaceManual)!.value = false;
    form.findField(F.birthLocality)!.value = 'Молодечно';
    // Typed values go out in their API form: this one as 1, the country as '112' and the province
    // by its Russian name.
    form.findField(F.birthLocalityType)!.value = LocalityType.city;
    form.findField(F.birthProvince)!.value = BlrProvince.minskaya;
    form.findField(F.birthState)!.value = 'Молодечненский';
    form.findField(F.birthStateSOATO)!.value = '6238000000';

    await service.setFormBirthPlaceInfo2(INSTANT_FORM, form);

    // If nothing was sent, request is undefined and the comparison below fails instead of throwing
    // on the missing body.
    const [request] = await sent(`form/${INSTANT_FORM}/birthplace_address_info`);
    // The SOATO code and the council have no value, so they are left out.
    expect(request?.body).toEqual({
      birthplace_address_country: '112',
      birthplace_address_manual: false,
      birthplace_address_locality: 'Молодечно',
      birthplace_address_locality_type: 1,
      birthplace_address_province: 'Минская',
      birthplace_address_state: 'Молодечненский',
      birthplace_address_state_soato: '6238000000',
    });
    // A field left out of the body reads back as null. toMatchObject looks only at the keys listed
    // here, so the section may hold others.
    expect(await sectionValues('birthplace_address_info', INSTANT_FORM)).toMatchObject({
      birthplace_address_locality: 'Молодечно',
      birthplace_address_province: 'Минская',
      birthplace_locality_code_soato: null,
    });
  });

  it('sends the registration address of the wizard as it stands', async () => {
    const { service } = await serviceFor();
    const address = new RegAddress();
    address.regLocality = 'Борисов';
    address.regLocalityType = 1;
    address.regStreetType = 4;
    address.regStreet = 'Гагарина';
    address.regHouse = '12';
    address.regAreaSoato = '6208000000';

    await service.setFormRegAddress(String(INSTANT_FORM), address);

    const [request] = await sent(`form/${INSTANT_FORM}/registration_address_info`);
    // The expectation uses the same toJson that the service calls, so it pins that the service
    // passes the body on unaltered; the API names show up in the stored values checked next.
    expect(request?.body).toEqual(address.toJson());
    expect(await sectionValues('registration_address_info', INSTANT_FORM)).toMatchObject({
      address_country: '112',
      address_locality: 'Борисов',
      address_street: 'Гагарина',
      address_locality_code_soato: null,
    });
  });

  it('sends only the job province of the work info', async () => {
    const { service } = await serviceFor();
    await service.setFormWorkInfo(INSTANT_FORM, jobProvinceOnly(9));
    // Comparing the whole list also pins the number of requests: a second write would fail the
    // test. The log is examined before sectionValues requests the same path.
    expect((await sent(`form/${INSTANT_FORM}/work_info`)).map((request) => request.body)).toEqual([
      { job_province: 9 },
    ]);
    expect(await sectionValues('work_info', INSTANT_FORM)).toMatchObject({
      job_province: 9,
      experience: null,
    });
  });

  it('sends the one visual sign alone', async () => {
    const { service } = await serviceFor();
    await service.setVisualSigns(String(INSTANT_FORM), true);
    expect((await sent(`form/${INSTANT_FORM}/visual_signs`)).map((request) => request.body)).toEqual([
      { other_decisions: true },
    ]);
    expect(await sectionValues('visual_signs', INSTANT_FORM)).toMatchObject({
      other_decisions: true,
      foto_accordance: null,
    });
  });

  it('creates the works row of the income, then writes into the row it reads back', async () => {
    const { service } = await serviceFor();
    const formId = String(INSTANT_FORM);
    expect(await service.getWorks(formId)).toEqual([]);

    // A null id asks the server for a new row. The index of -1 has no effect on success, since it
    // is used only to place field errors on the form.
    await service.setWorkInfo(ApplicationForm.instant(), -1, formId, null, '1450.5', 7);
    // setWorkInfo returns nothing, so reading the rows back is how the caller learns the id of the
    // row just created.
    const ids = await service.getWorks(formId);
    expect(ids).toHaveLength(1);

    await service.setWorkInfo(ApplicationForm.instant(), 0, formId, ids[0]!, '1600', 13);
    // The same single id after the second write shows that the row was updated and no second one
    // was added.
    expect(await service.getWorks(formId)).toEqual(ids);
    // getWorks reads from this same path, so the reads are filtered out to leave the two writes.
    const bodies = (await sent(`formsets/form/${formId}/works`))
      .filter((request) => request.method === 'PUT')
      .map((request) => request.body);
    // The amount stays the text that was passed in, and type 1 is added by the service, not by the
    // caller.
    expect(bodies).toEqual([
      { id: null, amount: '1450.5', organization_scope: 7, type: 1 },
      { id: ids[0], amount: '1600', organization_scope: 13, type: 1 },
    ]);
  });

  it('gives the ids of the works rows of a seeded form', async () => {
    const { service } = await serviceFor();
    expect(await service.getWorks(String(HYBRID_FORM))).toEqual([9001]);
  });

  it.each([
    ['a row without an id', { results: [{ amount: { value: '1' } }] }],
    ['an id that is not a number', { results: [{ id: { value: 'x' } }] }],
  ])('fails on %s, leaving the report to the caller', async (_, answer) => {
    const { service, crashReporting } = await serviceFor();
    // A handler added with server.use takes precedence over the earlier ones, so it must be in
    // place before getWorks is called.
    server.use(http.get(apiPath('formsets/form/:formId/works'), () => HttpResponse.json(answer)));
    await expect(service.getWorks(String(INSTANT_FORM))).rejects.toBeInstanceOf(MalformedResponseError);
    // getWorks goes through _write, not _read, and _write rethrows a malformed answer without
    // reporting it. Moving it to _read would break this assertion.
    expect(crashReporting.captureException).not.toHaveBeenCalled();
  });

  it('takes a works answer without rows as no ids', async () => {
    const { service } = await serviceFor();
    server.use(http.get(apiPath('formsets/form/:formId/works'), () => HttpResponse.json({ count: 0 })));
    // The answer has no results key at all; getWorks treats that like an empty list instead of
    // failing.
    expect(await service.getWorks(String(INSTANT_FORM))).toEqual([]);
  });
});

describe('failures of the wizard writes', () => {
  it('puts the field errors of the income on the form', async () => {
    const { service } = await serviceFor();
    const form = ApplicationForm.instant();
    // Both values are refused in one answer: '12,5' has a comma where a point is required, and 18
    // is not an accepted scope, while 7 and 13 are accepted above.
    const failure = service.setWorkInfo(form, -1, String(INSTANT_FORM), null, '12,5', 18);
    // The rejection is awaited first because the errors are put on the form's fields while the
    // failed answer is being turned into an exception.
    await expect(failure).rejects.toBeInstanceOf(FieldsValidationException);
    expect(form.findField(ApplicationFormField.worksAvgSalary)?.serverErrors).toEqual([
      'Введите число не больше 999999999.99 с двумя знаками после точки.',
    ]);
    expect(form.findField(ApplicationFormField.worksCompanyScope)?.serverErrors).toEqual([
      'Значения «18» нет среди допустимых вариантов.',
    ]);
  });

  it('flattens the field errors of the other writes', async () => {
    const { service } = await serviceFor();
    // This write hands no form to _write, so the errors come back in a map under the server's own
    // keys. Province 1 is refused, whereas 9 is stored in the test above.
    const failure = service.setFormWorkInfo(INSTANT_FORM, jobProvinceOnly(1));
    await expect(failure).rejects.toEqual(
      new FlattenFieldsValidationException(
        new Map([['job_province', ['Значения «1» нет среди допустимых вариантов.']]]),
      ),
    );
  });

  it.each<[string, (service: FormsService) => Promise<unknown>]>([
    ['the visual sign', (service) => service.setVisualSigns(String(FOREIGN_FORM), false)],
    ['the row ids', (service) => service.getWorks(String(FOREIGN_FORM))],
    [
      'the registration address',
      (service) => service.setFormRegAddress(String(FOREIGN_FORM), new RegAddress()),
    ],
  ])('refuses %s of a form of another shop as not found', async (_, call) => {
    const { service } = await serviceFor();
    // toBe checks identity: the refusal is the one shared instance, not just an equal exception.
    await expect(call(service)).rejects.toBe(NotFoundException.shared);
  });

  it('turns a failing server into the server error text, without a report', async () => {
    const { service, crashReporting } = await serviceFor();
    const failure = service.setFormBirthPlaceInfo2(FAULTY_FORM, ApplicationForm.instant());
    // A 500 is a failure of the request itself, so it becomes an exception with translated text
    // and the status.
    await expect(failure).rejects.toEqual(new GeneralApiException(t('applicationErrorServer'), 500));
    expect(crashReporting.captureException).not.toHaveBeenCalled();
  });
});
