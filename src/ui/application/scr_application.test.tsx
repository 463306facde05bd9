/*
 * Runs the wizard screen inside a real router view, with in-memory drafts, a fake server and a
 * mocked document reader behind it. `openWizard` builds these, optionally seeds a stored draft so
 * that a test starts at a later step, pushes the route and returns the handles the tests use. The
 * tests then act through labels and buttons, and check what is shown, the router's stack, the
 * draft and the server's recorded calls. Scan results and cheques have to be set before the click
 * that leads to their use.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Decimal } from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { createTestRouter, stackNames } from '../../../test/router';
import { AddressType } from '../../domain/address/address_type';
import { ApplicationData, REGISTRATION_IMAGE_KEY } from '../../domain/application/application_data';
import { ApplicationStep } from '../../domain/application/application_step';
import { ApplicationType } from '../../domain/application/application_type';
import { DocPage, DocType } from '../../domain/application/doc_type';
import { ApplicationForm } from '../../domain/application/form/application_form';
import { ApplicationFormField } from '../../domain/application/form/application_form_field';
import { MemoryImageStore } from '../../domain/application/image_store';
import { t } from '../../generated/translations';
import { AppRouterView } from '../../navigation/app_router_view';
import type { AppRouter } from '../../navigation/app_router';
import { SnackbarProvider } from '../shared/snackbar';
import { themeTeyoLightM3 } from '../shared/themes';
import type { ApplicationBlocDeps } from './application_bloc';
import { ApplicationRoute } from './routes';
import { ApplicationScreen } from './scr_application';
import type { DocumentScanResult, WizardDocumentReader } from './wizard_ports';
import { FakeWizardServer, MemoryDrafts, UNUSED_CREDIT_PRODUCT_SERVICES } from './wizard_test_support';

const F = ApplicationFormField;

/**
 * Without `stored` the wizard opens on the document type. The flag picks the route argument and
 * the stored form, but not the type inside `stored.data`, so a test for the other kind must set
 * both, as the hybrid passport test does.
 */
interface Options {
  readonly isZephyrApplication?: boolean;
  readonly stored?: { step: ApplicationStep; data: ApplicationData };
}

/**
 * Drafts, server, reader, images and router are made anew on each call, so no test sees what
 * another one left. The draft must be filled before the route is pushed, because the screen takes
 * its starting step from it.
 */
async function openWizard({ isZephyrApplication = true, stored }: Options = {}) {
  const drafts = new MemoryDrafts();
  const server = new FakeWizardServer();
  if (stored) {
    drafts.step = stored.step.name;
    drafts.data = stored.data;
    drafts.formJson = (
      isZephyrApplication ? ApplicationForm.instant() : ApplicationForm.preliminary()
    ).toJson();
  }
  // By default a scan gives `null`, meaning no document came back, and the page stays open with
  // nothing filled in. Tests that need a document replace that result through `mockResolvedValue`.
  // Arbitrary pages are not scanned in these tests, so that call rejects.
  const reader = {
    scanDocument: vi.fn<WizardDocumentReader['scanDocument']>(() => Promise.resolve(null)),
    scanArbitraryPage: vi.fn<WizardDocumentReader['scanArbitraryPage']>(() =>
      Promise.reject(new Error('unused')),
    ),
    cleanUpImages: vi.fn(() => Promise.resolve(true)),
    imageQualityTypeToTitle: (type: number) => `warning ${type}`,
  };
  const images = new MemoryImageStore();
  // The router is filled in below; the controller reaches it only after the page is shown.
  const holder: { router: AppRouter | null } = { router: null };
  // `drafts` takes the place of the application service and is also returned to the test, which
  // can therefore read the step the wizard has saved or cleared. The session counts as valid and
  // every remote flag reads false.
  const deps: ApplicationBlocDeps = {
    toMain: () => holder.router!.replaceAll([holder.router!.table.initialRoute()]),
    auth: { checkSessionExpired: () => Promise.resolve(false) },
    reader,
    applications: drafts,
    analytics: { logScanMissedPages: () => Promise.resolve() },
    reportError: vi.fn(),
    remoteConfig: { getBool: () => false },
    creation: server.creation(),
    goods: server.goodsDeps(),
    creditProducts: UNUSED_CREDIT_PRODUCT_SERVICES,
  };
  // The builder refers to `made` while `made` is still being assigned. That works because it runs
  // at render time, after the await has finished; a call during `createTestRouter` would throw.
  const made = await createTestRouter({
    builders: {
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
  // Must come before any action that leads to the main menu, since `toMain` reads the router from
  // the holder without a null check.
  holder.router = made.router;
  render(
    <ThemeProvider theme={themeTeyoLightM3}>
      <SnackbarProvider>
        <AppRouterView router={made.router} />
      </SnackbarProvider>
    </ThemeProvider>,
  );
  // The push itself is not awaited, because its promise carries the result of the opened page, and
  // the wizard stays open for the test. Waiting for `whenIdle` inside `act` lets the navigation
  // and its renders settle first.
  await act(async () => {
    void made.router.push(new ApplicationRoute({ isZephyrApplication }));
    await made.router.whenIdle();
  });
  return { ...made, drafts, reader, server, user: userEvent.setup() };
}

/**
 * A scan result with a picture and one recognised field, the series `MP`. The caller picks the
 * pages and, to imitate a wrong document, a type other than the passport chosen by default.
 */
function passportScan(pages: DocPage[], docType = DocType.blrPassport): DocumentScanResult {
  const image = F.arbitraryImage.createFieldData();
  image.value = 'img_00000000-0000-4000-8000-00000000000a';
  const series = F.documentSeries.createFieldData();
  series.value = 'MP';
  return { docType, pages, image, fields: new Map([[F.documentSeries, series]]) };
}

describe('the wizard screen', () => {
  it('offers the five document types with the passport chosen, never the unknown one', async () => {
    await openWizard();
    const radios = await screen.findAllByRole('radio');
    // Comparing the whole list of titles fixes the order as well as the number of types.
    expect(radios.map((radio) => radio.closest('label')?.textContent)).toEqual([
      DocType.blrPassport.title,
      DocType.blrPermit.title,
      DocType.blrId.title,
      DocType.blrForeignerId.title,
      DocType.blrNoCitizenshipId.title,
    ]);
    expect(screen.getByRole('radio', { name: DocType.blrPassport.title })).toBeChecked();
    expect(screen.queryByText(DocType.unknown.title)).toBeNull();
  });

  // Back is tried on both steps in one run. On the document page `maybePop` leaves the stack as it
  // was, so the test returns with the previous-step button; on the document type the same call
  // removes the wizard.
  it('back leaves the wizard on the document type but not on a document page', async () => {
    const { router, user, drafts } = await openWizard();
    await screen.findAllByRole('radio');
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));
    expect(await screen.findByText(t('applicationDocSeries'))).toBeInTheDocument();
    await act(() => router.maybePop());
    expect(stackNames(router)).toEqual(['MainRoute', 'ApplicationRoute']);
    await user.click(screen.getByRole('button', { name: t('cmnPrevStep') }));
    await screen.findAllByRole('radio');
    await act(() => router.maybePop());
    expect(stackNames(router)).toEqual(['MainRoute']);
    // Leaving by back keeps the draft for the main menu to resume.
    expect(drafts.step).toBe('applicationDocType');
  });

  it('a wrong document shows a snackbar and keeps the page', async () => {
    const { reader, user } = await openWizard();
    // Set before next is pressed, because the scan starts on entering the document page, without a
    // tap on a photo button. The passport is still the chosen type, so an identity card does not
    // match it.
    reader.scanDocument.mockResolvedValue(passportScan([DocPage.blrIdSideA], DocType.blrId));
    await screen.findAllByRole('radio');
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));
    expect(await screen.findByText(t('applicationErrorWrongDocument'))).toBeInTheDocument();
    // The series label is still there, so the refused scan did not move the wizard to another
    // step.
    expect(screen.getByText(t('applicationDocSeries'))).toBeInTheDocument();
  });

  it('cancel asks first, then clears the draft and the pictures and shows the main menu', async () => {
    const { router, reader, drafts, user } = await openWizard();
    await screen.findAllByRole('radio');
    await user.click(screen.getByRole('button', { name: t('cmnCancel') }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: t('cmnYes') }));
    // Leaving happens after the dialog closes and takes asynchronous work, so the stack is polled
    // before the draft and the clean-up are checked.
    await waitFor(() => expect(stackNames(router)).toEqual(['MainRoute']));
    expect(drafts.step).toBeNull();
    expect(reader.cleanUpImages).toHaveBeenCalled();
  });

  it('the passport’s first page asks for the document data but not the Cyrillic names', async () => {
    const { reader, user } = await openWizard();
    reader.scanDocument.mockResolvedValue(passportScan([DocPage.blrPassport2006P32]));
    await screen.findAllByRole('radio');
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));
    // The value can only come from the scan, as nothing is typed. This shows that a matching
    // document fills the page's controls.
    expect(await screen.findByLabelText(t('applicationDocSeries'))).toHaveValue('MP');
    expect(screen.getByLabelText(t('cmnLastNameLatin'))).toBeInTheDocument();
    expect(screen.queryByLabelText(t('cmnLastName'))).toBeNull();
    expect(screen.queryByText(t('applicationBirthPlace'))).toBeNull();
  });
});

describe('the document pages and the client step', () => {
  // The draft holds no picture and the reader gives `null`, so the picture is the first thing
  // missing when next is pressed.
  it('next without a scan marks the picture, focuses it and says why', async () => {
    const { user } = await openWizard({
      stored: {
        step: ApplicationStep.applicationDocImageFirst,
        data: new ApplicationData(1, ApplicationType.instant),
      },
    });
    await screen.findByLabelText(t('applicationDocSeries'));
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));
    // The message may appear in more than one place, so at least one match is asked for; a
    // single-match query would throw on two.
    const alerts = await screen.findAllByText(t('applicationErrorDocImageRequired'));
    expect(alerts.length).toBeGreaterThan(0);
    // Focus goes to the focusable container around the photo button, not to the button itself,
    // hence the search for the nearest `tabindex="-1"`. It moves after a render, so the check is
    // repeated until it holds.
    await waitFor(() =>
      expect(document.activeElement).toBe(
        screen.getByRole('button', { name: t('fieldTakePhoto') }).closest('[tabindex="-1"]'),
      ),
    );
  });

  it('the client step explains the pictures until there is one', async () => {
    await openWizard({
      stored: {
        step: ApplicationStep.applicationImageClient,
        data: new ApplicationData(1, ApplicationType.instant),
      },
    });
    expect(await screen.findByText(t('wizardPhotosPension'))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: t('applicationAddMorePhotos') })).toBeInTheDocument();
  });
});

describe('the registration page', () => {
  // The address kind is part of the draft, and reopening the page must not reset it. Only an
  // address typed by hand shows the text about entering the locality manually.
  it.each([
    ['typed by hand', AddressType.manually, true],
    ['found in the register', AddressType.locality, false],
  ])('opens with the address kind it was left with: %s', async (_, kind, manual) => {
    const data = new ApplicationData(1, ApplicationType.instant);
    data.imagePaths.set(REGISTRATION_IMAGE_KEY, 'img_00000000-0000-4000-8000-00000000000b');
    data.regAddress.regLocality = 'Лида';
    data.regAddress.regAddressType = kind;
    await openWizard({ stored: { step: ApplicationStep.applicationDocImageRegistration, data } });
    expect(await screen.findByLabelText(t('applicationLocality'))).toHaveValue('Лида');
    // Turning the query into a boolean lets one assertion cover both rows: the text is present for
    // the first and absent for the second.
    expect(screen.queryByText(t('applicationEnterLocalityManually')) !== null).toBe(manual);
  });

  it('a tap on the locality search button opens one search dialog', async () => {
    const data = new ApplicationData(1, ApplicationType.instant);
    data.imagePaths.set(REGISTRATION_IMAGE_KEY, 'img_00000000-0000-4000-8000-00000000000b');
    const { router, user } = await openWizard({
      stored: { step: ApplicationStep.applicationDocImageRegistration, data },
    });
    await user.click(
      await screen.findByRole('button', { name: `${t('fieldSearch')}: ${t('applicationLocality')}` }),
    );
    // Waits until the search route appears, then compares the full stack. `toContain` would also
    // accept two dialogs, while the exact list fails if one tap pushes the route twice.
    await waitFor(() => expect(stackNames(router)).toContain('LocalitySearchRoute'));
    expect(stackNames(router)).toEqual(['MainRoute', 'ApplicationRoute', 'LocalitySearchRoute']);
  });

  // The flag and the application type both say preliminary here. The address controls belong to
  // instant applications, so the page is left with the photo alone.
  it('a hybrid passport shows the photo slot without the address', async () => {
    const data = new ApplicationData(1, ApplicationType.preliminary);
    data.imagePaths.set(REGISTRATION_IMAGE_KEY, 'img_00000000-0000-4000-8000-00000000000b');
    await openWizard({
      isZephyrApplication: false,
      stored: { step: ApplicationStep.applicationDocImageRegistration, data },
    });
    expect(await screen.findByRole('button', { name: t('wizardImageScan') })).toBeInTheDocument();
    expect(screen.queryByLabelText(t('applicationLocality'))).toBeNull();
  });
});

describe('the goods step', () => {
  // Opens directly on the goods step with application and form ids already in the draft, so these
  // tests need not walk through the earlier steps.
  function onGoods() {
    const data = new ApplicationData(1, ApplicationType.instant);
    data.applicationIds = [11];
    data.formId = 10;
    data.isChanged = false;
    return openWizard({ stored: { step: ApplicationStep.applicationGoods, data } });
  }
  // A function, so every use looks up the current element after a render. The query throws on
  // several matches, so it also requires that exactly one goods row is shown.
  const nameField = () => screen.getByLabelText(t('applicationProductName'));

  // One item at 49,99 makes a total of 49.99, just under the minimum of 50. The sum is checked on
  // next, and the goods must not reach the server when it fails.
  it('a typed row is checked on next: a total under 50 says so; the price keeps to its maximum', async () => {
    const { user, server } = await onGoods();
    await user.type(await screen.findByLabelText(t('applicationProductName')), 'Чайник');
    await user.type(screen.getByLabelText(t('applicationProductCount')), '1');
    await user.type(screen.getByLabelText(t('applicationProductPrice')), '49,99');
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));
    expect(await screen.findByText(t('applicationErrorProductsSumMinimum'))).toBeInTheDocument();
    expect(server.calls).not.toContain('setProducts');

    const price = screen.getByLabelText(t('applicationProductPrice'));
    await user.clear(price);
    // 100000 is above the highest price, 99999,99. The message appears while typing, with no
    // further press of next, and the typed text is kept, not cut down to the maximum.
    await user.type(price, '100000');
    expect(price).toHaveValue('100000');
    expect(
      screen.getByText(t('applicationErrorPriceGreaterThan', { amount: '99999,99' })),
    ).toBeInTheDocument();
    // Four more zeros would make ten digits, but the field holds nine: the last zero is dropped.
    await user.type(price, '0000');
    expect(price).toHaveValue('100000000');
  });

  // Nothing is typed, so the empty row fails on its name first. The lookup is repeated inside
  // `waitFor` because focus moves only after the check has run.
  it('next with a blank name focuses that name', async () => {
    const { user } = await onGoods();
    await screen.findByLabelText(t('applicationProductName'));
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));
    await waitFor(() => expect(document.activeElement).toBe(nameField()));
  });

  it('cheque rows cannot be changed or removed, and no row can be added after a cheque search', async () => {
    const { user, server } = await onGoods();
    // The key must equal the number typed into the cheque field below, as the fake server finds
    // the bill by it.
    server.bills.set('1001', [
      {
        name: 'Телевизор',
        amount: new Decimal('1299.99'),
        iprepayment: null,
        count: 1,
        type: null,
        info: 'Кассовый чек',
        billNumber: '1001',
        productType: null,
        samples: null,
        goodType: 3,
      },
    ]);
    // Seeing the button before the search gives its later absence a meaning: the cheque removed
    // it, and it was not simply missing from the start.
    expect(await screen.findByRole('button', { name: t('goodsAddRow') })).toBeInTheDocument();
    await user.type(screen.getByLabelText(t('applicationChequeNumbers')), '1001');
    await user.click(screen.getByRole('button', { name: t('goodsSearchBills') }));
    // The cheque's row takes the place of the empty one the step opened with; two name fields
    // would make this lookup throw.
    await waitFor(() => expect(nameField()).toHaveValue('Телевизор'));
    expect(nameField()).toHaveAttribute('readonly');
    expect(screen.getByLabelText(t('applicationProductPrice'))).toHaveValue('1299.99');
    expect(screen.getByRole('button', { name: t('goodsRemoveRow') })).toBeDisabled();
    expect(screen.queryByRole('button', { name: t('goodsAddRow') })).toBeNull();
    // Rows from a cheque are locked but still part of the application: 1299.99 is over the
    // minimum, so next sends them to the server.
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));
    await waitFor(() => expect(server.calls).toContain('setProducts'));
  });
});
