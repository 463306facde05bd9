/*
 * Opens the address page on a prepared draft, acts on it as a user would, and checks both the
 * controls and the draft object, which the page writes in place. Registration and actual address
 * share most of their labels, so queries are made within one region. A search is a route with a
 * scripted result: `script.answers` holds the row to return by route name and is set before the
 * click, while `script.opened` records what was opened. The results arrive asynchronously, which
 * is why checks after a search wait.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { stackNames } from '../../../test/router';
import { AddressType } from '../../domain/address/address_type';
import { SoatoAddress } from '../../domain/address/models';
import { ActualAddress, RegistrationAddress } from '../../domain/forms/address_sections';
import { ClientContactInfo } from '../../domain/forms/person_sections';
import { References } from '../../domain/references/references';
import { t } from '../../generated/translations';
import { field } from './hybrid_test_support';
import {
  actualRegion,
  combo,
  draft,
  fullRegistration,
  openPage,
  registrationRegion,
  sameBox,
  text,
} from '../../../test/hybrid_address_page';

/**
 * Pairs a label with the role its control is found by. The list serves two checks: that a full
 * form shows all of them, and that a sparse form shows exactly the expected ones.
 */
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
    // Limits the queries to the registration part; on the whole page a shared label such as the
    // locality would match twice.
    const reg = registrationRegion();
    expect(within(reg).getByRole('heading', { name: t('applicationRegistrationAddress') })).toBeVisible();
    for (const [label, role] of registrationLabels) {
      expect(within(reg).getByRole(role, { name: t(label) })).toBeInTheDocument();
    }
    // The country is a combobox with a text input, so its value is read from the input; the street
    // type below shows its choice as text content.
    expect(within(reg).getByLabelText(t('applicationCountry'))).toHaveValue('Беларусь');
    expect(text(reg, t('applicationLocality'))).toHaveValue('Минск');
    expect(text(reg, t('applicationZip'))).toHaveValue('220030');
    expect(text(reg, t('applicationRegistrationDate'))).toHaveValue('20.05.2015');
    // The control holds the digits without the prefix: a stored "+375172345678" is shown as
    // "172345678", and "+375" stands before the input.
    expect(text(reg, t('applicationAddressPhone'))).toHaveValue('172345678');
    expect(combo(reg, t('applicationStreetType'))).toHaveTextContent(t('street4'));

    // Shadows the imported `act` inside this test, so the testing helper cannot be called here by
    // that name.
    const act = actualRegion()!;
    expect(within(act).getByRole('heading', { name: t('applicationActualAddress') })).toBeVisible();
    expect(text(act, t('applicationLocality'))).toHaveValue('Гродно');
    expect(text(act, t('applicationActualPhone'))).toHaveValue('152112233');
    // The registration date belongs to the registration address and must not be repeated for the
    // actual one.
    expect(within(act).queryByRole('textbox', { name: t('applicationRegistrationDate') })).toBeNull();
  });

  // A case gives the draft, the labels that must be visible, and whether the registration heading
  // is shown. A null section and a section without fields both count as nothing sent.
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
      // Controls outside the list must be absent, so this checks for extras as well as gaps. The
      // label is part of the compared pair so that a failure names the control.
      expect([label, control !== null]).toEqual([label, (shown as readonly string[]).includes(label)]);
    }
    // The heading does not follow from having any control: street and house alone show none, while
    // the locality type alone does.
    expect(within(reg).queryByRole('heading') !== null).toBe(header);
    expect(sameBox()).not.toBeChecked();
    // The actual address is tied to the unticked box and not to its data, so its region is there
    // even when the section is null.
    expect(actualRegion()).not.toBeNull();
  });

  it('hides the actual address while it is the registration one', async () => {
    await openPage(draft(fullRegistration({ isAddressSame: field(true) })));
    expect(sameBox()).toBeChecked();
    expect(actualRegion()).toBeNull();
    // Searched on the whole page, since the phone lives in the contact section of the draft and
    // must disappear together with the address.
    expect(screen.queryByRole('textbox', { name: t('applicationActualPhone') })).toBeNull();
  });

  it('without a same-address member the box stays unticked and the page as it was', async () => {
    const { user } = await openPage(draft(fullRegistration({ isAddressSame: null })));
    // With no field to hold the answer, the click has nowhere to be stored, so the box must not
    // pretend to be ticked.
    await user.click(sameBox());
    expect(sameBox()).not.toBeChecked();
    expect(text(actualRegion()!, t('applicationLocality'))).toHaveValue('Гродно');
  });
});

describe('the same-address box', () => {
  it('unticked it empties the actual address but its country; ticked it copies the phone and hides it', async () => {
    const data = draft(fullRegistration({ isAddressSame: field(true) }));
    const { user, drafts } = await openPage(data);
    // The count is taken before the first click, so the later comparison proves that this change
    // was saved and not an earlier one.
    const writes = drafts.hybridWrites;
    // The draft starts with the box ticked, so this click unticks it and brings the actual address
    // back.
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
    // Country and street type survive the emptying; the typed texts and the phone do not.
    expect(within(act).getByLabelText(t('applicationCountry'))).toHaveValue('Беларусь');
    expect(combo(act, t('applicationStreetType'))).toHaveTextContent(t('street4'));
    expect(text(act, t('applicationActualPhone'))).toHaveValue('');
    const actual = data.actualAddress.result!;
    // Emptied text is stored as null, not as "". The locality's code and the street type 4 keep
    // their values, so the draft is not wiped as a whole.
    expect([
      actual.actualLocality!.value,
      actual.actualLocalityCodeSoato!.value,
      actual.actualStreetType!.value,
    ]).toEqual([null, '4401000000', 4]);
    expect(data.clientContactInfo.result!.actualPhone!.value).toBeNull();
    // Saving the draft is asynchronous, so the count is awaited.
    await waitFor(() => expect(drafts.hybridWrites).toBeGreaterThan(writes));

    await user.click(sameBox());
    expect(actualRegion()).toBeNull();
    expect(data.registrationAddress.result!.isAddressSame!.value).toBe(true);
    // The phone is copied in its stored form, prefix included: "172345678" on the registration
    // side becomes "+375172345678" here.
    expect(data.clientContactInfo.result!.actualPhone!.value).toBe('+375172345678');
  });
});

describe('the locality', () => {
  // The row's names land in controls that are labelled differently: `provinceName` selects the
  // state drop-down, while `stateName` fills the area text. Category 5 becomes the locality type,
  // and the numeric code is stored as text.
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
    // The search button's name includes its field's label, which tells it from the area and
    // council buttons in the same region.
    await user.click(
      within(reg).getByRole('button', { name: `${t('fieldSearch')}: ${t('applicationLocality')}` }),
    );
    await waitFor(() => expect(text(reg, t('applicationLocality'))).toHaveValue('Колодищи'));
    expect(combo(reg, t('applicationLocalityType'))).toHaveTextContent(References.localityTypes.get(5)!);
    expect(combo(reg, t('applicationState'))).toHaveTextContent(t('state5'));
    expect(text(reg, t('applicationArea'))).toHaveValue('Минский');
    expect(text(reg, t('applicationCouncil'))).toHaveValue('Колодищанский');
    for (const label of ['applicationLocalityType', 'applicationState'] as const) {
      // A locked drop-down is marked by `aria-disabled`, as it is not a native input; the area is
      // a real input and is checked as disabled.
      expect(combo(reg, t(label))).toHaveAttribute('aria-disabled', 'true');
    }
    expect(text(reg, t('applicationArea'))).toBeDisabled();
    // The locality is read-only and not disabled, so a tap on it can still start another search.
    expect(text(reg, t('applicationLocality'))).toHaveAttribute('readonly');
    const address = data.registrationAddress.result!;
    // The address type records where the locality came from.
    expect([
      address.addressLocalityCodeSoato!.value,
      address.addressLocalityType!.value,
      address.addressType,
    ]).toEqual(['6234000000', 5, AddressType.locality]);
    // The street and below stay as they were.
    expect(text(reg, t('applicationStreetName'))).toHaveValue('Ленина');
    // The saved draft must have the locality too, not just the object the page edits.
    expect(drafts.hybrid!.registrationAddress.result!.addressLocality!.value).toBe('Колодищи');
  });

  it('typed by hand empties its place, opens it and makes province and area required', async () => {
    const data = draft();
    const { user, script } = await openPage(data);
    const reg = registrationRegion();
    const address = data.registrationAddress.result!;
    // A row made from a typed name, carrying no place or code.
    script.answers.set('LocalitySearchRoute', SoatoAddress.manually('Новый'));
    await user.click(
      within(reg).getByRole('button', { name: `${t('fieldSearch')}: ${t('applicationLocality')}` }),
    );
    await waitFor(() => expect(text(reg, t('applicationLocality'))).toHaveValue('Новый'));
    expect(within(reg).getByText(t('applicationEnterLocalityManually'))).toBeInTheDocument();
    // The field changes from a search trigger to an ordinary input.
    expect(text(reg, t('applicationLocality'))).not.toHaveAttribute('readonly');
    expect(text(reg, t('applicationArea'))).toBeEnabled();
    expect(text(reg, t('applicationArea'))).toHaveValue('');
    expect(combo(reg, t('applicationLocalityType'))).not.toHaveAttribute('aria-disabled');
    // Province and area are required while typed by hand.
    expect(within(reg).getByText(t('applicationErrorStateRequired'))).toBeInTheDocument();
    // Several controls can show this same message at once, so a single-match query could fail
    // here.
    expect(within(reg).getAllByText(t('cmnFieldRequired')).length).toBeGreaterThan(0);
    // The old code and place must be cleared: left in the draft, they would describe the previous
    // locality under the new name. All are null, not "".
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
    // The selection 0 to 5 covers the whole of "Новый", so the typing replaces it. Of "Лида1x" the
    // filter drops the digit and the Latin letter, which leaves "Лида".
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
    // Both addresses use the same search route, so the answer has to return to the address that
    // asked.
    expect(text(registrationRegion(), t('applicationLocality'))).toHaveValue('Минск');
    expect(data.actualAddress.result!.addressType).toBe(AddressType.locality);
    // Still null: the other address must not be marked as taken from the register.
    expect(data.registrationAddress.result!.addressType).toBeNull();
  });

  it.each([
    ['in Belarus opens the search', '112', ['LocalitySearchRoute']],
    ['elsewhere does nothing', '643', []],
  ])('a tap on the read-only field %s', async (_, country, opened) => {
    // The country is the one difference between the cases; the locality is read-only in both.
    const { user, script, router } = await openPage(
      draft(fullRegistration({ addressCountry: field(country) })),
    );
    await user.click(text(registrationRegion(), t('applicationLocality')));
    // Lets any navigation finish first; otherwise the case that expects no dialog could pass
    // before one had time to open.
    await act(() => router.whenIdle());
    expect(script.opened).toEqual(opened);
    // The icon always searches, and one dialog opens for it.
    await user.click(
      within(registrationRegion()).getByRole('button', {
        name: `${t('fieldSearch')}: ${t('applicationLocality')}`,
      }),
    );
    // In the first case the list now has two entries, one for the tap and one for the icon; in the
    // second it has the icon's alone.
    await waitFor(() => expect(script.opened).toEqual([...opened, 'LocalitySearchRoute']));
    // No dialog remains on the stack after the searches, and the form is still open beneath.
    expect(stackNames(router)).toEqual(['MainRoute', 'HybridRoute']);
  });

  it('a cancelled search changes nothing', async () => {
    const data = draft();
    // No answer is scripted for the route, so the search ends without a row.
    const { user, script } = await openPage(data);
    await user.click(
      within(registrationRegion()).getByRole('button', {
        name: `${t('fieldSearch')}: ${t('applicationLocality')}`,
      }),
    );
    // Waiting for the route to open proves that a search took place, so the unchanged values below
    // mean something.
    await waitFor(() => expect(script.opened).toEqual(['LocalitySearchRoute']));
    expect(text(registrationRegion(), t('applicationLocality'))).toHaveValue('Минск');
    expect(data.registrationAddress.result!.addressType).toBeNull();
  });
});

describe('area and council searches', () => {
  // Area and council can be searched only while the locality is typed by hand, so the type is set
  // before the page opens.
  const manualDraft = () => {
    const data = draft();
    data.registrationAddress.result!.addressType = AddressType.manually;
    return data;
  };

  // A row's label is preferred to its name: "Пуховичский район" is shown, not "Пуховичский".
  // Without a label the name is used. A row that means nothing was found, or no row at all, keeps
  // the text that was there: "Минский" for the area and "" for the council.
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
    // Taps the field itself and not its icon, so this also covers opening the search from the read
    // area of the control.
    await user.click(text(registrationRegion(), t(label)));
    await waitFor(() => expect(script.opened).toEqual([route]));
    await waitFor(() => expect(text(registrationRegion(), t(label))).toHaveValue(shown));
    // The code is checked just for an area row that names a real place; null and the row for
    // nothing found are passed over. For the first case the number 6248000000 is stored as
    // "6248000000".
    if (route === 'AreaSearchRoute' && row?.addressType === AddressType.locality) {
      expect(data.registrationAddress.result!.addressStateSoato!.value).toBe(String(row.codeSoato));
    }
  });

  it('are closed while the locality comes from the register', async () => {
    await openPage(draft());
    const reg = registrationRegion();
    for (const label of ['applicationArea', 'applicationCouncil'] as const) {
      // Both ways into the search must be shut, the field and its icon, or the area could be made
      // to disagree with the registered locality.
      expect(text(reg, t(label))).toBeDisabled();
      expect(within(reg).getByRole('button', { name: `${t('fieldSearch')}: ${t(label)}` })).toBeDisabled();
    }
  });
});
