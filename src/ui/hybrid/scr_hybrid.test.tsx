/*
 * Runs the hybrid screen inside a test router, with in-memory drafts and fake form calls in place
 * of storage and server. `openHybrid` prepares these, shows the screen and hands back the parts a
 * test needs to act and to check. Pages are recognised by the name of their region, and results
 * are awaited because loading, saving and navigation are asynchronous. The success view needs no
 * router, so it is rendered on its own at the end.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createTestRouter, stackNames } from '../../../test/router';
import { NetworkException } from '../../domain/api_exceptions/api_exceptions';
import { HybridData } from '../../domain/application/hybrid_data';
import { QuenorForm } from '../../domain/forms/quenor_form';
import { FamilyInfo } from '../../domain/forms/person_sections';
import { t } from '../../generated/translations';
import type { AppRouter } from '../../navigation/app_router';
import { fakeForms, hybridDeps, MemoryHybridDrafts } from './hybrid_test_support';
import { HybridSuccessView } from './view_hybrid_success';
import { hybridScreenBuilder, showHybridScreen } from './view_hybrid_family_test_support';

async function openHybrid(
  stored?: HybridData,
  prepare?: (forms: ReturnType<typeof fakeForms>['forms']) => void,
) {
  // The stored draft and the changed form calls must be in place before the screen is shown,
  // because showing it starts the load.
  const drafts = new MemoryHybridDrafts();
  drafts.hybrid = stored ?? null;
  const { forms, calls } = fakeForms();
  prepare?.(forms);
  // `toMain` needs the router, which does not exist yet while its builders are being described.
  // The holder is filled right after creation, before the screen is shown, so the non-null read in
  // the callback holds.
  const holder: { router: AppRouter | null } = { router: null };
  const made = await createTestRouter({
    builders: {
      HybridRoute: hybridScreenBuilder(
        () => made.router,
        () => ({
          ...hybridDeps(drafts, forms).deps,
          toMain: () => holder.router!.replaceAll([holder.router!.table.initialRoute()]),
        }),
      ),
    },
  });
  holder.router = made.router;
  await showHybridScreen(made.router);
  return { ...made, drafts, forms, calls, user: userEvent.setup() };
}

/**
 * A saved draft that resumes at the named step: `HybridFamilyData` opens the family page directly,
 * without walking through the basic page.
 */
function stored(stepName: string) {
  const data = new HybridData();
  data.formId = 7;
  data.applicationId = 70;
  data.stepName = stepName;
  return data;
}

describe('the hybrid screen', () => {
  it('loads the form and shows the first page with the step bar', async () => {
    const { calls } = await openHybrid();
    expect(await screen.findByRole('region', { name: t('hybridScreenStepBasic') })).toBeInTheDocument();
    expect(calls).toContain('getFormGoodsPrepayment');
    // The step bar offers all three buttons even on the first page.
    for (const label of ['cmnCancel', 'cmnPrevStep', 'cmnNextStep'] as const) {
      expect(screen.getByRole('button', { name: t(label) })).toBeEnabled();
    }
  });

  it('walks forward with next and back with the previous button', async () => {
    const { user } = await openHybrid(stored('HybridFamilyData'));
    expect(await screen.findByRole('region', { name: t('hybridScreenStepFamily') })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));
    expect(await screen.findByRole('region', { name: t('hybridScreenStepAddress') })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: t('cmnPrevStep') }));
    expect(await screen.findByRole('region', { name: t('hybridScreenStepFamily') })).toBeInTheDocument();
  });

  it('a failed save shows its message as a snackbar and keeps the page', async () => {
    const data = stored('HybridFamilyData');
    // The family section gives the step something to save; the rejected call below then stands for
    // a lost connection.
    data.familyInfo = new QuenorForm(new FamilyInfo());
    const { user } = await openHybrid(data, (forms) => {
      forms.setFormFamilyInfo = () => Promise.reject(new NetworkException());
    });
    await screen.findByRole('region', { name: t('hybridScreenStepFamily') });
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));
    expect(await screen.findByText(t('apiErrorNetworkError'))).toBeInTheDocument();
    // The message is shown beside the page and does not replace it, so the user can press next
    // again.
    expect(screen.getByRole('region', { name: t('hybridScreenStepFamily') })).toBeInTheDocument();
  });

  it('a failed load shows the error view whose retry loads again', async () => {
    let fail = true;
    const { user } = await openHybrid(undefined, (forms) => {
      const original = forms.getFormWorks;
      // The flag is read on each call, so clearing it later lets the retry reach the original
      // function without touching the forms again.
      forms.getFormWorks = (id) => (fail ? Promise.reject(new NetworkException()) : original(id));
    });
    expect(await screen.findByText(t('cmnErrorUnknown'))).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole('button', { name: t('cmnRetrySend') }));
    expect(await screen.findByRole('region', { name: t('hybridScreenStepBasic') })).toBeInTheDocument();
  });

  it('cancel asks first, then clears the drafts and leaves for the main menu', async () => {
    const { user, router, drafts } = await openHybrid(stored('HybridWorkData'));
    await screen.findByRole('region', { name: t('hybridScreenStepWork') });
    await user.click(screen.getByRole('button', { name: t('cmnCancel') }));
    await user.click(await screen.findByRole('button', { name: t('cmnNo') }));
    // Answering no must leave the stored draft alone.
    expect(drafts.cleared).toBe(0);
    // The first dialog has to be gone before cancel is pressed again, or the following query could
    // meet the closing dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: t('cmnCancel') }));
    await user.click(await screen.findByRole('button', { name: t('cmnYes') }));
    await waitFor(() => expect(stackNames(router)).toEqual(['MainRoute']));
    // Exactly one clearing is expected over both rounds: none for no, one for yes.
    expect(drafts.cleared).toBe(1);
  });
});

describe('the success view', () => {
  it('tells how the client signs and leads to the menu or the list', async () => {
    // Both callbacks push to one list, so the final check covers which button calls what, and that
    // neither fires twice.
    const calls: string[] = [];
    render(
      <HybridSuccessView
        headline={t('applicationZephyrSentSuccess')}
        onToMain={() => calls.push('main')}
        onToApplications={() => calls.push('list')}
      />,
    );
    expect(screen.getByRole('heading', { name: t('applicationZephyrSentSuccess') })).toBeInTheDocument();
    expect(screen.getByText(t('wizardZephyrStep1'))).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: t('cmnToMainMenu') }));
    await user.click(screen.getByRole('button', { name: t('applicationsTitle') }));
    expect(calls).toEqual(['main', 'list']);
  });
});
