/*
 * Checks that the address page turns typing, choices and picked dates into the right values of a
 * hybrid form draft, and that a refused step moves the focus to the right control. A case builds a
 * draft, opens the page over it and then looks at two places: the control on screen and the same
 * draft object, which the page writes into directly. The stored copy in drafts.hybrid follows
 * later, so it is read under waitFor. Registration and actual address show the same labels, so
 * controls are looked up inside their own region.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedPage } from '../../../test/shared_page';
import type { RegistrationAddress } from '../../domain/forms/address_sections';
import { ClientContactInfo } from '../../domain/forms/person_sections';
import { t } from '../../generated/translations';
import { field } from './hybrid_test_support';
import { pasteInto } from './view_hybrid_family_test_support';
import {
  actualRegion,
  combo,
  draft,
  fullActual,
  fullRegistration,
  openPage,
  registrationRegion,
  text,
} from '../../../test/hybrid_address_page';

describe('typed values', () => {
  it('phones show the digits behind the prefix, check their length and store the whole number', async () => {
    const data = draft();
    const { user } = await openPage(data);
    const phone = text(registrationRegion(), t('applicationAddressPhone'));
    expect(within(registrationRegion()).getByText('+375')).toBeInTheDocument();
    // An emptied phone is stored as null, not as a bare "+375" that would look like a started
    // number.
    await user.clear(phone);
    expect(data.clientContactInfo.result!.addressPhone!.value).toBeNull();
    // The letter is dropped, which leaves ten digits, 2912345678. The control keeps the first
    // nine, and the draft gets them with the prefix in front.
    await user.type(phone, '29a12345678');
    expect(phone).toHaveValue('291234567');
    expect(data.clientContactInfo.result!.addressPhone!.value).toBe('+375291234567');
    // Eight digits are left, one short of a whole number, so the length message appears.
    await user.type(phone, '{backspace}');
    expect(within(registrationRegion()).getByText(t('applicationErrorPhoneTooShort'))).toBeInTheDocument();
  });

  it('the postcode takes six digits and no letters', async () => {
    const data = draft();
    const { user } = await openPage(data);
    const zip = text(registrationRegion(), t('applicationZip'));
    await user.clear(zip);
    // The letter in the middle is Cyrillic and is dropped. Five digits remain, which is enough to
    // raise the length message but not to lose the input.
    await user.type(zip, '22а003');
    expect(zip).toHaveValue('22003');
    expect(within(registrationRegion()).getByText(t('applicationErrorZipCodeLength'))).toBeInTheDocument();
    // The 0 completes 220030, and the 5 would be a seventh digit, so it is not taken.
    await user.type(zip, '05');
    expect(zip).toHaveValue('220030');
    expect(data.registrationAddress.result!.addressZipCode!.value).toBe('220030');
  });

  // Columns: the case, the keys typed, the text shown, the date expected in the draft. Months
  // count from zero, so new Date(2015, 4, 20) is 20 May 2015, the date the draft starts with. Only
  // a real date may replace it: 31.02.2020 stays visible as text but never reaches the draft.
  it.each([
    ['a real date is stored', '01022020', '01.02.2020', new Date(2020, 1, 1)],
    ['a day past the month end leaves the stored date', '31022020', '31.02.2020', new Date(2015, 4, 20)],
    ['an erased text leaves the stored date', '', '', new Date(2015, 4, 20)],
  ])('the registration date: %s', async (_, typed, shown, stored) => {
    const data = draft();
    const { user } = await openPage(data);
    const date = text(registrationRegion(), t('applicationRegistrationDate'));
    await user.clear(date);
    // The last row stops after the clear above, so it covers the emptied control by itself.
    if (typed !== '') await user.type(date, typed);
    expect(date).toHaveValue(shown);
    expect(data.registrationAddress.result!.addressDateRegistration!.value).toEqual(stored);
  });

  describe('on one page', () => {
    // The cases below share one page and one draft. That works because each row edits a different
    // field and clears it before typing, so no row depends on what another left behind.
    const page = sharedPage(async () => {
      const data = draft();
      return { data, ...(await openPage(data)) };
    });

    // Columns: the field, its label, the keys typed, the text kept, the draft member to read. The
    // house loses the blank and the "!", the building keeps only "2Б", the flat is cut from nine
    // digits to seven, and the street loses just the "!".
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
    // This phone has no "+375" in front, so it differs from what the control itself would write.
    // An edit of the street must not rewrite it into the prefixed form.
    const data = draft(undefined, undefined, new ClientContactInfo({ addressPhone: field('80172345678') }));
    const { user, drafts } = await openPage(data);
    const reg = registrationRegion();
    await user.type(text(reg, t('applicationStreetName')), 'а');
    // The stored copy is awaited first, so the checks below run after the edit has gone the whole
    // way and not just before a late rewrite.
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
    // Each paste adds to the stored text: house 12 becomes 125, building 2 becomes 23, and the
    // flat of the actual address goes from 8 to 89. If one edit started from an outdated copy of
    // the address, it would undo an earlier one, and the joint check at the end would show it.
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
    // The controls are read again as well, since a late redraw could put old text back while the
    // draft is right.
    expect(text(registrationRegion(), t('applicationStreetName'))).toHaveValue('Ленинаа');
    expect(text(actualRegion()!, t('applicationApp'))).toHaveValue('89');
  });

  it('a dropdown choice and the dormitory box go into the draft', async () => {
    const data = draft();
    const { user } = await openPage(data);
    const reg = registrationRegion();
    await user.click(combo(reg, t('applicationStreetType')));
    // The list offers translated titles, while the draft takes the numeric code, here 1.
    await user.click(await screen.findByRole('option', { name: t('street1') }));
    expect(data.registrationAddress.result!.addressStreetType!.value).toBe(1);
    await user.click(within(reg).getByRole('checkbox', { name: t('applicationIsDormitory') }));
    expect(within(reg).getByRole('checkbox', { name: t('applicationIsDormitory') })).toBeChecked();
    expect(data.registrationAddress.result!.addressCommunity!.value).toBe(true);
  });
});

describe('focus on the field the controller reports', () => {
  // The first two rows combine this missing phone with a missing address field, which shows that
  // the address field gets the focus ahead of the phone.
  const phoneMissing = () => new ClientContactInfo({ addressPhone: field<string>(null, true) });
  const actualWithoutFlat = () => {
    const actual = fullActual();
    actual.actualOffice = field<string>(null, true);
    return actual;
  };
  // Columns: the missing field, where the focus goes, the draft, the control. The last two are
  // functions, so a row gets a draft of its own and its control is looked up only once the page is
  // there. With just the phone missing, the focus goes to the locality, the first control.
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
    // The dialog is looked up anew on each opening, because the one from the previous opening is
    // gone after it closes.
    const open = async () => {
      await user.click(
        screen.getByRole('button', { name: `${t('fieldPickDate')}: ${t('applicationRegistrationDate')}` }),
      );
      return await screen.findByRole('dialog');
    };
    let dialog = await open();
    // It opens on the stored date's month.
    await user.click(within(dialog).getByRole('gridcell', { name: '14' }));
    // Day 14 alone was clicked, so month and year come from the stored 20 May 2015.
    await user.click(within(dialog).getByRole('button', { name: t('cmnOk') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(text(registrationRegion(), t('applicationRegistrationDate'))).toHaveValue('14.05.2015');
    expect(data.registrationAddress.result!.addressDateRegistration!.value).toEqual(new Date(2015, 4, 14));

    dialog = await open();
    // The name matched here is the Russian label of the calendar's switch to the list of years.
    await user.click(within(dialog).getByRole('button', { name: /годовой вид/ }));
    // Disabled years are left out, so the first and last of the rest are the limits of the choice.
    // In 2030 they would be 1960 and 2030.
    const years = within(dialog)
      .getAllByRole('radio')
      .filter((year) => !year.hasAttribute('disabled'))
      .map((year) => Number(year.textContent));
    const thisYear = new Date().getFullYear();
    expect([years[0], years.at(-1)]).toEqual([thisYear - 70, thisYear]);
    // Cancelling must leave the day picked in the first opening, 14 May 2015.
    await user.click(within(dialog).getByRole('button', { name: t('cmnCancel') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(data.registrationAddress.result!.addressDateRegistration!.value).toEqual(new Date(2015, 4, 14));
  });
});
