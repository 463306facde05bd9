/*
 * Checks the work page of the hybrid flow: which sections and controls appear for the fields the
 * server sent, and how texts, dates, codes and rows get into the draft. Each test shapes a draft
 * with hybridWith, opens it with openWorkPage, acts on the controls and then reads the same draft
 * object, which the page edits in place. Some groups open one page for all their cases through
 * sharedPage, so each of those cases has to keep to its own field. Dates, locality search, cost
 * rows and the focus after a refused step have groups of their own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Decimal } from 'decimal.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stackNames } from '../../../test/router';
import { sharedPage } from '../../../test/shared_page';
import { SoatoAddress } from '../../domain/address/models';
import type { HybridData } from '../../domain/application/hybrid_data';
import { QuenorForm, QuenorFormSet } from '../../domain/forms/quenor_form';
import {
  Cost,
  ForeignDocs,
  PropertyInfo,
  VisualSigns,
  Work,
  WorkInfo,
} from '../../domain/forms/work_sections';
import { pasteInto } from './view_hybrid_family_test_support';
import { choose, costTemplate, f, hybridWith, openWorkPage, workRow } from './view_hybrid_work_testing';

/**
 * Returns an empty list when there is no such heading, so the tests can expect a count of zero.
 */
const heading = (name: string) => screen.queryAllByRole('heading', { name });
// By label: a role query works out the name of every textbox on the page, slow on a page this size.
const textbox = (name: string) => screen.getByLabelText(name, { selector: 'input' });
/**
 * A null amount is a row not filled in yet. Together with `required` it makes a row that the page
 * check refuses, which the focus tests rely on.
 */
const costRow = (amount: string | null, required = false) => {
  const row = Cost.from(costTemplate());
  row.spendingAmount!.value = amount === null ? null : new Decimal(amount);
  row.spendingAmount!.required = required;
  return row;
};

beforeEach(() => {
  // A new mock for every test, since the focus tests read which elements it was called on and must
  // not see calls of an earlier test.
  Element.prototype.scrollIntoView = vi.fn();
});

afterEach(() => {
  // Also runs after a failed test, so the Date faked by the visa picker test cannot leak into the
  // next one.
  vi.useRealTimers();
});

describe('the work page shows what the server sent', () => {
  // Each case gives its name, a change to the draft, a heading and how often that heading should
  // appear. A change that does nothing tests the draft as hybridWith makes it.
  it.each<[string, (data: HybridData) => void, string, number]>([
    [
      'work info without fields',
      (d) => (d.workInfo = new QuenorForm(new WorkInfo())),
      'Сведения о занятости',
      0,
    ],
    [
      'work info with one field',
      (d) => (d.workInfo = new QuenorForm(new WorkInfo({ jobOffice: f() }))),
      'Сведения о занятости',
      1,
    ],
    [
      'property without fields',
      (d) => (d.propertyInfo = new QuenorForm(new PropertyInfo())),
      'Сведения о владении имуществом',
      0,
    ],
    [
      'property and foreign documents, both under the property header',
      (d) => {
        // Both sections draw a heading with the same title, so two are expected when each has a
        // field.
        d.propertyInfo = new QuenorForm(new PropertyInfo({ realty: f() }));
        d.foreignDocs = new QuenorForm(new ForeignDocs({ usaVisa: f() }));
      },
      'Сведения о владении имуществом',
      2,
    ],
    [
      'foreign documents without fields',
      (d) => (d.foreignDocs = new QuenorForm(new ForeignDocs())),
      'Сведения о владении имуществом',
      0,
    ],
    [
      'visual signs without fields',
      (d) => (d.visualSigns = new QuenorForm(new VisualSigns())),
      'Визуальная оценка',
      0,
    ],
    [
      'visual signs with one flag',
      (d) => (d.visualSigns = new QuenorForm(new VisualSigns({ stampAbroad: f() }))),
      'Визуальная оценка',
      1,
    ],
    ['works template with fields', () => undefined, 'Основной источник дохода', 1],
    [
      'works template with only the staff category',
      (d) => {
        // The heading follows the fields of the template, not the rows: a template with nothing
        // but the staff category gives none, even though it is not empty.
        const template = new Work();
        template.professionalScope = f();
        d.works = new QuenorFormSet({ count: 0, fields: template, results: [] });
      },
      'Основной источник дохода',
      0,
    ],
    ['costs template with fields', () => undefined, 'Сведения о расходах', 1],
    [
      'costs template without amount and type',
      (d) => (d.costs = new QuenorFormSet({ count: 0, fields: new Cost(), results: [] })),
      'Сведения о расходах',
      0,
    ],
  ])('%s', async (_, change, title, headers) => {
    await openWorkPage(hybridWith(change));
    expect(heading(title)).toHaveLength(headers);
  });

  it('builds a control only for a field the section has', async () => {
    await openWorkPage(
      hybridWith((d) => {
        d.workInfo = new QuenorForm(new WorkInfo({ jobStreet: f(), jobContractType: f() }));
        // The value passed to f is the stored one, so this box starts checked.
        d.propertyInfo = new QuenorForm(new PropertyInfo({ driverLicense: f(true) }));
      }),
    );
    expect(textbox('Название улицы')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Тип контракта' })).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Водительское удостоверение' })).toBeChecked();
    // These labels belong to fields that the two sections above leave out; a missing field must
    // give no control at all, not an empty or disabled one.
    for (const absent of ['Общий стаж', 'Дом', 'Офис', 'Населенный пункт', 'Год выпуска авто']) {
      expect(screen.queryByRole('textbox', { name: absent })).toBeNull();
    }
    expect(screen.queryByRole('combobox', { name: 'Марка авто' })).toBeNull();
  });

  it('lists the rows not marked deleted, with the add buttons under the blocks', async () => {
    // A row with an id and the deleted flag stays in the list, so the page itself has to leave it
    // out.
    const gone = workRow(1);
    gone.id!.value = 5;
    gone.deleted = true;
    await openWorkPage(
      hybridWith((d) => {
        const template = new Work();
        template.professionalScope = f();
        d.works = new QuenorFormSet({ count: 2, fields: template, results: [gone, workRow(1)] });
        // Costs keep their default template, which has the fields for an amount and a type, so
        // their add button is there while the one for works is not.
        d.costs.results = [costRow('10'), costRow('20')];
      }),
    );
    // No works header nor add button by that template, but its rows are still shown.
    expect(screen.getAllByRole('combobox', { name: 'Вид дохода' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Добавить источник дохода' })).toBeNull();
    expect(screen.getAllByRole('textbox', { name: 'Ежемесячный расход' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Добавить расход' })).toBeInTheDocument();
  });
});

describe('the texts of the work page', () => {
  describe('on one page holding all three', () => {
    // The three decimals are in different sections, so the cases can share a page without touching
    // each other's text.
    const page = sharedPage(async () => {
      const data = hybridWith((d) => {
        d.workInfo = new QuenorForm(new WorkInfo({ experience: f(new Decimal('5.5')) }));
        d.costs.results = [costRow('12.5')];
        d.works.results = [workRow(1, (row) => (row.amount!.value = new Decimal('1500.5')))];
      });
      // The draft is returned along with the page, so each case can read the stored value from it.
      return { data, ...(await openWorkPage(data)) };
    });

    // Each case gives a name, the label, the text shown at first, the characters typed after it, a
    // reader of the stored value and the result. For experience, 5.5 is shown as '5,5', typing '1'
    // makes '5,51', and 5.51 is stored.
    it.each<[string, string, string, string, (data: HybridData) => unknown, string]>([
      [
        'experience',
        'Общий стаж',
        '5,5',
        '1',
        (d) => d.workInfo.result!.experience!.value?.toFixed(),
        '5.51',
      ],
      [
        'a cost',
        'Ежемесячный расход',
        '12,5',
        '7',
        (d) => d.costs.results![0]!.spendingAmount!.value?.toFixed(),
        '12.57',
      ],
      [
        'an average income',
        'Среднемесячный доход',
        '1500,5',
        '0',
        (d) => d.works.results![0]!.amount!.value?.toFixed(),
        '1500.5',
      ],
    ])(
      'a stored decimal %s keeps its fraction through an edit after it',
      async (_, label, shown, typed, read, stored) => {
        const { data, user } = page();
        const input = textbox(label);
        expect(input).toHaveValue(shown);
        await user.type(input, typed);
        // The fraction must survive in the text as well as in the draft: a page that cut the value
        // to a whole number would show '5' and store 51.
        expect(input).toHaveValue(`${shown}${typed}`);
        expect(read(data)).toBe(stored);
      },
    );
  });

  describe('on one page', () => {
    const page = sharedPage(() =>
      openWorkPage(
        hybridWith((d) => {
          d.workInfo = new QuenorForm(
            new WorkInfo({ experience: f(), jobChangesCount: f(), jobStreet: f(), jobBuilding: f() }),
          );
          d.propertyInfo = new QuenorForm(new PropertyInfo({ carYearManufactured: f() }));
        }),
      ),
    );

    // Each text mixes characters that the field admits with ones it drops. For the job changes,
    // '1x234' loses the x and then stops at two digits, giving '12'; the year stops at four
    // digits. The street drops the digit but keeps the space before it, and the building keeps the
    // slash but loses the hyphen.
    it.each<[string, string, string]>([
      ['Общий стаж', '4,5лет', '4,5'],
      ['Количество смен работы за последние 3 года', '1x234', '12'],
      ['Название улицы', 'Ленина 5', 'Ленина '],
      ['Дом', '12/А-1', '12/А1'],
      ['Год выпуска авто', '20190', '2019'],
    ])('%s admits only its characters: %s gives %s', async (label, typed, shown) => {
      const { user } = page();
      await user.type(textbox(label), typed);
      expect(textbox(label)).toHaveValue(shown);
    });
  });

  it('copies every text into its field and stores the draft after each change', async () => {
    const data = hybridWith((d) => {
      d.workInfo = new QuenorForm(
        new WorkInfo({ experience: f(), jobChangesCount: f(), jobStreet: f(), jobOffice: f() }),
      );
      d.propertyInfo = new QuenorForm(new PropertyInfo({ carYearPurchased: f() }));
    });
    const { user, drafts } = await openWorkPage(data);
    // What arrives in the fields is the point here, not the keystrokes: each text comes in one paste.
    const paste = async (label: string, text: string) => {
      // A paste goes to the element that has the focus, so the click has to come first.
      await user.click(textbox(label));
      await user.paste(text);
    };
    await paste('Общий стаж', '12,25');
    await paste('Количество смен работы за последние 3 года', '3');
    await paste('Офис', '4Б');
    await paste('Год приобретения авто', '2020');
    const info = data.workInfo.result!;
    // The comma of the pasted text has become the decimal point of the stored value.
    expect(info.experience!.value).toEqual(new Decimal('12.25'));
    expect(info.jobChangesCount!.value).toBe(3);
    // Nothing was pasted into the street, yet its field went from null to an empty string: a
    // change copies all the texts of the page, not only the edited one.
    expect(info.jobStreet!.value).toBe('');
    expect(info.jobOffice!.value).toBe('4Б');
    expect(data.propertyInfo.result!.carYearPurchased!.value).toBe(2020);
    // Read after the pastes, so that the single character typed next has to account for exactly
    // one more write.
    const before = drafts.hybridWrites;
    await user.type(textbox('Офис'), '1');
    await waitFor(() => expect(drafts.hybridWrites).toBe(before + 1));
  });

  it('shows the experience check and gives a text that is no number no value', async () => {
    const data = hybridWith((d) => {
      d.workInfo = new QuenorForm(new WorkInfo({ experience: f(new Decimal('5.5')) }));
      d.costs.results = [costRow(null)];
    });
    const { user } = await openWorkPage(data);
    await user.clear(textbox('Общий стаж'));
    // One over the limit of 70 named in the message.
    await pasteInto(user, textbox('Общий стаж'), '71');
    expect(screen.getByText('Может быть не больше 70')).toBeInTheDocument();
    // Digits and commas are admitted one by one, so this text gets into the input, but as a whole
    // it is no number. The field then holds null rather than the part that could be read.
    await pasteInto(user, textbox('Ежемесячный расход'), '1,2,3');
    expect(data.costs.results![0]!.spendingAmount!.value).toBeNull();
    expect(screen.getByText('Только число')).toBeInTheDocument();
  });

  it('stores a checkbox toggle at once', async () => {
    const data = hybridWith((d) => {
      d.workInfo = new QuenorForm(new WorkInfo({ jobOffice: f() }));
      d.visualSigns = new QuenorForm(new VisualSigns({ fotoAccordance: f(), stampAbroad: f(true) }));
    });
    const { user, drafts } = await openWorkPage(data);
    const before = drafts.hybridWrites;
    await user.click(screen.getByRole('checkbox', { name: 'Соответствие фото в документах заявителю' }));
    // Each toggle is awaited on its own and must add one write, so two toggles merged into one
    // write would fail here.
    await waitFor(() => expect(drafts.hybridWrites).toBe(before + 1));
    await user.click(screen.getByRole('checkbox', { name: 'Штамп о запрете выезда за границу' }));
    await waitFor(() => expect(drafts.hybridWrites).toBe(before + 2));
    const signs = data.visualSigns.result!;
    // The first box had no value and becomes true; the second was stored as true and becomes
    // false, not null.
    expect([signs.fotoAccordance!.value, signs.stampAbroad!.value]).toEqual([true, false]);
  });

  it('sets a code chosen in a drop-down of the server codes, in their order', async () => {
    const data = hybridWith((d) => {
      d.workInfo = new QuenorForm(
        new WorkInfo({
          jobProvince: f<number>(null, {
            codes: [
              ['7', 'Минская'],
              ['2', 'Брестская'],
              ['x', 'не код'],
            ],
          }),
        }),
      );
    });
    await openWorkPage(data);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Область дохода (регион)' }));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    // The codes stay in the order in which the server sent them, 7 before 2, and the entry whose
    // code 'x' is not a number is left out.
    expect(options.map((o) => o.textContent)).toEqual(['Минская', 'Брестская']);
    fireEvent.click(options[1]!);
    // The code arrives as the string '2' and is stored as a number.
    expect(data.workInfo.result!.jobProvince!.value).toBe(2);
  });
});

describe('the dates of the work page', () => {
  // The calendar loads on first use; loaded here, a busy machine cannot make it late.
  beforeAll(() => import('../shared/fields/field_date_picker'));

  it('takes a typed contract end once it is a whole date and keeps it while the text is cut', async () => {
    const data = hybridWith(
      (d) => (d.workInfo = new QuenorForm(new WorkInfo({ jobContractEnd: f<Date>() }))),
    );
    const { user } = await openWorkPage(data);
    const input = textbox('Дата окончания контракта');
    // Only digits are typed; the input puts in the dots itself. Months count from zero in Date, so
    // 11 below is December.
    await user.type(input, '31122030');
    expect(input).toHaveValue('31.12.2030');
    expect(data.workInfo.result!.jobContractEnd!.value).toEqual(new Date(2030, 11, 31));
    // The cut text '31.12.203' is no whole date, and the contract end keeps its last good value.
    // The visa dates behave differently, as the next test shows.
    await user.type(input, '{Backspace}');
    expect(input).toHaveValue('31.12.203');
    expect(data.workInfo.result!.jobContractEnd!.value).toEqual(new Date(2030, 11, 31));
  });

  it('gives a visa date no value while its text is not a whole date', async () => {
    const data = hybridWith(
      (d) => (d.foreignDocs = new QuenorForm(new ForeignDocs({ validityVisaWith: f(new Date(2020, 0, 2)) }))),
    );
    const { user } = await openWorkPage(data);
    const input = textbox('Срок действия визы с');
    expect(input).toHaveValue('02.01.2020');
    // Leaves '02.01.202', which is no whole date, so the stored 2 January 2020 must not outlive
    // the text.
    await user.type(input, '{Backspace}');
    expect(data.foreignDocs.result!.validityVisaWith!.value).toBeNull();
  });

  it('writes a picked visa end into its own field only', async () => {
    // Only Date is faked. Faking the timers too would stall the user events and the waits of this
    // test, which depend on real ones.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The visa end is empty, so the calendar opens on the month of the current date, here March
    // 2031.
    vi.setSystemTime(new Date(2031, 2, 1, 10));
    const data = hybridWith((d) => {
      // The other two dates are given different values, so a pick written to the wrong field would
      // show up in the checks at the end.
      d.workInfo = new QuenorForm(new WorkInfo({ jobContractEnd: f(new Date(2032, 0, 1)) }));
      d.foreignDocs = new QuenorForm(
        new ForeignDocs({ validityVisaWith: f(new Date(2030, 5, 1)), visaValidityPeriod: f<Date>() }),
      );
    });
    const { user } = await openWorkPage(data);
    await user.click(screen.getByRole('button', { name: 'Выбрать дату: Срок действия визы по' }));
    const dialog = await screen.findByRole('dialog');
    // Plain selectors: role queries over a whole calendar are slow on a busy machine.
    await user.click(within(dialog).getByText('5', { selector: 'button[role="gridcell"]' }));
    await user.click(within(dialog).getByText('OK', { selector: 'button' }));
    // The value is read only after the dialog has gone, when the pick confirmed with OK has been
    // handed over.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Day 5 of the faked month: month index 2 is March, which the input shows as '05.03.2031'.
    expect(data.foreignDocs.result!.visaValidityPeriod!.value).toEqual(new Date(2031, 2, 5));
    expect(textbox('Срок действия визы по')).toHaveValue('05.03.2031');
    expect(textbox('Срок действия визы с')).toHaveValue('01.06.2030');
    expect(textbox('Дата окончания контракта')).toHaveValue('01.01.2032');
  });
});

describe('the locality search of the work page', () => {
  it('writes the chosen locality and refills the texts from their fields', async () => {
    const data = hybridWith(
      (d) =>
        (d.workInfo = new QuenorForm(new WorkInfo({ jobLocality: f(), experience: f(new Decimal('3')) }))),
    );
    const { user, answer, router } = await openWorkPage(data);
    await user.click(screen.getByRole('button', { name: 'Поиск: Населенный пункт' }));
    // One click must open the search once; a second copy on the stack would stay behind after the
    // answer.
    expect(stackNames(router).filter((name) => name === 'LocalitySearchRoute')).toHaveLength(1);
    // Changed behind the page's back: the refill shows the field's own value.
    data.workInfo.result!.experience!.value = new Decimal('7.5');
    // The name and the label differ on purpose: the field takes 'Молодечно', without the prefix
    // that the label has.
    await answer('LocalitySearchRoute', new SoatoAddress({ name: 'Молодечно', label: 'г. Молодечно' }));
    expect(textbox('Населенный пункт')).toHaveValue('Молодечно');
    expect(data.workInfo.result!.jobLocality!.value).toBe('Молодечно');
    expect(textbox('Общий стаж')).toHaveValue('7,5');
  });

  it('opens the search on a tap of an empty field only, and a dismissed search changes nothing', async () => {
    const data = hybridWith((d) => (d.workInfo = new QuenorForm(new WorkInfo({ jobLocality: f() }))));
    const { user, answer, router } = await openWorkPage(data);
    await user.click(textbox('Населенный пункт'));
    await answer('LocalitySearchRoute', null);
    expect(data.workInfo.result!.jobLocality!.value).toBeNull();
    // Filled in directly, so the second tap meets a field that has a value; the tap must then
    // leave the hybrid page on top of the stack.
    data.workInfo.result!.jobLocality!.value = 'Лида';
    await user.click(textbox('Населенный пункт'));
    // Waits for any navigation the tap may have started; reading the stack at once could miss a
    // search that was still opening.
    await act(() => router.whenIdle());
    expect(stackNames(router).at(-1)).toBe('HybridRoute');
  });
});

describe('the cost rows', () => {
  it('types an amount with a comma and chooses a type of the template', async () => {
    const data = hybridWith((d) => (d.costs.results = [costRow(null)]));
    const { user } = await openWorkPage(data);
    // The letter is dropped on entry and the comma kept, so '12,5' is shown and 12.5 stored.
    await pasteInto(user, textbox('Ежемесячный расход'), 'a12,5');
    expect(textbox('Ежемесячный расход')).toHaveValue('12,5');
    await choose('Вид расхода', 'rent');
    const row = data.costs.results![0]!;
    expect(row.spendingAmount!.value).toEqual(new Decimal('12.5'));
    // The option is chosen by its text, but the row stores its code as a number.
    expect(row.spendingType!.value).toBe(2);
  });

  it('shows only the controls of the fields the row has', async () => {
    const data = hybridWith((d) => {
      const row = costRow('1');
      // A null member means that the server did not send this field for the row. Each of the two
      // rows lacks a different field, so one control of each kind is expected and not two.
      row.spendingType = null;
      const other = Cost.from(costTemplate());
      other.spendingAmount = null;
      d.costs.results = [row, other];
    });
    await openWorkPage(data);
    expect(screen.getAllByRole('textbox', { name: 'Ежемесячный расход' })).toHaveLength(1);
    expect(screen.getAllByRole('combobox', { name: 'Вид расхода' })).toHaveLength(1);
  });

  it('removes the row by its place in the whole list and adds one', async () => {
    const gone = costRow('1');
    gone.id!.value = 3;
    gone.deleted = true;
    // The only row on screen is at index 1 of the list, behind a deleted one. Removing by shown
    // position would hit index 0 and leave this row in place.
    const shown = costRow('2');
    shown.id!.value = 4;
    const data = hybridWith((d) => (d.costs.results = [gone, shown]));
    const { user } = await openWorkPage(data);
    await user.click(screen.getByRole('button', { name: 'Удалить расход' }));
    // The last row went, so the controller puts a fresh one in its place.
    await waitFor(() => expect(data.costs.results).toHaveLength(3));
    // Saved rows are flagged and stay in the list: the first was deleted already, the second has
    // just been removed, and the third is the fresh one.
    expect(data.costs.results!.map((row) => row.deleted)).toEqual([true, true, false]);
    // The deleted rows stay hidden, so the fresh row and the added one make two amounts.
    await user.click(await screen.findByRole('button', { name: 'Добавить расход' }));
    await waitFor(() =>
      expect(screen.getAllByRole('textbox', { name: 'Ежемесячный расход' })).toHaveLength(2),
    );
  });
});

describe('the focus after a refused next step', () => {
  // The last member of a case names the expected control as 'role:name#index'. Without a role it
  // is a textbox, and without an index the first match.
  it.each<[string, (data: HybridData) => void, string]>([
    [
      'an income row in error',
      (d) => {
        d.workInfo = new QuenorForm(new WorkInfo({ jobOffice: f() }));
        // The row itself holds the error: its amount is required and has no value.
        d.works.results = [workRow(1, (row) => (row.amount!.required = true))];
      },
      'Среднемесячный доход',
    ],
    [
      'a cost row in error, reported with the contacts prefix',
      (d) => {
        d.workInfo = new QuenorForm(new WorkInfo({ jobOffice: f() }));
        // The first cost row is filled in, so the focus has to pass it and reach the second, index
        // 1.
        d.costs.results = [costRow('5'), costRow(null, true)];
      },
      'Ежемесячный расход#1',
    ],
    [
      'the type of an income row not chosen',
      (d) => {
        d.workInfo = new QuenorForm(new WorkInfo({ jobOffice: f() }));
        // The second row has no income type, so the target is a drop-down and not a text input.
        d.works.results = [workRow(1), workRow(null)];
      },
      'combobox:Вид дохода#1',
    ],
    [
      "a field of the page's own sections, no row in error",
      (d) => {
        // The office comes without an error and the only income row is in order, which leaves the
        // required, empty street as the place to go.
        d.workInfo = new QuenorForm(
          new WorkInfo({ jobOffice: f(), jobStreet: f<string>(null, { required: true }) }),
        );
        d.works.results = [workRow(1)];
      },
      'Название улицы',
    ],
  ])('moves to %s and scrolls it into view', async (_, change, label) => {
    const { user } = await openWorkPage(hybridWith(change));
    // 'combobox:Вид дохода#1' splits into the control 'combobox:Вид дохода' and the index '1',
    // then into role and name. 'Название улицы' has neither mark, so it becomes a textbox with
    // index 0.
    const [control, nth] = label.split('#');
    const [role, name] = control!.includes(':') ? control!.split(':') : ['textbox', control];
    // Compares only the start of the accessible name, so anything that follows the label there
    // does not matter. The target is looked up before the click, which means that the same element
    // must still be on the page afterwards.
    const target = screen.getAllByRole(role as 'textbox' | 'combobox', {
      name: (accessible) => accessible.startsWith(name!),
    })[Number(nth ?? 0)]!;
    await user.click(screen.getByRole('button', { name: 'Далее' }));
    await waitFor(() => expect(target).toHaveFocus());
    // The contexts of the mock are the elements it was called on, so this checks that the target
    // itself was scrolled to and not just that some scrolling took place.
    await waitFor(() => expect(vi.mocked(Element.prototype.scrollIntoView).mock.contexts).toContain(target));
  });
});
