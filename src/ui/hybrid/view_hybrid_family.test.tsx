/*
 * Drives the hybrid form's family page as a user would: the family section, children, contact
 * persons, place of birth, and the focus after a refused next. A test passes openFamily a function
 * that fills the form data, acts on the page, then checks both the controls and that same data.
 * The page writes into the objects it was given, so rows and sections kept from the set-up show
 * what was stored. The builders at the top decide which fields exist, which are required and what
 * they hold, since a control depends on its field being there.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { stackNames } from '../../../test/router';
import { sharedPage } from '../../../test/shared_page';
import { AddressType } from '../../domain/address/address_type';
import { SoatoAddress } from '../../domain/address/models';
import type { HybridData } from '../../domain/application/hybrid_data';
import { BirthPlaceInfo } from '../../domain/forms/address_sections';
import { ChildInfo, ContactInfo, FamilyInfo } from '../../domain/forms/person_sections';
import { QuenorForm, QuenorFormField, QuenorFormSet } from '../../domain/forms/quenor_form';
import { t } from '../../generated/translations';
import { field } from './hybrid_test_support';
import { openHybridPage, pasteInto } from './view_hybrid_family_test_support';

/**
 * The keys are strings while the stored value is a number: choosing the entry under "2" is
 * expected to store 2.
 */
const MARITAL_CODES = new Map([
  ['1', 'Женат/замужем'],
  ['2', 'Гражданский брак'],
  ['3', 'Холост/не замужем'],
]);

/**
 * The comma in the type parameter list is needed in a .tsx file, where a bare <T> would be parsed
 * as a JSX tag.
 */
const codes = <T,>(map: ReadonlyMap<string, string>, value: T | null = null, required = false) =>
  new QuenorFormField<T>({ value, required, codes: map });

/**
 * Every field the section can show is present, so in tests built on this the marital status alone
 * decides which controls appear. Statuses 1 and 2 bring up the spouse fields; with the default
 * null they stay hidden.
 */
function fullFamily(marital: number | null = null) {
  return new FamilyInfo({
    maritalStatus: codes<number>(MARITAL_CODES, marital, true),
    isFirstMarriage: field<boolean>(),
    dependentsNotIncludingChildrensCount: field<number>(null, true),
    spouseDateOfBirth: field<Date>(),
    spouseJob: field<string>(),
    spouseAmount: field<number>(),
  });
}

/**
 * The id decides what delete does: a row with a number is kept and marked deleted, while a row
 * with null is taken out of the list. The default template is built anew for each call, so rows
 * share none by accident.
 */
function childRow(id: number | null, age: number | null, template = childTemplate()) {
  const row = ChildInfo.from(template);
  row.id = field(id);
  row.age = field(age);
  return row;
}

/**
 * Both flags exist here so that their checkboxes are shown. A test that wants one hidden sets that
 * member to null on the template.
 */
function childTemplate() {
  const template = new ChildInfo();
  template.receivesSupport = field<boolean>();
  template.works = field<boolean>();
  return template;
}

/**
 * Last name, first name and relationship are required, the middle name is not. Passing false makes
 * the phone optional too, so that a phone can fail by its content and not by being empty.
 */
function contactTemplate(requiredPhone = true) {
  const template = new ContactInfo();
  template.lastName = field<string>(null, true);
  template.firstName = field<string>(null, true);
  template.middleName = field<string>();
  template.phone = field<string>(null, requiredPhone);
  template.relationshipStatus = codes<number>(
    new Map([
      ['1', 'Мать'],
      ['2', 'Отец'],
    ]),
    null,
    true,
  );
  return template;
}

/**
 * Expects a template that has last name, first name and phone, since their values are set without
 * a null check. A test that needs one of them absent clears it on the finished row.
 */
function contactRow(template: ContactInfo, values: Partial<Record<'last' | 'first' | 'phone', string>> = {}) {
  const row = ContactInfo.from(template);
  row.lastName!.value = values.last ?? null;
  row.firstName!.value = values.first ?? null;
  row.phone!.value = values.phone ?? null;
  return row;
}

/**
 * Country "112" is Belarus in these tests, and there the address type decides which controls can
 * be edited. No field is marked required here, so a required message on the page comes from the
 * page's own rules or from a flag the test sets.
 */
function birthPlace(country: string | null, type: AddressType | null, locality: string | null = null) {
  const place = new BirthPlaceInfo({
    locality: field(locality),
    localityType: field<number>(),
    state: field<string>(),
    area: field<string>(),
    council: field<string>(),
    addressType: type,
  });
  place.birthplaceAddressCountry = field(country);
  place.birthplaceLocalityCodeSoato = field<string>();
  return place;
}

/**
 * The data must be filled inside prepare, so that the page finds it when it opens and does not
 * start from an empty form.
 */
function openFamily(prepare: (data: HybridData) => void) {
  return openHybridPage('HybridFamilyData', prepare);
}

/**
 * Returns null when the heading is absent, so it serves for checks in both directions. It does not
 * wait, so the page has to be drawn first.
 */
const heading = (key: Parameters<typeof t>[0]) => screen.queryByRole('heading', { name: t(key) });
/**
 * The label becomes a regular expression and may match any part of the accessible name. A label
 * with characters special to regular expressions would need escaping.
 */
const combo = (label: string) => screen.getByRole('combobox', { name: new RegExp(label) });

/** Chooses `option` in a drop-down; what is chosen is the point, not the pointer's way there. */
async function choose(label: string, option: string) {
  // The list opens on mouse down; a click event alone is not what triggers it here.
  fireEvent.mouseDown(combo(label));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
  // Waiting for the list to close keeps the next lookup from finding the old one.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

describe('the family section', () => {
  // The calendar loads on first use; loaded here, a busy machine cannot make it late.
  beforeAll(() => import('../shared/fields/field_date_picker'));

  describe('on one page, the statuses chosen in turn', () => {
    // The tests of this group work on one opened page, so their order matters: the first needs a
    // page with no status chosen, and each later one starts from the status its predecessor left.
    const page = sharedPage(() =>
      openFamily((d) => {
        d.familyInfo = new QuenorForm(fullFamily());
        // A value set in advance lets the cases below prove that hiding the control does not erase
        // it.
        d.familyInfo.result!.dependentsNotIncludingChildrensCount!.value = 2;
      }),
    );

    it('shows no spouse fields before a status is chosen', async () => {
      page();
      expect(await screen.findByRole('heading', { name: t('applicationFamilyInfo') })).toBeInTheDocument();
      // The field exists and holds 2, yet its control is absent because no status has been chosen.
      expect(screen.queryByLabelText(t('applicationDependentsExcludingUnderageChildren'))).toBeNull();
    });

    it.each([
      // status chosen, its code, first marriage shown, spouse fields shown
      ['Женат/замужем', 1, true, true],
      ['Гражданский брак', 2, false, true],
      ['Холост/не замужем', 3, false, false],
    ])(
      'the status %s (%i) shows first marriage: %s, the spouse fields: %s',
      async (status, code, first, spouse) => {
        const { data } = page();
        await choose(t('applicationMartialStatus'), status);
        expect(data.familyInfo.result!.maritalStatus!.value).toBe(code);
        expect(screen.queryByRole('checkbox', { name: t('applicationIsFirstMarriage') }) !== null).toBe(
          first,
        );
        // These three follow one rule. The single status comes after two that showed them, so its
        // case proves that they disappear and not merely that they never came.
        for (const label of [
          'applicationDependentsExcludingUnderageChildren',
          'applicationSpouseBirthDate',
          'applicationSpouseSalary',
        ] as const) {
          expect(screen.queryByLabelText(t(label)) !== null).toBe(spouse);
        }
        // Hiding a control keeps what it held.
        expect(data.familyInfo.result!.dependentsNotIncludingChildrensCount!.value).toBe(2);
      },
    );
  });

  it('shows only the controls whose fields the server sent; the children header always', async () => {
    await openFamily((d) => {
      // Status 1 would bring up the spouse fields and the first-marriage box, so their absence
      // here is due to the missing fields alone.
      d.familyInfo = new QuenorForm(new FamilyInfo({ maritalStatus: codes<number>(MARITAL_CODES, 1) }));
    });
    expect(await screen.findByRole('heading', { name: t('applicationFamilyInfo') })).toBeInTheDocument();
    expect(screen.queryByRole('checkbox', { name: t('applicationIsFirstMarriage') })).toBeNull();
    expect(screen.queryByLabelText(t('applicationSpouseSalary'))).toBeNull();
    expect(heading('applicationChildrenInfo')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: t('hybridFamilyAddChild') })).toBeInTheDocument();
    expect(heading('applicationContactsInfo')).toBeNull();
    expect(heading('applicationBirthPlace')).toBeNull();
  });

  it('with no family section shows no family header', async () => {
    await openFamily(() => undefined);
    expect(await screen.findByRole('heading', { name: t('applicationChildrenInfo') })).toBeInTheDocument();
    expect(heading('applicationFamilyInfo')).toBeNull();
  });

  it('copies typed texts into the section and stores the draft', async () => {
    const { user, data, drafts } = await openFamily((d) => {
      d.familyInfo = new QuenorForm(fullFamily(1));
    });
    const family = data.familyInfo.result!;
    // The letter is dropped and the digits close up, so "3x4" becomes "34" in the control and the
    // number 34 in the section.
    await pasteInto(
      user,
      await screen.findByLabelText(t('applicationDependentsExcludingUnderageChildren')),
      '3x4',
    );
    expect(screen.getByLabelText(t('applicationDependentsExcludingUnderageChildren'))).toHaveValue('34');
    expect(family.dependentsNotIncludingChildrensCount!.value).toBe(34);
    // The comma is read as the decimal separator, so the stored number is 5.5.
    await pasteInto(user, screen.getByLabelText(t('applicationSpouseSalary')), '5,5');
    expect(family.spouseAmount!.value).toBe(5.5);
    const date = screen.getByLabelText(t('applicationSpouseBirthDate'));
    // The click gives the field focus, which user.paste needs because it pastes into the active
    // element.
    await user.click(date);
    await user.paste('21.01.199');
    // Nine characters are not yet a whole date, so nothing is stored. The last 0 completes
    // 21.01.1990; months count from zero, so January is 0 in the Date.
    expect(family.spouseDateOfBirth!.value).toBeNull();
    await user.type(date, '0');
    expect(family.spouseDateOfBirth!.value).toEqual(new Date(1990, 0, 21));
    await user.click(screen.getByRole('checkbox', { name: t('applicationIsFirstMarriage') }));
    expect(family.isFirstMarriage!.value).toBe(true);
    // The draft is written some time after the change, so the write has to be waited for. The
    // stored draft is then the very object the page edits, not a copy.
    await waitFor(() => expect(drafts.hybridWrites).toBeGreaterThan(0));
    expect(drafts.hybrid).toBe(data);
  });

  it('shows a stored income with the comma and keeps its point when edited', async () => {
    const { user, data } = await openFamily((d) => {
      d.familyInfo = new QuenorForm(fullFamily(1));
      d.familyInfo.result!.spouseAmount!.value = 1200.5;
    });
    const income = await screen.findByLabelText(t('applicationSpouseSalary'));
    expect(income).toHaveValue('1200,5');
    // The digit is added to the shown text, turning "1200,5" into "1200,55", which must be read
    // back as 1200.55 and not lose its fraction.
    await user.type(income, '5');
    expect(data.familyInfo.result!.spouseAmount!.value).toBe(1200.55);
  });

  it('a date picked in the calendar is written and shown', async () => {
    const { user, data } = await openFamily((d) => {
      d.familyInfo = new QuenorForm(fullFamily(1));
      // Month 4 is May, so the calendar opens on May 1980 and picking 15 changes the day only.
      d.familyInfo.result!.spouseDateOfBirth!.value = new Date(1980, 4, 9);
    });
    // Plain selectors: role queries over a whole calendar are slow on a busy machine.
    await user.click(await screen.findByLabelText(t('fieldPickDate'), { selector: 'button' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByText('15', { selector: 'button[role="gridcell"]' }));
    // The picked day is confirmed with the OK button before the field and the section are checked.
    await user.click(within(dialog).getByText(t('cmnOk'), { selector: 'button' }));
    expect(screen.getByLabelText(t('applicationSpouseBirthDate'))).toHaveValue('15.05.1980');
    expect(data.familyInfo.result!.spouseDateOfBirth!.value).toEqual(new Date(1980, 4, 15));
  });

  it('an incomplete date keeps the stored one', async () => {
    const { user, data } = await openFamily((d) => {
      // Status 2 also shows the spouse fields, so the birth date is reachable without a first
      // marriage.
      d.familyInfo = new QuenorForm(fullFamily(2));
      d.familyInfo.result!.spouseDateOfBirth!.value = new Date(1980, 4, 9);
    });
    const date = await screen.findByLabelText(t('applicationSpouseBirthDate'));
    expect(date).toHaveValue('09.05.1980');
    await user.type(date, '{Backspace}');
    // Removing one character leaves "09.05.198", which is no whole date. The stored value must
    // survive such a moment in the middle of an edit.
    expect(data.familyInfo.result!.spouseDateOfBirth!.value).toEqual(new Date(1980, 4, 9));
  });
});

describe('the children', () => {
  it('adds a row from the template with an empty age that is required; 18 passes, 19 does not', async () => {
    const template = childTemplate();
    // Cleared on the template, so the row added from it must come without the works checkbox.
    template.works = null;
    const { user, data } = await openFamily((d) => {
      // The set starts with no row passed in, so this also covers adding the very first one.
      d.children = new QuenorFormSet({ count: 0, fields: template });
    });
    await user.click(await screen.findByRole('button', { name: t('hybridFamilyAddChild') }));
    const age = await screen.findByLabelText(t('applicationChildAge'));
    expect(age).toHaveValue('');
    // The message is there before anything is typed, because a new row's age is empty and
    // required.
    expect(screen.getByText(t('cmnFieldRequired'))).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: t('applicationChildReceivesSupport') })).toBeInTheDocument();
    expect(screen.queryByRole('checkbox', { name: t('applicationChildWorks') })).toBeNull();
    // The limit includes 18: 19 brings the message up, and 18 afterwards removes it and is stored
    // as a number.
    await pasteInto(user, age, '19');
    expect(screen.getByText(t('cmnFieldNumberMaxValue', { n: '18' }))).toBeInTheDocument();
    await user.clear(age);
    await pasteInto(user, age, '18');
    expect(screen.queryByText(t('cmnFieldNumberMaxValue', { n: '18' }))).toBeNull();
    expect(data.children.results![0]!.age!.value).toBe(18);
    await user.click(screen.getByRole('checkbox', { name: t('applicationChildReceivesSupport') }));
    expect(data.children.results![0]!.receivesSupport!.value).toBe(true);
  });

  it('delete marks a stored row, drops a new one, and the rows after keep their typed texts', async () => {
    // Only this row has an id. The other two are new, so one set covers both ways of deleting.
    const stored = childRow(5, 10);
    const fresh = childRow(null, 3);
    const last = childRow(null, 7);
    const { user, data } = await openFamily((d) => {
      d.children = new QuenorFormSet({ count: 3, results: [stored, fresh, last], fields: childTemplate() });
    });
    const ages = await screen.findAllByLabelText(t('applicationChildAge'));
    expect(ages.map((input) => (input as HTMLInputElement).value)).toEqual(['10', '3', '7']);
    // The third row is edited from 7 to 1 before the second is deleted. Controls tied to a
    // position instead of to their row would then show the wrong text.
    await user.type(ages[2]!, '{Backspace}1');
    const deletes = screen.getAllByRole('button', { name: t('hybridFamilyDeleteChild') });
    await user.click(deletes[1]!);
    await waitFor(() => expect(screen.getAllByLabelText(t('applicationChildAge'))).toHaveLength(2));
    // The new row has left the list altogether, while the stored row and the edited one keep their
    // order.
    expect(data.children.results).toEqual([stored, last]);
    expect(
      screen.getAllByLabelText(t('applicationChildAge')).map((i) => (i as HTMLInputElement).value),
    ).toEqual(['10', '1']);
    await user.click(screen.getAllByRole('button', { name: t('hybridFamilyDeleteChild') })[0]!);
    await waitFor(() => expect(screen.getAllByLabelText(t('applicationChildAge'))).toHaveLength(1));
    expect(stored.deleted).toBe(true);
    // Deleting the stored row hides its control but leaves it in the list with the deleted mark,
    // so the list still has two entries with one shown.
    expect(data.children.results).toEqual([stored, last]);
  });
  it('a row after a deleted one is removed by its place in the whole list', async () => {
    // The hidden row takes place 0 in the list, so the only visible row is first on the page but
    // second in the data. Deleting by the visible place would hit the wrong one.
    const gone = childRow(5, 10);
    gone.deleted = true;
    const shown = childRow(null, 3);
    const { user, data } = await openFamily((d) => {
      d.children = new QuenorFormSet({ count: 2, results: [gone, shown], fields: childTemplate() });
    });
    expect(await screen.findAllByLabelText(t('applicationChildAge'))).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: t('hybridFamilyDeleteChild') }));
    await waitFor(() => expect(screen.queryByLabelText(t('applicationChildAge'))).toBeNull());
    expect(data.children.results).toEqual([gone]);
  });
});

describe('the contact persons', () => {
  it('are hidden, rows too, when the template requires nothing', async () => {
    const template = contactTemplate();
    // These are the four members contactTemplate makes required. With all of them off the section
    // goes away, although the set still holds a row.
    for (const member of ['lastName', 'firstName', 'phone', 'relationshipStatus'] as const) {
      template[member]!.required = false;
    }
    await openFamily((d) => {
      d.contacts = new QuenorFormSet({ count: 1, results: [contactRow(template)], fields: template });
    });
    // The children header is shown in any case, so waiting for it proves the page is drawn before
    // absence is checked.
    await screen.findByRole('heading', { name: t('applicationChildrenInfo') });
    expect(heading('applicationContactsInfo')).toBeNull();
    expect(screen.queryByLabelText(t('cmnLastName'))).toBeNull();
  });

  it('shows the template members only, the phone without its prefix, and writes back', async () => {
    const template = contactTemplate();
    // The template lacks a middle name while the row below is given one, which shows that the
    // template decides what is displayed.
    template.middleName = null;
    const row = contactRow(template, { last: 'ИВАНОВА', phone: '+375291234567' });
    row.middleName = field('Петровна');
    const { user } = await openFamily((d) => {
      d.contacts = new QuenorFormSet({ count: 1, results: [row], fields: template });
    });
    expect(await screen.findByLabelText(t('cmnLastName'))).toHaveValue('ИВАНОВА');
    expect(screen.queryByLabelText(t('cmnMiddleName'))).toBeNull();
    const phone = screen.getByLabelText(t('applicationMobilePhone'));
    // The control shows the number without +375, while the stored value keeps it.
    expect(phone).toHaveValue('291234567');
    await user.clear(phone);
    // A cleared phone is stored as an empty text and not as the bare prefix, so it counts as
    // missing and shows the required message.
    expect(row.phone!.value).toBe('');
    expect(screen.getByText(t('applicationErrorPhoneRequired'))).toBeInTheDocument();
    await pasteInto(user, phone, '19');
    // With "19" typed the message changes from a missing phone to a wrong prefix.
    expect(screen.getByText(t('applicationErrorPhonePrefixInvalid'))).toBeInTheDocument();
    await user.clear(phone);
    await user.click(phone);
    await user.paste('447654321');
    // The prefix is put back on the way to the row: 447654321 is stored as +375447654321.
    expect(row.phone!.value).toBe('+375447654321');
    await pasteInto(user, screen.getByLabelText(t('cmnFirstName')), 'А1');
    // The digit is filtered out of the pasted name, so only the letter is stored.
    expect(row.firstName!.value).toBe('А');
    await choose(t('applicationRelationshipStatus'), 'Отец');
    expect(row.relationshipStatus!.value).toBe(2);
  });

  it('a row lacking a member the template has shows the control empty and stores nothing', async () => {
    const template = contactTemplate();
    const row = contactRow(template, { last: 'ИВАНОВА' });
    // Cleared on the row only. The template still has the member, so the control is drawn with no
    // field behind it.
    row.firstName = null;
    const { user } = await openFamily((d) => {
      d.contacts = new QuenorFormSet({ count: 1, results: [row], fields: template });
    });
    const first = await screen.findByLabelText(t('cmnFirstName'));
    expect(first).toHaveValue('');
    await user.type(first, 'А');
    expect(first).toHaveValue('А');
    // The typed letter stays visible in the control, but no field is created on the row to hold
    // it.
    expect(row.firstName).toBeNull();
  });

  it('a stored last name with a digit shows its message; 51 letters show the length message', async () => {
    const template = contactTemplate();
    const { user } = await openFamily((d) => {
      d.contacts = new QuenorFormSet({
        count: 1,
        results: [contactRow(template, { last: 'ИВАНОВ2' })],
        fields: template,
      });
    });
    const last = await screen.findByLabelText(t('cmnLastName'));
    // Pasted digits are filtered out, but a stored one is left as it is and reported as soon as
    // the page opens.
    expect(screen.getByText('Поле не должно содержать цифры')).toBeInTheDocument();
    await user.clear(last);
    // One letter above the limit of 50, the smallest text that is too long.
    await user.paste('Я'.repeat(51));
    expect(screen.getByText(t('applicationErrorMaxCharsAllowed', { n: '50' }))).toBeInTheDocument();
  });

  it('deleting the only contact leaves a fresh row', async () => {
    const template = contactTemplate();
    const { user, data } = await openFamily((d) => {
      d.contacts = new QuenorFormSet({
        count: 1,
        results: [contactRow(template, { last: 'ПЕТРОВ' })],
        fields: template,
      });
    });
    expect(await screen.findByLabelText(t('cmnLastName'))).toHaveValue('ПЕТРОВ');
    await user.click(screen.getByRole('button', { name: t('hybridFamilyDeleteContact') }));
    // The emptied last name shows that the row was replaced and not just kept. The list never ends
    // up without a contact: it still has length 1.
    await waitFor(() => expect(screen.getByLabelText(t('cmnLastName'))).toHaveValue(''));
    expect(data.contacts.results).toHaveLength(1);
  });
});

describe('focus on the field the controller reports', () => {
  // Pressing next checks the form, and when a check fails the focus moves to the field that was
  // reported.
  async function next(user: UserEvent) {
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));
  }

  it('an empty marital status focuses its drop-down', async () => {
    const { user, calls } = await openFamily((d) => {
      // The marital status is required and left null, so it is what stops the form.
      d.familyInfo = new QuenorForm(fullFamily());
    });
    await screen.findByRole('heading', { name: t('applicationFamilyInfo') });
    await next(user);
    await waitFor(() => expect(combo(t('applicationMartialStatus'))).toHaveFocus());
    // The checks stop the form before this call is made.
    expect(calls).not.toContain('setFormFamilyInfo');
  });

  it('a failing child focuses the first row control showing a message, past a deleted row', async () => {
    // An age of 30 is above the limit of 18, but a deleted row is neither shown nor checked, so it
    // must not attract the focus.
    const gone = childRow(5, 30);
    gone.deleted = true;
    const { user } = await openFamily((d) => {
      d.children = new QuenorFormSet({
        count: 3,
        results: [gone, childRow(null, 4), childRow(null, 20)],
        fields: childTemplate(),
      });
    });
    const ages = await screen.findAllByLabelText(t('applicationChildAge'));
    expect(ages).toHaveLength(2);
    await next(user);
    // The visible ages are 4 and 20. The second fails, and although it is third in the data, the
    // focus has to land on the second visible control.
    await waitFor(() => expect(ages[1]).toHaveFocus());
  });

  it('a wrong phone next to valid names focuses the phone of its row', async () => {
    // The phone is optional here, so the second row fails because "+375121" is wrong and not
    // because a phone is demanded.
    const template = contactTemplate(false);
    const { user } = await openFamily((d) => {
      d.contacts = new QuenorFormSet({
        count: 2,
        results: [
          contactRow(template, { last: 'ИВАНОВ', first: 'ИВАН', phone: '+375291234567' }),
          contactRow(template, { last: 'ПЕТРОВ', first: 'ПЁТР', phone: '+375121' }),
        ],
        fields: template,
      });
      // The relationship is required and contactRow leaves it empty. Without a value in both rows,
      // they would fail on it as well as on the phone.
      for (const row of d.contacts.results!) row.relationshipStatus!.value = 1;
    });
    const phones = await screen.findAllByLabelText(t('applicationMobilePhone'));
    await next(user);
    await waitFor(() => expect(phones[1]).toHaveFocus());
  });

  it('a birthplace key with no failing row only moves the focus to the first control', async () => {
    const { user } = await openFamily((d) => {
      // Without a marital status field no family control precedes the children, which makes the
      // child's age the first control on the page.
      d.familyInfo = new QuenorForm(new FamilyInfo({ spouseJob: field<string>() }));
      d.children = new QuenorFormSet({ count: 1, results: [childRow(null, 4)], fields: childTemplate() });
      d.birthPlaceInfo = new QuenorForm(birthPlace('112', AddressType.locality));
      // The locality is empty, so requiring it makes the place of birth fail while the child, aged
      // 4, is valid.
      d.birthPlaceInfo.result!.locality!.required = true;
    });
    const age = await screen.findByLabelText(t('applicationChildAge'));
    await next(user);
    // The reported key belongs to no row, so the focus falls back to the first control although
    // nothing is wrong with it.
    await waitFor(() => expect(age).toHaveFocus());
  });
});

describe('the place of birth', () => {
  it.each([
    // country, address type, locality editable, search icon, type enabled, province/area/council enabled
    ['another country', '643', null, true, false, true, false],
    ['Belarus, found in the register', '112', AddressType.locality, false, true, false, false],
    ['Belarus, typed by hand', '112', AddressType.manually, true, true, true, true],
  ] as const)('%s', async (_, country, type, editable, icon, typeEnabled, restEnabled) => {
    await openFamily((d) => {
      d.birthPlaceInfo = new QuenorForm(birthPlace(country, type, 'Лида'));
    });
    const locality = await screen.findByLabelText(t('applicationLocality'));
    // A locality found in the register cannot be typed over. A tap on it opens the search instead,
    // as a later test shows.
    expect(locality.hasAttribute('readonly')).toBe(!editable);
    expect(
      screen.queryByRole('button', { name: `${t('fieldSearch')}: ${t('applicationLocality')}` }) !== null,
    ).toBe(icon);
    expect(screen.queryByText(t('applicationEnterLocalityManually')) !== null).toBe(
      type === AddressType.manually,
    );
    // The drop-downs announce their state through aria-disabled, while the text inputs below carry
    // the real disabled property, so the two kinds are checked differently.
    expect(combo(t('applicationLocalityType')).getAttribute('aria-disabled') !== 'true').toBe(typeEnabled);
    expect(combo(t('applicationState')).getAttribute('aria-disabled') !== 'true').toBe(restEnabled);
    for (const label of ['applicationArea', 'applicationCouncil'] as const) {
      expect(screen.getByLabelText(t(label))).toHaveProperty('disabled', !restEnabled);
    }
  });

  it('a country typed by hand in Belarus requires province and area', async () => {
    await openFamily((d) => {
      d.birthPlaceInfo = new QuenorForm(birthPlace('112', AddressType.manually, 'Лида'));
    });
    await screen.findByLabelText(t('applicationArea'));
    expect(screen.getByText(t('applicationErrorStateRequired'))).toBeInTheDocument();
    // Neither field is flagged as required in the data, so the demand comes from the manual
    // address type. The province has its own message, which leaves exactly one general message,
    // for the area.
    expect(screen.getAllByText(t('cmnFieldRequired'))).toHaveLength(1);
  });

  it('a new country clears the place', async () => {
    const { user, data } = await openFamily((d) => {
      // The place is filled in several fields first, so the test can tell clearing from fields
      // that were empty all along.
      const place = birthPlace('112', AddressType.locality, 'Лида');
      place.state!.value = 'Гродненская';
      place.area!.value = 'Лидский';
      place.birthplaceLocalityCodeSoato!.value = '4236501000';
      d.birthPlaceInfo = new QuenorForm(place);
    });
    const place = data.birthPlaceInfo.result!;
    expect(await screen.findByLabelText(t('applicationArea'))).toHaveValue('Лидский');
    await user.click(screen.getByRole('combobox', { name: t('applicationCountry') }));
    const sheet = await screen.findByRole('dialog');
    // The search field must have focus before the paste, which goes to the active element.
    await user.click(within(sheet).getByLabelText(t('fieldSearch')));
    await user.paste('Литва');
    await user.click(within(sheet).getByRole('option', { name: 'Литва' }));
    expect(place.birthplaceAddressCountry!.value).toBe('440');
    // The members fall into two groups: locality type, register code and province go back to null,
    // while the three text members below become empty strings.
    expect([place.localityType!.value, place.birthplaceLocalityCodeSoato!.value, place.state!.value]).toEqual(
      [null, null, null],
    );
    expect([place.area!.value, place.council!.value, place.locality!.value]).toEqual(['', '', '']);
    // The inputs must follow the cleared data and not hold on to the text they showed before.
    expect(screen.getByLabelText(t('applicationArea'))).toHaveValue('');
    expect(screen.getByLabelText(t('applicationLocality'))).toHaveValue('');
  });

  it('a tap on a found locality opens the search, whose register row fills the place', async () => {
    const { user, data, router } = await openFamily((d) => {
      d.birthPlaceInfo = new QuenorForm(birthPlace('112', AddressType.locality));
    });
    await user.click(await screen.findByLabelText(t('applicationLocality')));
    await waitFor(() => expect(stackNames(router)).toContain('LocalitySearchRoute'));
    // Popping the route stands in for the user's choice in the search and hands the row back as
    // its result. It happens outside user events, so act is needed for React to apply the updates.
    act(() => {
      router.pop(
        new SoatoAddress({
          name: 'Мир',
          codeSoato: 4254851000,
          category: 15,
          provinceName: 'Гродненская',
          stateName: 'Кореличский',
          villageCouncilName: null,
          addressType: AddressType.locality,
        }),
      );
    });
    expect(await screen.findByDisplayValue('Мир')).toBeInTheDocument();
    const place = data.birthPlaceInfo.result!;
    // The register's numeric code is stored as text, its category 15 becomes the locality type,
    // and its province name goes into the province field.
    expect([place.birthplaceLocalityCodeSoato!.value, place.localityType!.value, place.state!.value]).toEqual(
      ['4254851000', 15, 'Гродненская'],
    );
    // The register row's stateName fills the area and not the province, and a missing council is
    // stored as an empty string.
    expect([place.area!.value, place.council!.value, place.addressType]).toEqual([
      'Кореличский',
      '',
      AddressType.locality,
    ]);
    expect(screen.getByLabelText(t('applicationArea'))).toHaveValue('Кореличский');
  });

  it('a locality typed in the search dialog empties the rest and lets the area be chosen', async () => {
    const { user, data, router } = await openFamily((d) => {
      const place = birthPlace('112', AddressType.locality, 'Лида');
      // Given a value so that the test can see the area being emptied by the locality typed by
      // hand.
      place.area!.value = 'Лидский';
      d.birthPlaceInfo = new QuenorForm(place);
    });
    await user.click(
      await screen.findByRole('button', { name: `${t('fieldSearch')}: ${t('applicationLocality')}` }),
    );
    await waitFor(() => expect(stackNames(router)).toContain('LocalitySearchRoute'));
    act(() => {
      router.pop(SoatoAddress.manually('Новый'));
    });
    const place = data.birthPlaceInfo.result!;
    await waitFor(() => expect(place.addressType).toBe(AddressType.manually));
    // The typed name is kept and the address type turns manual. Area and province become null
    // here, unlike the empty strings a new country leaves in the text fields.
    expect([place.locality!.value, place.area!.value, place.state!.value]).toEqual(['Новый', null, null]);
    expect(screen.getByText(t('applicationEnterLocalityManually'))).toBeInTheDocument();

    // The area search is reachable now because the manual type has enabled the area.
    await user.click(screen.getByRole('button', { name: `${t('fieldSearch')}: ${t('applicationArea')}` }));
    await waitFor(() => expect(stackNames(router)).toContain('AreaSearchRoute'));
    act(() => {
      router.pop(
        new SoatoAddress({
          label: 'Лидский р-н',
          name: 'Лидский',
          codeSoato: 4236,
          addressType: AddressType.locality,
        }),
      );
    });
    // The field shows the row's label and not its shorter name, and the numeric code 4236 is kept
    // as text beside it.
    await waitFor(() => expect(screen.getByLabelText(t('applicationArea'))).toHaveValue('Лидский р-н'));
    expect(place.areaSoato!.value).toBe('4236');

    // A cancelled search changes nothing.
    await user.click(screen.getByRole('button', { name: `${t('fieldSearch')}: ${t('applicationCouncil')}` }));
    await waitFor(() => expect(stackNames(router)).toContain('CouncilSearchRoute'));
    act(() => {
      router.pop(null);
    });
    // The check waits until the search has left the stack, so a late result would have had its
    // chance to change the council.
    await waitFor(() => expect(stackNames(router)).not.toContain('CouncilSearchRoute'));
    expect(place.council!.value).toBeNull();
  });
});
