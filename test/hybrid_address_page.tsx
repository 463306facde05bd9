// Test support of the hybrid form's address page: a draft resumed on that page under a real
// controller, with search dialogs that answer what a case scripts, and the drafts the cases start from.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { createTestRouter } from './router';
import { type SoatoAddress } from '../src/domain/address/models';
import { HybridData } from '../src/domain/application/hybrid_data';
import { ActualAddress, RegistrationAddress } from '../src/domain/forms/address_sections';
import { ClientContactInfo } from '../src/domain/forms/person_sections';
import { QuenorForm } from '../src/domain/forms/quenor_form';
import { t } from '../src/generated/translations';
import type { AppRouter } from '../src/navigation/app_router';
import { useAppRouter } from '../src/navigation/app_router_view';
import { field, fakeForms, hybridDeps, MemoryHybridDrafts } from '../src/ui/hybrid/hybrid_test_support';
import { hybridScreenBuilder, showHybridScreen } from '../src/ui/hybrid/view_hybrid_family_test_support';

type SearchName = 'LocalitySearchRoute' | 'AreaSearchRoute' | 'CouncilSearchRoute';

/** What each search dialog answers the next time it opens; a missing answer is a cancel. */
class ScriptedSearches {
  /**
   * Answers are read but not removed, so a dialog opened twice gives the same one again until the
   * case changes it.
   */
  readonly answers = new Map<SearchName, SoatoAddress | null>();
  /**
   * Names are added in the order the dialogs open, repeats included.
   */
  readonly opened: SearchName[] = [];
}

/**
 * Draws nothing and closes itself from an effect, once it is mounted: it notes its name, then pops
 * the route with the scripted address. A name with no entry and one set to null both pop null.
 */
function FakeSearch({ name, script }: { name: SearchName; script: ScriptedSearches }) {
  const router = useAppRouter();
  useEffect(() => {
    script.opened.push(name);
    router.pop(script.answers.get(name) ?? null);
  }, [name, router, script]);
  return null;
}

/**
 * Stores the draft, builds a router whose search routes are scripted, and shows the hybrid screen
 * on the address page. The draft passed in is changed, not copied, so use a fresh one for each
 * call. The result adds the draft store, the script and a user to what the test router gives.
 */
export async function openPage(data: HybridData) {
  data.formId = 7;
  data.applicationId = 70;
  // The saved step name is what makes the resumed draft open on this page.
  data.stepName = 'HybridRegistrationAddressData';
  const drafts = new MemoryHybridDrafts();
  drafts.hybrid = data;
  const { forms } = fakeForms();
  const script = new ScriptedSearches();
  // Filled after the router exists. The builders are handed over before `createTestRouter`
  // returns, so they may reach the router only through functions that run later; the same goes for
  // `made.router` below.
  const holder: { router: AppRouter | null } = { router: null };
  const search = (name: SearchName) => () => <FakeSearch name={name} script={script} />;
  const made = await createTestRouter({
    builders: {
      HybridRoute: hybridScreenBuilder(
        () => made.router,
        () => ({
          ...hybridDeps(drafts, forms).deps,
          // Replaces the whole stack, so no hybrid page is left to go back to.
          toMain: () => holder.router!.replaceAll([holder.router!.table.initialRoute()]),
        }),
      ),
      LocalitySearchRoute: search('LocalitySearchRoute'),
      AreaSearchRoute: search('AreaSearchRoute'),
      CouncilSearchRoute: search('CouncilSearchRoute'),
    },
  });
  holder.router = made.router;
  await showHybridScreen(made.router);
  // Waits for a control of the address page itself, so a case does not start before the draft has
  // been drawn.
  await screen.findByRole('checkbox', { name: t('applicationActualAddressSameAsRegistration') });
  // With a null delay the simulated user does not wait on a timer between actions.
  return { ...made, drafts, script, user: userEvent.setup({ delay: null }) };
}

/**
 * Looked up anew on each call, so it does not hold on to an element that a redraw replaced; it
 * throws when the region is absent.
 */
export const registrationRegion = () =>
  screen.getByRole('region', { name: t('applicationRegistrationAddress') });
/**
 * Gives null rather than throwing when the region is absent, so a case can check that the actual
 * address is hidden.
 */
export const actualRegion = () => screen.queryByRole('region', { name: t('applicationActualAddress') });
export const sameBox = () =>
  screen.getByRole('checkbox', { name: t('applicationActualAddressSameAsRegistration') });
// By label: a role query works out the name of every textbox in the region, slow on a page this size.
export const text = (region: HTMLElement, label: string) =>
  within(region).getByLabelText(label, { selector: 'input' });
export const combo = (region: HTMLElement, label: string) =>
  within(region).getByRole('combobox', { name: label });

/**
 * A registration address with all but the village council given a value. `init` is spread last, so
 * a case names only what differs: passing `{ addressOffice: field('35') }` changes the office and
 * keeps the rest. Months count from zero, so the registration date is 20 May 2015 in local time.
 */
export function fullRegistration(init: ConstructorParameters<typeof RegistrationAddress>[0] = {}) {
  return new RegistrationAddress({
    addressCountry: field('112'),
    addressLocality: field('Минск'),
    addressLocalityCodeSoato: field('5000000000'),
    addressLocalityType: field(1),
    addressProvince: field('Минская'),
    addressState: field('Минский'),
    addressVillageCouncil: field<string>(),
    addressStreetType: field(4),
    addressStreet: field('Ленина'),
    addressBuilding: field('12'),
    addressSubBuilding: field('2'),
    addressOffice: field('34'),
    addressZipCode: field('220030'),
    addressDateRegistration: field(new Date(2015, 4, 20)),
    addressCommunity: field(false),
    isAddressSame: field(false),
    ...init,
  });
}

/**
 * Differs from the registration address in locality, street and postcode, so a case can tell which
 * of the two reached a field or the draft.
 */
export function fullActual() {
  return new ActualAddress({
    actualCountry: field('112'),
    actualLocality: field('Гродно'),
    actualLocalityCodeSoato: field('4401000000'),
    actualLocalityType: field(1),
    actualProvince: field('Гродненская'),
    actualState: field('Гродненский'),
    actualVillageCouncil: field<string>(),
    actualStreetType: field(7),
    actualStreet: field('Советская'),
    actualBuilding: field('5'),
    actualSubBuilding: field<string>(),
    actualOffice: field('8'),
    actualZipCode: field('230025'),
    actualCommunity: field(false),
  });
}

/**
 * Leaving an argument out gives the filled section, while passing null keeps null and wraps it in
 * an empty form: `draft(undefined, null)` has a full registration address and no actual one.
 * Defaults are built on each call, so drafts do not share sections.
 */
export function draft(
  reg: RegistrationAddress | null = fullRegistration(),
  act: ActualAddress | null = fullActual(),
  contact: ClientContactInfo | null = new ClientContactInfo({
    addressPhone: field('+375172345678'),
    actualPhone: field('+375152112233'),
  }),
) {
  const data = new HybridData();
  data.registrationAddress = new QuenorForm(reg);
  data.actualAddress = new QuenorForm(act);
  data.clientContactInfo = new QuenorForm(contact);
  return data;
}
