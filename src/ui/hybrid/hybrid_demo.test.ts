/*
 * Drives a real HybridBloc over the demo backend, from loading a form to resuming it after a
 * reload. The test edits the controller's draft in place, as a page view would, then sends
 * HybridUpdated to store it and HybridNextStepRequested to save the page. Two controllers are
 * built one after the other over the same MemoryHybridDrafts, and that shared store is how the
 * second finds the step and the typed values of the first.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUpDemoRest } from '../../../test/demo_rest';
import type { QuenorFormField } from '../../domain/forms/quenor_form';
import { FormsService } from '../../domain/forms/forms_service';
import { HybridBloc } from './hybrid_bloc';
import type { HybridState } from './hybrid_state';
import { hybridDeps, MemoryHybridDrafts } from './hybrid_test_support';
import { blocUnderTest } from '../../shared/bloc/bloc_test_support';

const { restFor } = setUpDemoRest();

/** The seeded preliminary application 1003 of the demo agent and its form. */
const FORM = 5003;
const APPLICATION = 1003;

/** The first code of a drop-down field, as the page would pick it. */
function pickFirst(field: QuenorFormField<number> | null): void {
  // Map keys come in insertion order, so this is the first code listed. It is undefined for a
  // missing field, missing codes or an empty list, and the field then keeps its value.
  const first = field?.codes?.keys().next().value;
  if (field && first !== undefined) field.value = Number(first);
}

async function controller(drafts: MemoryHybridDrafts) {
  const rest = await restFor();
  const forms = new FormsService({ restClient: rest, crashReporting: { captureException: vi.fn() } });
  const { deps, captureException } = hybridDeps(drafts, forms);
  const bloc = new HybridBloc(deps);
  const { states } = blocUnderTest(bloc);
  // Handling one event can start more work after the queue first settles. Five rounds of settling
  // plus a timer turn let such follow-ups end before the states are read.
  const run = async (event: Parameters<HybridBloc['add']>[0]) => {
    bloc.add(event);
    for (let i = 0; i < 5; i += 1) {
      await bloc.settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { bloc, states, run, captureException };
}

/**
 * Flattens the states to strings, so that a run of pages, invalid field keys and messages can be
 * compared as one list.
 */
const shown = (states: HybridState[]) =>
  states.map((s) =>
    s.type === 'HybridFieldInvalid' ? s.fieldKey : s.type === 'HybridActionFinished' ? s.message : s.type,
  );

describe('the hybrid flow against the demo form', () => {
  it('loads the preliminary form, saves two pages and resumes on the third after a reload', async () => {
    const drafts = new MemoryHybridDrafts();
    const first = await controller(drafts);
    await first.run({ type: 'HybridLoadRequested', formId: FORM, applicationId: APPLICATION });
    expect(first.states.at(-1)?.type).toBe('HybridBasicData');

    // The server's form lacks what the agent types on the first page.
    await first.run({ type: 'HybridNextStepRequested' });
    // A failed check names the field and then shows the same page again, so the step does not
    // advance.
    expect(shown(first.states).slice(-3)).toEqual([
      'HybridBasicData',
      'doc_issuing_authority_choices',
      'HybridBasicData',
    ]);

    const data = first.bloc.hybridData;
    const passport = data.passportInfo.result!;
    passport.docIssuingAuthorityChoices!.value = passport
      .docIssuingAuthorityChoices!.codes!.keys()
      .next().value!;
    // Date months count from zero: this is 10 January 2020.
    passport.docDateOfIssue!.value = new Date(2020, 0, 10);
    passport.docValidity!.value = new Date(2030, 0, 10);
    const total = data.totalInfo.result!;
    total.password!.value = 'Romashka';
    total.nameLatin!.value = 'ANNA';
    total.lastNameLatin!.value = 'MOROZOVA';
    const more = data.additionalInfo.result!;
    pickFirst(more.accommodations);
    pickFirst(more.education);
    more.criminalRecordsCount!.value = 0;
    more.administrativeRecordsCount!.value = 0;
    await first.run({ type: 'HybridUpdated' });
    await first.run({ type: 'HybridNextStepRequested' });
    expect(first.states.at(-1)?.type).toBe('HybridFamilyData');
    expect(first.captureException).not.toHaveBeenCalled();

    const family = data.familyInfo.result!;
    pickFirst(family.maritalStatus);
    // Fields the form may come without are set when present; those reached with `!` have to be
    // there.
    if (family.isFirstMarriage) family.isFirstMarriage.value = true;
    if (family.dependentsNotIncludingChildrensCount) family.dependentsNotIncludingChildrensCount.value = 0;
    const contact = data.contacts.results![0]!;
    contact.lastName!.value = 'Морозов';
    contact.firstName!.value = 'Павел';
    if (contact.middleName) contact.middleName.value = 'Иванович';
    contact.phone!.value = '+375291112233';
    pickFirst(contact.relationshipStatus);
    pickFirst(contact.socialStatus);
    pickFirst(contact.creditAgreement);
    await first.run({ type: 'HybridUpdated' });
    await first.run({ type: 'HybridNextStepRequested' });
    expect(first.states.at(-1)?.type).toBe('HybridRegistrationAddressData');
    // Read through the `data` taken before the save, so the row's id has to be on the draft that
    // the pages hold.
    expect(data.contacts.results?.[0]?.id?.value).toEqual(expect.any(Number));

    // A new controller over the old drafts stands for the reload. The same form and application
    // ids bring back the third page, with the password typed on the first.
    const second = await controller(drafts);
    await second.run({ type: 'HybridLoadRequested', formId: FORM, applicationId: APPLICATION });
    expect(second.states.at(-1)?.type).toBe('HybridRegistrationAddressData');
    expect(second.bloc.hybridData.totalInfo.result?.password?.value).toBe('Romashka');
  });
});
