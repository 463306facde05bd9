/*
 * Runs the real wizard screen from a saved draft to the success page, with fakes in place of the
 * servers, the scanner and the storage. The helper prepares a draft that stops at the
 * credit-products step, builds the dependencies and a test router around it, and opens the wizard
 * route. The test then acts as the user does, by role and visible text, and finally checks what
 * the fake services were called with and that the draft is gone.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Decimal } from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { createTestRouter } from '../../../test/router';
import { ApplicationData } from '../../domain/application/application_data';
import { ApplicationStep } from '../../domain/application/application_step';
import { ApplicationType } from '../../domain/application/application_type';
import { ApplicationForm } from '../../domain/application/form/application_form';
import { MemoryImageStore } from '../../domain/application/image_store';
import { CreditProduct } from '../../domain/products/credit_product';
import { Product } from '../../domain/products/product';
import { AppRouterView } from '../../navigation/app_router_view';
import type { AppRouter } from '../../navigation/app_router';
import { SnackbarProvider } from '../shared/snackbar';
import { themeTeyoLightM3 } from '../shared/themes';
import type { ApplicationBlocDeps } from './application_bloc';
import type { CreditProductsServices } from './application_credit_products';
import { ApplicationRoute } from './routes';
import { ApplicationScreen } from './scr_application';
import { FakeWizardServer, MemoryDrafts } from './wizard_test_support';

/**
 * Resolves once the wizard route is open, and returns the service mocks and the drafts so that the
 * test can check them afterwards.
 */
async function openOnCreditProducts() {
  const data = new ApplicationData(1, ApplicationType.instant);
  data.formId = 12;
  data.applicationIds.push(34);
  // The good has the draft id -1, while getGoods below answers with id 5 for the same name. The
  // test expects 5 to be sent.
  data.goods = [
    new Product({
      id: -1,
      name: 'Холодильник',
      amount: new Decimal(1500),
      count: 1,
      type: 3,
      editable: true,
      nameEditable: true,
    }),
  ];
  const drafts = new MemoryDrafts();
  // The saved step is what makes the wizard open on the offers without walking through the earlier
  // pages.
  drafts.step = ApplicationStep.applicationCreditProducts.name;
  drafts.data = data;
  drafts.formJson = ApplicationForm.instant().toJson();
  // With satisfies the object is checked against the interface but keeps its mock types, so the
  // test can still assert on calls.
  const services = {
    goods: {
      getGoods: vi.fn(() =>
        Promise.resolve({ results: [{ id: 5, name: 'Холодильник', amount: new Decimal(1500) }] }),
      ),
      setProducts: vi.fn(() => Promise.resolve()),
    },
    creditProducts: {
      getCreditProducts: vi.fn(() =>
        Promise.resolve([
          new CreditProduct({
            id: 301,
            bankId: 1,
            bankShortName: 'Банк Заря',
            name: 'Рассрочка 0-0-12',
            term: 12,
            monthlyPayment: new Decimal(125),
            messages: ['<b>Без переплаты</b>'],
          }),
        ]),
      ),
      setCreditProducts: vi.fn(() => Promise.resolve()),
    },
    banks: { getBankImageUrl: vi.fn(() => Promise.resolve(null)) },
    sign: { sendDocSignLinkSms: vi.fn(() => Promise.resolve(2)) },
  } satisfies CreditProductsServices;
  // Breaks a circle: deps needs a router for toMain, yet the router's builder needs deps. The
  // holder is filled as soon as the router exists, before anything is rendered.
  const holder: { router: AppRouter | null } = { router: null };
  const deps: ApplicationBlocDeps = {
    toMain: () => holder.router!.replaceAll([holder.router!.table.initialRoute()]),
    auth: { checkSessionExpired: () => Promise.resolve(false) },
    reader: {
      scanDocument: () => Promise.resolve(null),
      // Rejects instead of answering null, so a page scan that this path should not start would
      // show up as an error.
      scanArbitraryPage: () => Promise.reject(new Error('unused')),
      cleanUpImages: vi.fn(() => Promise.resolve(true)),
      imageQualityTypeToTitle: () => '',
    },
    applications: drafts,
    analytics: { logScanMissedPages: () => Promise.resolve() },
    reportError: vi.fn(),
    remoteConfig: { getBool: () => false },
    creation: new FakeWizardServer().creation(),
    goods: new FakeWizardServer().goodsDeps(),
    creditProducts: services,
  };
  const images = new MemoryImageStore();
  const made = await createTestRouter({
    builders: {
      // The builder reads made only when the route is drawn. It must not run during
      // createTestRouter, because made has no value until that await is over.
      ApplicationRoute: (route) => (
        <ApplicationScreen
          isZephyrApplication={(route as ApplicationRoute).args.isZephyrApplication}
          deps={deps}
          router={made.router}
          imageStore={images}
        />
      ),
    },
  });
  holder.router = made.router;
  render(
    <ThemeProvider theme={themeTeyoLightM3}>
      <SnackbarProvider>
        <AppRouterView router={made.router} />
      </SnackbarProvider>
    </ThemeProvider>,
  );
  // The push is not awaited, because its promise gives the route's result and would stay pending
  // while the wizard is open. Waiting for whenIdle inside act lets the navigation and its renders
  // settle first.
  await act(async () => {
    void made.router.push(new ApplicationRoute({ isZephyrApplication: true }));
    await made.router.whenIdle();
  });
  return { services, drafts };
}

describe('the wizard on the credit-products step', () => {
  it('resumes with the offers, asks for a choice, then sends it and shows the success view', async () => {
    const { services, drafts } = await openOnCreditProducts();
    const user = userEvent.setup();
    const panel = await screen.findByRole('region', { name: 'Банк Заря' });
    // The server's remark is text, markup and all.
    expect(within(panel).getByText('<b>Без переплаты</b>')).toBeVisible();
    // Nothing is ticked yet, so this press only brings the request to choose. The wizard stays on
    // the step, and the same panel element is used again below.
    await user.click(screen.getByRole('button', { name: 'Далее' }));
    expect(await screen.findByText('Выберите кредитный продукт')).toBeVisible();
    await user.click(within(panel).getByRole('checkbox', { name: 'Рассрочка 0-0-12' }));
    expect(within(panel).getByRole('checkbox', { name: 'Рассрочка 0-0-12' })).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Далее' }));
    expect(await screen.findByText('Заявка успешно создана')).toBeVisible();
    // Traced from the draft and the fakes: 12 is the form id, the prepayment was never set and
    // goes out as zero, 5 is the good's id from getGoods, and 301 is the ticked offer.
    expect(services.creditProducts.setCreditProducts).toHaveBeenCalledWith(
      12,
      new Decimal(0),
      [5],
      [301],
      true,
    );
    expect(services.sign.sendDocSignLinkSms).toHaveBeenCalledWith(12);
    // Once the application is sent the draft is cleared, so there is nothing left to resume.
    expect(drafts.data).toBeNull();
  });
});
