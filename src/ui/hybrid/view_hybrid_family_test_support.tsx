import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestRouter } from '../../../test/router';
import { HybridData } from '../../domain/application/hybrid_data';
import { AppRouterView } from '../../navigation/app_router_view';
import { SnackbarProvider } from '../shared/snackbar';
import { themeTeyoLightM3 } from '../shared/themes';
import { fakeForms, hybridDeps, MemoryHybridDrafts } from './hybrid_test_support';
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
      HybridRoute: (route) => {
        const { args } = route as HybridRoute;
        return (
          <HybridScreen
            formId={args.formId}
            applicationId={args.applicationId}
            forceShowInfo={args.forceShowInfo}
            deps={deps}
            router={made.router}
          />
        );
      },
    },
  });
  render(
    <ThemeProvider theme={themeTeyoLightM3}>
      <SnackbarProvider>
        <AppRouterView router={made.router} />
      </SnackbarProvider>
    </ThemeProvider>,
    // As the app runs it: the page must survive StrictMode's trial unmount.
    { reactStrictMode: true },
  );
  await act(async () => {
    void made.router.push(new HybridRoute({ formId: 7, applicationId: 70 }));
    await made.router.whenIdle();
  });
  return { ...made, data, drafts, forms, calls, user: userEvent.setup() };
}
