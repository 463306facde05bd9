import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { pasteInto as pasteText } from '../../../test/paste';
import { createTestRouter } from '../../../test/router';
import { HybridData } from '../../domain/application/hybrid_data';
import type { AppRouter } from '../../navigation/app_router';
import { AppRouterView } from '../../navigation/app_router_view';
import type { PageBuilder } from '../../navigation/route_table';
import { SnackbarProvider } from '../shared/snackbar';
import { themeTeyoLightM3 } from '../shared/themes';
import { fakeForms, hybridDeps, MemoryHybridDrafts } from './hybrid_test_support';
import type { HybridBlocDeps } from './hybrid_bloc';
import type { HybridPageName } from './hybrid_state';
import { HybridRoute } from './routes';
import { HybridScreen } from './scr_hybrid';

/**
 * Opens the hybrid screen with a real controller on a stored draft's page: the draft is built by
 * `prepare`, and the controller resumes it where it was left.
 */
export async function openHybridPage(
  page: HybridPageName,
  prepare: (data: HybridData) => void,
  data: HybridData = new HybridData(),
) {
  data.formId = 7;
  data.applicationId = 70;
  data.stepName = page;
  prepare(data);
  const drafts = new MemoryHybridDrafts();
  drafts.hybrid = data;
  const { forms, calls } = fakeForms();
  const { deps } = hybridDeps(drafts, forms);
  const made = await createTestRouter({
    builders: {
      HybridRoute: hybridScreenBuilder(
        () => made.router,
        () => deps,
      ),
    },
  });
  // As the app runs it: the page must survive StrictMode's trial unmount.
  await showHybridScreen(made.router, { strict: true });
  // No pause between keystrokes: nothing on these pages waits on the clock while typing.
  return { ...made, data, drafts, forms, calls, user: userEvent.setup({ delay: null }) };
}

/**
 * The hybrid screen as the router builds it, with the controller's dependencies `depsFor` makes
 * for each build; the route's own `forceShowInfo` unless one is given.
 */
export function hybridScreenBuilder(
  router: () => AppRouter,
  depsFor: () => HybridBlocDeps,
  forceShowInfo?: boolean,
): PageBuilder {
  return (route) => {
    const { args } = route as HybridRoute;
    return (
      <HybridScreen
        formId={args.formId}
        applicationId={args.applicationId}
        forceShowInfo={forceShowInfo ?? args.forceShowInfo}
        deps={depsFor()}
        router={router()}
      />
    );
  };
}

/** Draws the router's pages as the app does and opens the hybrid screen of form 7, application 70. */
export async function showHybridScreen(router: AppRouter, { strict = false } = {}): Promise<void> {
  render(
    <ThemeProvider theme={themeTeyoLightM3}>
      <SnackbarProvider>
        <AppRouterView router={router} />
      </SnackbarProvider>
    </ThemeProvider>,
    { reactStrictMode: strict },
  );
  await act(async () => {
    void router.push(new HybridRoute({ formId: 7, applicationId: 70 }));
    await router.whenIdle();
  });
}

/** Puts `text` into `input` in one paste, through the same filters as typing. */
export async function pasteInto(user: UserEvent, input: HTMLElement, text: string): Promise<void> {
  await pasteText(input, text, user);
}
