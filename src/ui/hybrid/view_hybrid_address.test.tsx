import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestRouter, stackNames } from '../../../test/router';
import { sharedPage } from '../../../test/shared_page';
import { AddressType } from '../../domain/address/address_type';
import { SoatoAddress } from '../../domain/address/models';
import { HybridData } from '../../domain/application/hybrid_data';
import { ActualAddress, RegistrationAddress } from '../../domain/forms/address_sections';
import { ClientContactInfo } from '../../domain/forms/person_sections';
import { QuenorForm } from '../../domain/forms/quenor_form';
import { References } from '../../domain/references/references';
import { t } from '../../generated/translations';
import type { AppRouter } from '../../navigation/app_router';
import { useAppRouter } from '../../navigation/app_router_view';
import { field, fakeForms, hybridDeps, MemoryHybridDrafts } from './hybrid_test_support';
import { hybridScreenBuilder, pasteInto, showHybridScreen } from './view_hybrid_family_test_support';

type SearchName = 'LocalitySearchRoute' | 'AreaSearchRoute' | 'CouncilSearchRoute';

/** What each search dialog answers the next time it opens; a missing answer is a cancel. */
class ScriptedSearches {
  readonly answers = new Map<SearchName, SoatoAddress | null>();
  readonly opened: SearchName[] = [];
}

function FakeSearch({ name, script }: { name: SearchName; script: ScriptedSearches }) {
  const router = useAppRouter();
  useEffect(() => {
    script.opened.push(name);
    router.pop(script.answers.get(name) ?? null);
  }, [name, router, script]);
  return null;
}

async function openPage(data: HybridData) {
  data.formId = 7;
  data.applicationId = 70;
  data.stepName = 'HybridRegistrationAddressData';
  const drafts = new MemoryHybridDrafts();
  drafts.hybrid = data;
  const { forms } = fakeForms();
  const script = new ScriptedSearches();
  const holder: { router: AppRouter | null } = { router: null };
  const search = (name: SearchName) => () => <FakeSearch name={name} script={script} />;
  const made = await createTestRouter({
    builders: {
      HybridRoute: hybridScreenBuilder(
        () => made.router,
        () => ({
          ...hybridDeps(drafts, forms).deps,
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
  await screen.findByRole('checkbox', { name: t('applicationActualAddressSameAsRegistration') });
  return { ...made, drafts, script, user: userEvent.setup({ delay: null }) };
}

const registrationRegion = () => screen.getByRole('region', { name: t('applicationRegistrationAddress') });
const actualRegion = () => screen.queryByRole('region', { name: t('applicationActualAddress') });
const sameBox = () => screen.getByRole('checkbox', { name: t('applicationActualAddressSameAsRegistration') });
// By label: a role query works out the name of every textbox in the region, slow on a page this size.
const text = (region: HTMLElement, label: string) =>
  within(region).getByLabelText(label, { selector: 'input' });
const combo = (region: HTMLElement, label: string) => within(region).getByRole('combobox', { name: label });

function fullRegistration(init: ConstructorParameters<typeof RegistrationAddress>[0] = {}) {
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

function fullActual() {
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

function draft(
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

const registrationLabels = [
  ['applicationCountry', 'combobox'],
  ['applicationLocality', 'textbox'],
  ['applicationLocalityType', 'combobox'],
  ['applicationState', 'combobox'],
  ['applicationArea', 'textbox'],
  ['applicationCouncil', 'textbox'],
  ['applicationStreetType', 'combobox'],
  ['applicationStreetName', 'textbox'],
  ['applicationHouse', 'textbox'],
  ['applicationBuilding', 'textbox'],
  ['applicationIsDormitory', 'checkbox'],
  ['applicationApp', 'textbox'],
  ['applicationZip', 'textbox'],
  ['applicationRegistrationDate', 'textbox'],
  ['applicationAddressPhone', 'textbox'],
] as const;

describe('the address page shows what the server sent', () => {
  it('a full form shows every control once per address, with the stored values', async () => {
    await openPage(draft());
    const reg = registrationRegion();
    expect(within(reg).getByRole('heading', { name: t('applicationRegistrationAddress') })).toBeVisible();
    for (const [label, role] of registrationLabels) {
      expect(within(reg).getByRole(role, { name: t(label) })).toBeInTheDocument();
    }
    expect(within(reg).getByLabelText(t('applicationCountry'))).toHaveValue('Беларусь');
    expect(text(reg, t('applicationLocality'))).toHaveValue('Минск');
    expect(text(reg, t('applicationZip'))).toHaveValue('220030');
    expect(text(reg, t('applicationRegistrationDate'))).toHaveValue('20.05.2015');
    expect(text(reg, t('applicationAddressPhone'))).toHaveValue('172345678');
    expect(combo(reg, t('applicationStreetType'))).toHaveTextContent(t('street4'));

    const act = actualRegion()!;
    expect(within(act).getByRole('heading', { name: t('applicationActualAddress') })).toBeVisible();
    expect(text(act, t('applicationLocality'))).toHaveValue('Гродно');
    expect(text(act, t('applicationActualPhone'))).toHaveValue('152112233');
    expect(within(act).queryByRole('textbox', { name: t('applicationRegistrationDate') })).toBeNull();
  });

  it.each([
    [
      'only street and house',
      draft(
        new RegistrationAddress({ addressStreet: field('Ленина'), addressBuilding: field('1') }),
        new ActualAddress(),
        null,
      ),
      ['applicationStreetName', 'applicationHouse'],
      false,
    ],
    [
      'only the locality type',
      draft(new RegistrationAddress({ addressLocalityType: field<number>() }), null, null),
      ['applicationLocalityType'],
      true,
    ],
    [
      'no registration section',
      draft(null, null, new ClientContactInfo({ addressPhone: field<string>() })),
      ['applicationAddressPhone'],
      false,
    ],
  ] as const)('%s', async (_, data, shown, header) => {
    await openPage(data);
    const reg = registrationRegion();
    for (const [label, role] of registrationLabels) {
      const control = within(reg).queryByRole(role, { name: t(label) });
      expect([label, control !== null]).toEqual([label, (shown as readonly string[]).includes(label)]);
    }
    expect(within(reg).queryByRole('heading') !== null).toBe(header);
    expect(sameBox()).not.toBeChecked();
    expect(actualRegion()).not.toBeNull();
  });

  it('hides the actual address while it is the registration one', async () => {
    await openPage(draft(fullRegistration({ isAddressSame: field(true) })));
    expect(sameBox()).toBeChecked();
    expect(actualRegion()).toBeNull();
    expect(screen.queryByRole('textbox', { name: t('applicationActualPhone') })).toBeNull();
  });

  it('without a same-address member the box stays unticked and the page as it was', async () => {
    const { user } = await openPage(draft(fullRegistration({ isAddressSame: null })));
    await user.click(sameBox());
    expect(sameBox()).not.toBeChecked();
    expect(text(actualRegion()!, t('applicationLocality'))).toHaveValue('Гродно');
  });
});

describe('the same-address box', () => {
  it('unticked it empties the actual address but its country; ticked it copies the phone and hides it', async () => {
    const data = draft(fullRegistration({ isAddressSame: field(true) }));
    const { user, drafts } = await openPage(data);
    const writes = drafts.hybridWrites;
    await user.click(sameBox());
    const act = actualRegion()!;
    for (const label of [
      'applicationLocality',
      'applicationStreetName',
      'applicationHouse',
      'applicationZip',
    ] as const) {
      expect(text(act, t(label))).toHaveValue('');
    }
    expect(within(act).getByLabelText(t('applicationCountry'))).toHaveValue('Беларусь');
    expect(combo(act, t('applicationStreetType'))).toHaveTextContent(t('street4'));
    expect(text(act, t('applicationActualPhone'))).toHaveValue('');
    const actual = data.actualAddress.result!;
    expect([
      actual.actualLocality!.value,
      actual.actualLocalityCodeSoato!.value,
      actual.actualStreetType!.value,
    ]).toEqual([null, '4401000000', 4]);
    expect(data.clientContactInfo.result!.actualPhone!.value).toBeNull();
    await waitFor(() => expect(drafts.hybridWrites).toBeGreaterThan(writes));

    await user.click(sameBox());
    expect(actualRegion()).toBeNull();
    expect(data.registrationAddress.result!.isAddressSame!.value).toBe(true);
    expect(data.clientContactInfo.result!.actualPhone!.value).toBe('+375172345678');
  });
});

describe('the locality', () => {
  const register = new SoatoAddress({
    codeSoato: 6234000000,
    category: 5,
    name: 'Колодищи',
    provinceName: 'Минская',
    stateName: 'Минский',
    villageCouncilName: 'Колодищанский',
  });

  it('from the register fills its place and locks it', async () => {
    const data = draft();
    const { user, script, drafts } = await openPage(data);
    const reg = registrationRegion();
    script.answers.set('LocalitySearchRoute', register);
    await user.click(
      within(reg).getByRole('button', { name: `${t('fieldSearch')}: ${t('applicationLocality')}` }),
    );
    await waitFor(() => expect(text(reg, t('applicationLocality'))).toHaveValue('Колодищи'));
    expect(combo(reg, t('applicationLocalityType'))).toHaveTextContent(References.localityTypes.get(5)!);
    expect(combo(reg, t('applicationState'))).toHaveTextContent(t('state5'));
    expect(text(reg, t('applicationArea'))).toHaveValue('Минский');
    expect(text(reg, t('applicationCouncil'))).toHaveValue('Колодищанский');
    for (const label of ['applicationLocalityType', 'applicationState'] as const) {
      expect(combo(reg, t(label))).toHaveAttribute('aria-disabled', 'true');
    }
    expect(text(reg, t('applicationArea'))).toBeDisabled();
    expect(text(reg, t('applicationLocality'))).toHaveAttribute('readonly');
    const address = data.registrationAddress.result!;
    expect([
      address.addressLocalityCodeSoato!.value,
      address.addressLocalityType!.value,
      address.addressType,
    ]).toEqual(['6234000000', 5, AddressType.locality]);
    // The street and below stay as they were.
    expect(text(reg, t('applicationStreetName'))).toHaveValue('Ленина');
    expect(drafts.hybrid!.registrationAddress.result!.addressLocality!.value).toBe('Колодищи');
  });

  it('typed by hand empties its place, opens it and makes province and area required', async () => {
    const data = draft();
    const { user, script } = await openPage(data);
    const reg = registrationRegion();
    const address = data.registrationAddress.result!;
    script.answers.set('LocalitySearchRoute', SoatoAddress.manually('Новый'));
    await user.click(
      within(reg).getByRole('button', { name: `${t('fieldSearch')}: ${t('applicationLocality')}` }),
    );
    await waitFor(() => expect(text(reg, t('applicationLocality'))).toHaveValue('Новый'));
    expect(within(reg).getByText(t('applicationEnterLocalityManually'))).toBeInTheDocument();
    expect(text(reg, t('applicationLocality'))).not.toHaveAttribute('readonly');
    expect(text(reg, t('applicationArea'))).toBeEnabled();
    expect(text(reg, t('applicationArea'))).toHaveValue('');
    expect(combo(reg, t('applicationLocalityType'))).not.toHaveAttribute('aria-disabled');
    // Province and area are required while typed by hand.
    expect(within(reg).getByText(t('applicationErrorStateRequired'))).toBeInTheDocument();
    expect(within(reg).getAllByText(t('cmnFieldRequired')).length).toBeGreaterThan(0);
    expect([
      address.addressLocalityCodeSoato!.value,
      address.addressLocalityType!.value,
      address.addressProvince!.value,
      address.addressState!.value,
    ]).toEqual([null, null, null, null]);

    // Typing by hand goes through the Cyrillic filter and into the draft; a tap on a named
    // locality typed by hand places the cursor instead of searching.
    await user.type(text(reg, t('applicationLocality')), 'Лида1x', {
      initialSelectionStart: 0,
      initialSelectionEnd: 5,
    });
    expect(text(reg, t('applicationLocality'))).toHaveValue('Лида');
    expect(address.addressLocality!.value).toBe('Лида');
  });

  it('the actual address search fills the actual address only', async () => {
    const data = draft();
    const { user, script } = await openPage(data);
    script.answers.set('LocalitySearchRoute', register);
    await user.click(
      within(actualRegion()!).getByRole('button', {
        name: `${t('fieldSearch')}: ${t('applicationLocality')}`,
      }),
    );
    await waitFor(() => expect(text(actualRegion()!, t('applicationLocality'))).toHaveValue('Колодищи'));
    expect(text(registrationRegion(), t('applicationLocality'))).toHaveValue('Минск');
    expect(data.actualAddress.result!.addressType).toBe(AddressType.locality);
    expect(data.registrationAddress.result!.addressType).toBeNull();
  });

  it.each([
    ['in Belarus opens the search', '112', ['LocalitySearchRoute']],
    ['elsewhere does nothing', '643', []],
  ])('a tap on the read-only field %s', async (_, country, opened) => {
    const { user, script, router } = await openPage(
      draft(fullRegistration({ addressCountry: field(country) })),
    );
    await user.click(text(registrationRegion(), t('applicationLocality')));
    await act(() => router.whenIdle());
    expect(script.opened).toEqual(opened);
    // The icon always searches, and one dialog opens for it.
    await user.click(
      within(registrationRegion()).getByRole('button', {
        name: `${t('fieldSearch')}: ${t('applicationLocality')}`,
      }),
    );
    await waitFor(() => expect(script.opened).toEqual([...opened, 'LocalitySearchRoute']));
    expect(stackNames(router)).toEqual(['MainRoute', 'HybridRoute']);
  });

  it('a cancelled search changes nothing', async () => {
    const data = draft();
    const { user, script } = await openPage(data);
    await user.click(
      within(registrationRegion()).getByRole('button', {
        name: `${t('fieldSearch')}: ${t('applicationLocality')}`,
      }),
    );
    await waitFor(() => expect(script.opened).toEqual(['LocalitySearchRoute']));
    expect(text(registrationRegion(), t('applicationLocality'))).toHaveValue('Минск');
    expect(data.registrationAddress.result!.addressType).toBeNull();
  });
});

describe('area and council searches', () => {
  const manualDraft = () => {
    const data = draft();
    data.registrationAddress.result!.addressType = AddressType.manually;
    return data;
  };

  it.each([
    [
      'AreaSearchRoute',
      'applicationArea',
      new SoatoAddress({ label: 'Пуховичский район', name: 'Пуховичский', codeSoato: 6248000000 }),
      'Пуховичский район',
    ],
    [
      'AreaSearchRoute',
      'applicationArea',
      new SoatoAddress({ name: 'Слуцкий', codeSoato: 6254000000 }),
      'Слуцкий',
    ],
    [
      'CouncilSearchRoute',
      'applicationCouncil',
      new SoatoAddress({ label: 'Дричинский с/с', name: 'Дричинский' }),
      'Дричинский с/с',
    ],
    ['AreaSearchRoute', 'applicationArea', SoatoAddress.notFound(), 'Минский'],
    ['CouncilSearchRoute', 'applicationCouncil', null, ''],
  ] as const)('%s answering %#', async (route, label, row, shown) => {
    const data = manualDraft();
    const { user, script } = await openPage(data);
    script.answers.set(route, row);
    await user.click(text(registrationRegion(), t(label)));
    await waitFor(() => expect(script.opened).toEqual([route]));
    await waitFor(() => expect(text(registrationRegion(), t(label))).toHaveValue(shown));
    if (route === 'AreaSearchRoute' && row?.addressType === AddressType.locality) {
      expect(data.registrationAddress.result!.addressStateSoato!.value).toBe(String(row.codeSoato));
    }
  });

  it('are closed while the locality comes from the register', async () => {
    await openPage(draft());
    const reg = registrationRegion();
    for (const label of ['applicationArea', 'applicationCouncil'] as const) {
      expect(text(reg, t(label))).toBeDisabled();
      expect(within(reg).getByRole('button', { name: `${t('fieldSearch')}: ${t(label)}` })).toBeDisabled();
    }
  });
});

describe('typed values', () => {
  it('phones show the digits behind the prefix, check their length and store the whole number', async () => {
    const data = draft();
    const { user } = await openPage(data);
    const phone = text(registrationRegion(), t('applicationAddressPhone'));
    expect(within(registrationRegion()).getByText('+375')).toBeInTheDocument();
    await user.clear(phone);
    expect(data.clientContactInfo.result!.addressPhone!.value).toBeNull();
    await user.type(phone, '29a12345678');
    expect(phone).toHaveValue('291234567');
    expect(data.clientContactInfo.result!.addressPhone!.value).toBe('+375291234567');
    await user.type(phone, '{backspace}');
    expect(within(registrationRegion()).getByText(t('applicationErrorPhoneTooShort'))).toBeInTheDocument();
  });

  it('the postcode takes six digits and no letters', async () => {
    const data = draft();
    const { user } = await openPage(data);
    const zip = text(registrationRegion(), t('applicationZip'));
    await user.clear(zip);
    await user.type(zip, '22а003');
    expect(zip).toHaveValue('22003');
    expect(within(registrationRegion()).getByText(t('applicationErrorZipCodeLength'))).toBeInTheDocument();
    await user.type(zip, '05');
    expect(zip).toHaveValue('220030');
    expect(data.registrationAddress.result!.addressZipCode!.value).toBe('220030');
  });

  it.each([
    ['a real date is stored', '01022020', '01.02.2020', new Date(2020, 1, 1)],
    ['a day past the month end leaves the stored date', '31022020', '31.02.2020', new Date(2015, 4, 20)],
    ['an erased text leaves the stored date', '', '', new Date(2015, 4, 20)],
  ])('the registration date: %s', async (_, typed, shown, stored) => {
    const data = draft();
    const { user } = await openPage(data);
    const date = text(registrationRegion(), t('applicationRegistrationDate'));
    await user.clear(date);
    if (typed !== '') await user.type(date, typed);
    expect(date).toHaveValue(shown);
    expect(data.registrationAddress.result!.addressDateRegistration!.value).toEqual(stored);
  });

  describe('on one page', () => {
    const page = sharedPage(async () => {
      const data = draft();
      return { data, ...(await openPage(data)) };
    });

    it.each([
      ['house', 'applicationHouse', '12/3а, b!', '12/3а,b', (r: RegistrationAddress) => r.addressBuilding],
      ['building', 'applicationBuilding', '2Б-b', '2Б', (r: RegistrationAddress) => r.addressSubBuilding],
      ['flat', 'applicationApp', '123456789', '1234567', (r: RegistrationAddress) => r.addressOffice],
      [
        'street',
        'applicationStreetName',
        'Ленина 1-я ул.!',
        'Ленина 1-я ул.',
        (r: RegistrationAddress) => r.addressStreet,
      ],
    ] as const)('the %s keeps to its characters and length', async (_, label, typed, kept, member) => {
      const { data, user } = page();
      const input = text(registrationRegion(), t(label));
      await user.clear(input);
      await user.type(input, typed);
      expect(input).toHaveValue(kept);
      expect(member(data.registrationAddress.result!)!.value).toBe(kept);
    });
  });

  it('stored postcode, date and a phone in another form survive an edit elsewhere', async () => {
    const data = draft(undefined, undefined, new ClientContactInfo({ addressPhone: field('80172345678') }));
    const { user, drafts } = await openPage(data);
    const reg = registrationRegion();
    await user.type(text(reg, t('applicationStreetName')), 'а');
    await waitFor(() =>
      expect(drafts.hybrid!.registrationAddress.result!.addressStreet!.value).toBe('Ленинаа'),
    );
    const address = data.registrationAddress.result!;
    expect(address.addressZipCode!.value).toBe('220030');
    expect(address.addressDateRegistration!.value).toEqual(new Date(2015, 4, 20));
    expect(data.clientContactInfo.result!.addressPhone!.value).toBe('80172345678');
    expect(text(reg, t('applicationZip'))).toHaveValue('220030');
  });

  it('edits of one control after another, on both addresses, all reach the draft', async () => {
    const data = draft();
    const { user, drafts } = await openPage(data);
    await pasteInto(user, text(registrationRegion(), t('applicationStreetName')), 'а');
    await pasteInto(user, text(registrationRegion(), t('applicationHouse')), '5');
    await pasteInto(user, text(actualRegion()!, t('applicationApp')), '9');
    await user.click(
      within(registrationRegion()).getByRole('checkbox', { name: t('applicationIsDormitory') }),
    );
    await pasteInto(user, text(registrationRegion(), t('applicationBuilding')), '3');
    const reg = data.registrationAddress.result!;
    expect([
      reg.addressStreet!.value,
      reg.addressBuilding!.value,
      reg.addressSubBuilding!.value,
      reg.addressCommunity!.value,
      data.actualAddress.result!.actualOffice!.value,
    ]).toEqual(['Ленинаа', '125', '23', true, '89']);
    await waitFor(() =>
      expect(drafts.hybrid!.registrationAddress.result!.addressSubBuilding!.value).toBe('23'),
    );
    expect(text(registrationRegion(), t('applicationStreetName'))).toHaveValue('Ленинаа');
    expect(text(actualRegion()!, t('applicationApp'))).toHaveValue('89');
  });

  it('a dropdown choice and the dormitory box go into the draft', async () => {
    const data = draft();
    const { user } = await openPage(data);
    const reg = registrationRegion();
    await user.click(combo(reg, t('applicationStreetType')));
    await user.click(await screen.findByRole('option', { name: t('street1') }));
    expect(data.registrationAddress.result!.addressStreetType!.value).toBe(1);
    await user.click(within(reg).getByRole('checkbox', { name: t('applicationIsDormitory') }));
    expect(within(reg).getByRole('checkbox', { name: t('applicationIsDormitory') })).toBeChecked();
    expect(data.registrationAddress.result!.addressCommunity!.value).toBe(true);
  });
});

describe('focus on the field the controller reports', () => {
  const phoneMissing = () => new ClientContactInfo({ addressPhone: field<string>(null, true) });
  const actualWithoutFlat = () => {
    const actual = fullActual();
    actual.actualOffice = field<string>(null, true);
    return actual;
  };
  it.each([
    [
      'address_office',
      'the flat',
      () =>
        draft(fullRegistration({ addressOffice: field<string>(null, true) }), fullActual(), phoneMissing()),
      () => text(registrationRegion(), t('applicationApp')),
    ],
    [
      'address_street_type',
      'the street type',
      () =>
        draft(
          fullRegistration({ addressStreetType: field<number>(null, true) }),
          fullActual(),
          phoneMissing(),
        ),
      () => combo(registrationRegion(), t('applicationStreetType')),
    ],
    [
      'address_phone',
      'the first control',
      () => draft(fullRegistration(), fullActual(), phoneMissing()),
      () => text(registrationRegion(), t('applicationLocality')),
    ],
    [
      'address_office of the actual address',
      'its own flat',
      () => draft(fullRegistration(), actualWithoutFlat()),
      () => text(actualRegion()!, t('applicationApp')),
    ],
  ] as const)('%s focuses %s', async (_, __, data, focused) => {
    const { user } = await openPage(data());
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));
    await waitFor(() => expect(focused()).toHaveFocus());
  });
});

describe('the registration date picker', () => {
  // The calendar loads on first use; loading it up front keeps the wait out of the case.
  beforeAll(() => import('../shared/fields/field_date_picker'));

  it('puts the picked day in the field and offers the years from seventy back to this one', async () => {
    const data = draft();
    const { user } = await openPage(data);
    const open = async () => {
      await user.click(
        screen.getByRole('button', { name: `${t('fieldPickDate')}: ${t('applicationRegistrationDate')}` }),
      );
      return await screen.findByRole('dialog');
    };
    let dialog = await open();
    // It opens on the stored date's month.
    await user.click(within(dialog).getByRole('gridcell', { name: '14' }));
    await user.click(within(dialog).getByRole('button', { name: t('cmnOk') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(text(registrationRegion(), t('applicationRegistrationDate'))).toHaveValue('14.05.2015');
    expect(data.registrationAddress.result!.addressDateRegistration!.value).toEqual(new Date(2015, 4, 14));

    dialog = await open();
    await user.click(within(dialog).getByRole('button', { name: /годовой вид/ }));
    const years = within(dialog)
      .getAllByRole('radio')
      .filter((year) => !year.hasAttribute('disabled'))
      .map((year) => Number(year.textContent));
    const thisYear = new Date().getFullYear();
    expect([years[0], years.at(-1)]).toEqual([thisYear - 70, thisYear]);
    await user.click(within(dialog).getByRole('button', { name: t('cmnCancel') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(data.registrationAddress.result!.addressDateRegistration!.value).toEqual(new Date(2015, 4, 14));
  });
});
