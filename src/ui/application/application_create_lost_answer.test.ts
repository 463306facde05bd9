/*
 * Checks that a create whose answer never came back is found on the server instead of being sent a
 * second time. A fake server records the applications and then fails the call, so the draft keeps
 * only the time of sending in `createSentAt`. A reload is imitated by passing the draft through
 * its stored bytes into a second wizard that gets the same server records. The cases then read the
 * order of server calls to tell a look-up from a new create; the last two cover a refused create
 * and a draft edited in between.
 */
import { describe, expect, it } from 'vitest';
import { GeneralApiException, NetworkException } from '../../domain/api_exceptions/api_exceptions';
import type { ApplicationData } from '../../domain/application/application_data';
import { ApplicationStep } from '../../domain/application/application_step';
import { ApplicationType } from '../../domain/application/application_type';
import { decodeValue, encodeValue } from '../../domain/hive_adapters/test_helpers';
import type { ApplicationEvent } from './application_event';
import type { ApplicationState } from './application_state';
import { clientStepDraft, wizardOnStep } from './wizard_test_support';

const load: ApplicationEvent = { type: 'ApplicationLoadRequested' };
const next: ApplicationEvent = { type: 'ApplicationNextStepRequested' };

/**
 * The look-up matches rows by personal number and gives up with an empty list when there is none,
 * so without this value a retry could send the create again.
 */
function readyDraft(type: ApplicationType): ApplicationData {
  const data = clientStepDraft(type);
  data.docPersonalNumber = '3010190A001PB9';
  return data;
}

type Wizard = ReturnType<typeof wizardOnStep>;

/** The draft as the local store gives it back: through its stored bytes. */
const stored = (wizard: Wizard) => decodeValue(encodeValue(wizard.drafts.data)) as ApplicationData;

/** The page reloaded: a new wizard over the stored draft, and the same server. */
function reloaded(wizard: Wizard, type: ApplicationType): Wizard {
  const again = wizardOnStep(ApplicationStep.applicationImageClient, { type, data: stored(wizard) });
  // The second wizard has a fake server of its own, so the records and the listed rows are carried
  // over by hand.
  for (const [id, formId] of wizard.server.applications) again.server.applications.set(id, formId);
  again.server.listed.push(...wizard.server.listed);
  return again;
}

/** "Отправить повторно" on the error view, or next on the client step a server failure leaves. */
function retry(wizard: Wizard): void {
  // A lost network ends in an error view that holds its own retry event, while a 503 on an instant
  // create returns to the client step, where Next is the way to try again.
  const state: ApplicationState = wizard.last();
  if (state.type === 'ApplicationError' && state.retry !== null)
    wizard.bloc.add({ type: 'ApplicationErrorRetryTapped' });
  else wizard.bloc.add(next);
}

async function createWithLostAnswer(type: ApplicationType, failure: unknown): Promise<Wizard> {
  const wizard = wizardOnStep(ApplicationStep.applicationImageClient, { type, data: readyDraft(type) });
  await wizard.run(load);
  wizard.server.answerLost = true;
  // With both set, the server makes the applications and still fails the call; the expectations
  // below confirm that they exist there while the draft knows no ids.
  wizard.server.failures.set('create', failure);
  await wizard.run(next);
  expect(wizard.server.applications.size).toBeGreaterThan(0);
  expect(wizard.drafts.data!.applicationIds).toEqual([]);
  return wizard;
}

describe('a create whose answer was lost', () => {
  it.each([
    ['instant, offline', ApplicationType.instant, new NetworkException()],
    ['instant, a server failure', ApplicationType.instant, new GeneralApiException('Сбой', 503)],
    ['preliminary, offline', ApplicationType.preliminary, new NetworkException()],
  ])('is looked up, not sent again, after a reload (%s)', async (_name, type, failure) => {
    const first = await createWithLostAnswer(type, failure);
    const made = [...first.server.applications.keys()];
    expect(stored(first).createSentAt).toBeInstanceOf(Date);

    const wizard = reloaded(first, type);
    await wizard.run(load);
    retry(wizard);
    await wizard.run();
    expect(wizard.server.calls[0]).toBe('getApplications');
    expect(wizard.server.calls).not.toContain('create');
    // The preliminary one is handed to the hybrid form, and its draft forgotten.
    const taken =
      wizard.drafts.data?.applicationIds ??
      wizard.states.flatMap((state) => (state.type === 'ApplicationCreated' ? [state.applicationId] : []));
    expect(taken).toEqual(made);
    expect(wizard.drafts.data?.createSentAt ?? null).toBeNull();
  });

  it('is marked in the stored draft before it goes, and unmarked once its answer is stored', async () => {
    const wizard = wizardOnStep(ApplicationStep.applicationImageClient, {
      data: readyDraft(ApplicationType.instant),
    });
    await wizard.run(load);
    let answer!: () => void;
    wizard.server.holds.set('create', new Promise<void>((resolve) => (answer = resolve)));
    wizard.bloc.add(next);
    // The draft is persisted before the create is called, so once the call is recorded the mark
    // must already be stored.
    await expect.poll(() => wizard.server.calls.includes('create')).toBe(true);
    // A reload now, before any answer, would look the create up.
    expect(stored(wizard).createSentAt).toBeInstanceOf(Date);
    answer();
    await wizard.run();
    expect(stored(wizard).createSentAt).toBeNull();
    expect(stored(wizard).applicationIds).toHaveLength(2);
  });

  it('a create the server refused leaves no mark: the next one is sent without a look-up', async () => {
    const wizard = wizardOnStep(ApplicationStep.applicationImageClient, {
      data: readyDraft(ApplicationType.instant),
    });
    await wizard.run(load);
    // Code 400 is below 500, so it counts as a refusal and `createSentAt` is reset; a 503 would
    // have kept it.
    wizard.server.failures.set('create', new GeneralApiException('Нет доступных продуктов', 400));
    await wizard.run(next);
    expect(stored(wizard).createSentAt).toBeNull();
    wizard.server.calls.length = 0;
    await wizard.run(next);
    expect(wizard.server.calls[0]).toBe('create');
  });

  it('what it made from data changed since is cancelled, and the application created anew', async () => {
    const wizard = await createWithLostAnswer(ApplicationType.instant, new GeneralApiException('Сбой', 503));
    const made = [...wizard.server.applications.keys()];
    // The create cleared `isChanged` before it went, so this edit sets it again and outdates what
    // was made. The draft holds no ids, so the applications are cancelled after the look-up inside
    // `_create`, not by `_replaceOutdated`.
    wizard.bloc.add({ type: 'ApplicationDataUpdated', values: new Map([['mobile_phone', '375297654321']]) });
    wizard.server.calls.length = 0;
    await wizard.run(next);
    expect(wizard.server.calls.slice(0, 3)).toEqual(['getApplications', 'setStatus', 'create']);
    expect(wizard.server.cancelled).toEqual(made);
    expect(wizard.drafts.data!.applicationIds).toHaveLength(2);
    expect(wizard.drafts.data!.applicationIds).not.toEqual(made);
  });
});
