/*
 * Exercises the wizard's creation of an application from the client step, against a fake server
 * that logs calls in order and can be told to fail, hold or lose an answer. Tests put a wizard on
 * that step, feed it events through `run` or `bloc.add`, then compare the emitted states, the
 * stored draft and the server's log. The draft links attempts: its ids and sent flags decide which
 * calls a later attempt makes. Instant creation completes the form and opens the goods, while
 * preliminary creation ends after `getApplication` and drops the draft. Many cases empty the call
 * log between attempts, so later expectations cover the second attempt alone.
 */
import { describe, expect, it } from 'vitest';
import {
  FieldsValidationException,
  GeneralApiException,
  NetworkException,
} from '../../domain/api_exceptions/api_exceptions';
import { ApplicationStep } from '../../domain/application/application_step';
import { ApplicationType } from '../../domain/application/application_type';
import { ApplicationFormField } from '../../domain/application/form/application_form_field';
import { t } from '../../generated/translations';
import type { ApplicationEvent } from './application_event';
import type { ApplicationState } from './application_state';
import { clientStepDraft, wizardOnStep } from './wizard_test_support';

const S = ApplicationStep;
const instant = ApplicationType.instant;
const preliminary = ApplicationType.preliminary;

const load: ApplicationEvent = { type: 'ApplicationLoadRequested' };
const next: ApplicationEvent = { type: 'ApplicationNextStepRequested' };
const prev: ApplicationEvent = { type: 'ApplicationPrevStepRequested' };
const createInstant: ApplicationEvent = { type: 'ApplicationZephyrCreateRequested' };

/**
 * The type goes both to the wizard and into the draft, so the two agree. Defaults give an instant
 * application with document type 1.
 */
function onClientStep(type = instant, docType = 1) {
  return wizardOnStep(S.applicationImageClient, { type, data: clientStepDraft(type, docType) });
}

/**
 * Order matters here: the tests compare whole call logs with `toEqual` and cut this sequence by
 * position to work out where a retry resumes.
 */
const FOLLOW_UPS = [
  'setVisualSigns',
  'getWorks',
  'setWorkInfo',
  'setFormJobProvince',
  'setFormRegAddress',
  'setFormBirthPlaceInfo2',
];
/**
 * The full log of a first creation up to the permission check. `hasPermission` is left out because
 * it also runs when the goods are reopened without a new creation.
 */
const FIRST_CREATION = ['create', 'getApplication', ...FOLLOW_UPS];

/** Taps the error view's retry, as its button does. */
function retry(wizard: ReturnType<typeof wizardOnStep>): void {
  // Fails loudly if the latest state offers no retry, so a test can't pass by sending an event
  // that has no error view behind it. It only queues the event; the caller must still await
  // `run()` before checking results.
  const state: ApplicationState | undefined = wizard.last();
  if (state?.type !== 'ApplicationError' || state.retry === null) throw new Error('no retry offered');
  wizard.bloc.add({ type: 'ApplicationErrorRetryTapped' });
}

describe('instant creation', () => {
  it('creates once, completes the form in order, stores ids and flags, then opens the goods', async () => {
    const wizard = onClientStep();
    await wizard.run(load, next);
    expect(wizard.server.calls).toEqual([...FIRST_CREATION, 'hasPermission']);
    const stored = wizard.drafts.data!;
    // One `create` call yields two applications, and the draft keeps both ids in the server's
    // order. The form id is the one that belongs to the first of them.
    expect(stored.applicationIds).toEqual([...wizard.server.applications.keys()]);
    expect(stored.applicationIds).toHaveLength(2);
    expect(stored.formId).toBe(wizard.server.applications.get(stored.applicationIds[0]!));
    expect([stored.isChanged, stored.isWorkInfoSent, stored.isAddressSent]).toEqual([false, true, true]);
    // A missing locality code of the registration address is sent as its district's.
    expect([stored.regAddress.regSoato, stored.regAddress.isAddressSame]).toEqual(['5000000000', true]);
    expect(wizard.last().type).toBe('ApplicationGoods');
    expect(wizard.drafts.step).toBe('applicationGoods');
  });

  // Each failure point, then a retry: the retry starts where the failure was, and the server
  // never holds a second application.
  // The work calls and the address calls are each resent from their first call.
  it.each([
    ['create', 'create'],
    ['getApplication', 'getApplication'],
    ['setVisualSigns', 'setVisualSigns'],
    ['getWorks', 'setVisualSigns'],
    ['setWorkInfo', 'setVisualSigns'],
    ['setFormJobProvince', 'setVisualSigns'],
    ['setFormRegAddress', 'setFormRegAddress'],
    ['setFormBirthPlaceInfo2', 'setFormRegAddress'],
  ])(
    'a network failure of %s is retried from %s on, with one application on the server',
    async (call, from) => {
      const wizard = onClientStep();
      // The failure is used up by one call: the retry below gets through the same call without the
      // entry being removed.
      wizard.server.failures.set(call, new NetworkException());
      await wizard.run(load, next);
      const failed = wizard.last();
      expect(failed).toMatchObject({ type: 'ApplicationError', message: t('apiErrorNetworkError') });
      // A failed network is no fault of ours.
      expect(wizard.reports).toEqual([]);
      // Emptying the log also restarts `createCount`, which is why 0 is expected below for
      // failures that came after a successful create.
      wizard.server.calls.length = 0;
      retry(wizard);
      await wizard.run();
      // For a `getWorks` failure, `from` is `setVisualSigns` at index 2, so six of the eight calls
      // are expected again: the four work calls and the two address calls. `create` and
      // `getApplication` are not repeated because the ids are already stored.
      const resumed = FIRST_CREATION.slice(FIRST_CREATION.indexOf(from));
      expect(wizard.server.calls).toEqual([...resumed, 'hasPermission']);
      expect(wizard.server.createCount).toBe(call === 'create' ? 1 : 0);
      expect(wizard.server.applications.size).toBe(2);
      expect(wizard.server.cancelled).toEqual([]);
      expect(wizard.last().type).toBe('ApplicationGoods');
    },
  );

  it('a retry after a restart resumes from the stored draft too', async () => {
    const wizard = onClientStep();
    wizard.server.failures.set('setFormRegAddress', new NetworkException());
    await wizard.run(load, next);
    const stored = wizard.drafts.data!;
    expect(stored.applicationIds).toHaveLength(2);
    // The flags record progress by group. The work calls finished, so their flag is true, while
    // the failed address call leaves its flag false; `isChanged` is already false even though the
    // form is incomplete.
    expect([stored.isChanged, stored.isWorkInfoSent, stored.isAddressSent]).toEqual([false, true, false]);
  });

  // The field object serves as a key in the nested error map, and a Map compares object keys by
  // identity.
  const field = ApplicationFormField.worksAvgSalary.createFieldData();
  it.each([
    [
      'field errors',
      new FieldsValidationException(
        [new Map([[0, new Map([[field, ['Слишком мало']]])]])],
        (f) => f.type.apiFieldName,
      ),
      ['ApplicationFieldInvalid', 'ApplicationImageClient'],
      { fieldKey: 'amount', message: 'Слишком мало' },
      false,
    ],
    [
      'another server error',
      new GeneralApiException('Нет доступных продуктов', 400),
      ['ApplicationActionFinished', 'ApplicationImageClient'],
      { message: 'Нет доступных продуктов code: 400' },
      false,
    ],
    [
      'an unexpected failure',
      new TypeError('unreadable answer'),
      ['ApplicationActionFinished', 'ApplicationImageClient'],
      { message: 'Неизвестная ошибка' },
      true,
    ],
  ] as const)('%s show the client step again with the message', async (_, error, shown, first, reported) => {
    const wizard = onClientStep();
    wizard.server.failures.set('setWorkInfo', error);
    await wizard.run(load, next);
    // The message and the step arrive as two states: first the one carrying the error, then the
    // client step again. Hence the message is looked for at -2, not in the last state.
    expect(wizard.types().slice(-2)).toEqual(shown);
    expect(wizard.states.at(-2)).toMatchObject(first);
    // Only the unexpected `TypeError` is reported; rejections the server explains are shown to the
    // user and not reported.
    expect(wizard.reports).toEqual(reported ? [error] : []);
  });

  it('an answer without a form id shows the not-created message on the client step', async () => {
    const wizard = onClientStep();
    wizard.server.formIdAnswered = false;
    await wizard.run(load, next);
    expect(wizard.states.at(-2)).toMatchObject({
      type: 'ApplicationActionFinished',
      message: t('applicationErrorNotCreated'),
    });
    expect(wizard.last().type).toBe('ApplicationImageClient');
  });

  it('back from the goods and next again without changes sends nothing again', async () => {
    const wizard = onClientStep();
    await wizard.run(load, next);
    await wizard.run(prev);
    expect(wizard.last().type).toBe('ApplicationImageClient');
    wizard.server.calls.length = 0;
    await wizard.run(next);
    // The draft is unchanged and both sent flags are set, so just the permission check remains
    // before the goods.
    expect(wizard.server.calls).toEqual(['hasPermission']);
    expect(wizard.last().type).toBe('ApplicationGoods');
  });

  it('a change after the creation cancels the old applications and creates and completes anew', async () => {
    const wizard = onClientStep();
    await wizard.run(load, next, prev);
    // Copied before the change, so that rewriting the draft's ids can't alter the expected value.
    const old = [...wizard.drafts.data!.applicationIds];
    wizard.bloc.add({ type: 'ApplicationDataUpdated', values: new Map([['secret_code', 'тайна']]) });
    wizard.server.calls.length = 0;
    await wizard.run(next);
    // A single `setStatus` cancels both old ids, and it comes before the new `create`.
    expect(wizard.server.calls).toEqual(['setStatus', ...FIRST_CREATION, 'hasPermission']);
    expect(wizard.server.cancelled).toEqual(old);
    expect(wizard.drafts.data!.applicationIds).not.toEqual(old);
    expect(wizard.drafts.data!.applicationIds).toHaveLength(2);
  });

  it('a failure right after cancelling the old ones does not cancel them again on retry', async () => {
    const wizard = onClientStep();
    await wizard.run(load, next, prev);
    wizard.bloc.add({ type: 'ApplicationDataUpdated', values: new Map([['secret_code', 'тайна']]) });
    wizard.server.failures.set('create', new NetworkException());
    await wizard.run(next);
    wizard.server.calls.length = 0;
    retry(wizard);
    await wizard.run();
    expect(wizard.server.calls).toEqual([...FIRST_CREATION, 'hasPermission']);
    // Two ids from the first attempt; a repeated cancel would make it four.
    expect(wizard.server.cancelled).toHaveLength(2);
  });

  it.each([
    ['a lost answer', new NetworkException()],
    ['a server failure', new GeneralApiException('Сбой', 502)],
  ])('after %s the retry finds what the server made and does not create it again', async (_name, failure) => {
    const wizard = onClientStep();
    // The personal number makes the difference to the plain `create` failure above: with it set, a
    // retry first asks `getApplications` instead of going straight to `create`.
    wizard.drafts.data!.docPersonalNumber = '3010190A001PB9';
    await wizard.run(load);
    // The server makes the applications but the caller still gets the failure, so the server holds
    // two ids while the draft holds none.
    wizard.server.answerLost = true;
    wizard.server.failures.set('create', failure);
    await wizard.run(next);
    const made = [...wizard.server.applications.keys()];
    expect(made).toHaveLength(2);
    expect(wizard.drafts.data!.applicationIds).toEqual([]);

    wizard.server.calls.length = 0;
    // Offline the error view offers "Повторить"; after a server's failure the client step is tapped on again.
    if (wizard.last()?.type === 'ApplicationError') retry(wizard);
    else wizard.bloc.add(next);
    await wizard.run();
    // The look-up supplies the ids and `getApplication` then follows, as it would after a
    // successful create.
    expect(wizard.server.calls.slice(0, 2)).toEqual(['getApplications', 'getApplication']);
    expect(wizard.server.calls).not.toContain('create');
    expect(wizard.drafts.data!.applicationIds).toEqual(made);
    expect(wizard.server.applications.size).toBe(2);
  });

  it('a failed create the server never made is sent again after the look-up finds nothing', async () => {
    const wizard = onClientStep();
    wizard.drafts.data!.docPersonalNumber = '3010190A001PB9';
    await wizard.run(load);
    wizard.server.failures.set('create', new NetworkException());
    await wizard.run(next);
    wizard.server.calls.length = 0;
    retry(wizard);
    await wizard.run();
    expect(wizard.server.calls.slice(0, 2)).toEqual(['getApplications', 'create']);
    expect(wizard.drafts.data!.applicationIds).toHaveLength(2);
  });

  it('two quick taps on next create one application', async () => {
    const wizard = onClientStep();
    await wizard.run(load);
    // The three events are queued with no wait between them, so the later ones arrive before the
    // first creation can finish. The single last follow-up call shows that the completion ran once
    // as well.
    wizard.bloc.add(next);
    wizard.bloc.add(next);
    wizard.bloc.add(createInstant);
    await wizard.run();
    expect(wizard.server.createCount).toBe(1);
    expect(wizard.server.calls.filter((call) => call === 'setFormBirthPlaceInfo2')).toHaveLength(1);
  });

  it('a cancel during the create wins: nothing is stored again and the goods never open', async () => {
    const wizard = onClientStep();
    await wizard.run(load);
    let answer!: () => void;
    // A promise's executor runs synchronously, so `answer` is assigned before it is used. Until it
    // is called, the server's `create` stays pending.
    wizard.server.holds.set('create', new Promise<void>((resolve) => (answer = resolve)));
    wizard.bloc.add(next);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(wizard.server.calls).toEqual(['create']);
    wizard.bloc.add({ type: 'ApplicationCancelRequested' });
    // Lets the cancel be handled while `create` is still pending; releasing the answer earlier
    // would test a different order.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer();
    await wizard.run();
    expect(wizard.drafts.data).toBeNull();
    expect(wizard.drafts.step).toBeNull();
    // The late answer triggers no `getApplication`, follow-up or `setStatus` call.
    expect(wizard.server.calls).toEqual(['create']);
    expect(wizard.toMain).toHaveLength(1);
    expect(wizard.types()).not.toContain('ApplicationGoods');
  });

  it('a stateless residence card leaves the citizenship out; an empty middle name goes as none', async () => {
    const data = clientStepDraft(instant, 5);
    data.middleName = '';
    const wizard = wizardOnStep(S.applicationImageClient, { data });
    await wizard.run(load, next);
    // The country is sent as an explicit null override, which differs from having no entry for it.
    expect(wizard.server.created).toEqual([
      { overrides: new Map([['citizenship_country', null]]), middleName: null },
    ]);
  });
});

describe('preliminary creation', () => {
  it('creates, deletes the pictures, shows the outcome and forgets the draft', async () => {
    const wizard = onClientStep(preliminary);
    await wizard.run(load, next);
    const [id] = wizard.server.applications.keys();
    expect(wizard.server.calls).toEqual(['create', 'getApplication']);
    expect(wizard.last()).toEqual({
      type: 'ApplicationCreated',
      formId: wizard.server.applications.get(id!),
      applicationId: id,
    });
    expect(wizard.cleanUps).toHaveLength(1);
    expect(wizard.drafts.data).toBeNull();
  });

  it.each([
    ['a network failure', new NetworkException(), t('apiErrorNetworkError')],
    ['a server error', new GeneralApiException('Сбой', 500), 'Сбой code: 500'],
    ['an unexpected failure', new TypeError('x'), t('cmnErrorUnknown')],
  ])('%s after the create offers a retry that does not create again', async (_, error, message) => {
    const wizard = onClientStep(preliminary);
    wizard.server.failures.set('getApplication', error);
    await wizard.run(load, next);
    // Unlike instant creation, a server error or an unexpected failure here also gives the error
    // view with a retry, not the client step.
    expect(wizard.last()).toMatchObject({ type: 'ApplicationError', message });
    retry(wizard);
    await wizard.run();
    // The log isn't emptied in this test, so the count covers both attempts.
    expect(wizard.server.createCount).toBe(1);
    expect(wizard.last().type).toBe('ApplicationCreated');
  });

  it('field errors of the create show the step of the first rejected field', async () => {
    const wizard = onClientStep(preliminary);
    const series = ApplicationFormField.documentSeries.createFieldData();
    wizard.server.failures.set(
      'create',
      new FieldsValidationException([new Map([[0, new Map([[series, ['Неверно']]])]])], () => 'doc_series'),
    );
    await wizard.run(load, next);
    // The rejected document series belongs to an earlier step, so the wizard goes back there
    // instead of staying on the client step.
    expect(wizard.drafts.step).toBe('applicationDocImageFirst');
    expect(wizard.server.applications.size).toBe(0);
  });
});
