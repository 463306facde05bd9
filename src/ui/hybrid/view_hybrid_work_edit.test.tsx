/*
 * Draws the whole work page around one or more income rows and works it as a user would, through
 * labels, roles and pasted text. Most checks look at both sides: what the screen shows and what
 * the editor wrote into the row object. That works because the row is put into the form data
 * itself and changed in place, so a test can keep its own reference and read it later. Dialog
 * results are fed in by route name through the helper that openWorkPage returns.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { stackNames } from '../../../test/router';
import { CompanyInfo, UNP_MANUALLY } from '../../domain/company/models';
import type { Work } from '../../domain/forms/work_sections';
import { t } from '../../generated/translations';
import { DEFAULT_WORK_FILL_INS } from './hybrid_settings';
import { pasteInto } from './view_hybrid_family_test_support';
import { choose, hybridWith, openWorkPage, workRow } from './view_hybrid_work_testing';

/**
 * These must equal the translated labels on screen. Their order matters too, since shownControls
 * reports labels in this order followed by the drop-downs.
 */
const ROW_TEXTS = [
  'Среднемесячный доход',
  'Место работы',
  'Должность',
  'Рабочий телефон',
  'Телефон бухгалтерии',
  'ФИО руководителя',
  'Должность руководителя',
  'Телефон руководителя',
  'УНП',
] as const;
const ROW_CHOICES = [
  'Сфера деятельности',
  'Количество сотрудников в организации',
  'Категория персонала',
  'Тип должности',
] as const;

// By label: a role query works out the name of every textbox on the page, slow on a page this size.
const textbox = (label: string) => screen.getByLabelText(label, { selector: 'input' });

/**
 * The date of each type is not in these lists, because its label changes with the type and it is
 * checked on its own.
 */
const EMPLOYER = [...ROW_TEXTS, ...ROW_CHOICES];
const PENSION = ['Среднемесячный доход'];
const SELF_EMPLOYED = ['Среднемесячный доход', 'Сфера деятельности', 'УНП'];

/**
 * The labels of the row's texts and drop-downs that are shown, besides the type. Found by label,
 * then checked by role: role queries by name would work out every control's name once per label.
 */
function shownControls(): string[] {
  // A control counts when it is outside any aria-hidden part and is either a combobox or a text
  // input. A button or a checkbox that carries the same label is therefore not mistaken for a
  // field.
  const isControl = (element: HTMLElement) =>
    !element.closest('[aria-hidden="true"]') &&
    (element.getAttribute('role') === 'combobox' ||
      (element instanceof HTMLInputElement && element.type === 'text'));
  return [...ROW_TEXTS, ...ROW_CHOICES].filter((label) => screen.queryAllByLabelText(label).some(isControl));
}

/**
 * The row goes in as it is, not as a copy, so the caller's reference shows what the editor wrote.
 */
async function openRow(row: Work) {
  const data = hybridWith((d) => (d.works.results = [row]));
  return { data, ...(await openWorkPage(data)) };
}

describe('the income row shows the controls of its type', () => {
  // Each case gives the code of the type, the controls expected for it and the label of its date.
  // Code 9 covers the fallback: it matches no known type, so the row looks like one for hire.
  it.each<[string, number | null, readonly string[], string | null]>([
    ['no type', null, [], null],
    ['for hire', 1, EMPLOYER, 'Дата приёма на работу'],
    ['military service', 5, EMPLOYER, 'Дата приема на службу'],
    ['an old-age pension', 3, PENSION, 'Дата выхода на пенсию'],
    ['self-employment', 20, SELF_EMPLOYED, 'Дата постановки на учёт'],
    ['individual entrepreneur', 19, EMPLOYER, 'Дата регистрации ИП'],
    ['a type without a member', 9, EMPLOYER, 'Дата приёма на работу'],
  ])('%s', async (_, type, controls, dateLabel) => {
    await openRow(workRow(type));
    expect(screen.getByRole('combobox', { name: /^Вид дохода/ })).toBeInTheDocument();
    // The expected labels are put in the order of EMPLOYER before comparing. SELF_EMPLOYED, for
    // instance, names the field of activity before the УНП, while the filter gives them the other
    // way round, as shownControls does.
    expect(shownControls()).toEqual(EMPLOYER.filter((label) => controls.includes(label)));
    // With no type chosen, neither a date nor the proof box is drawn; the proof box stands for
    // this whole group.
    if (dateLabel === null) {
      expect(screen.queryByRole('checkbox', { name: 'Подтверждающий документ' })).toBeNull();
    } else {
      expect(textbox(dateLabel)).toBeInTheDocument();
      expect(screen.getByRole('checkbox', { name: 'Подтверждающий документ' })).toBeInTheDocument();
    }
  });

  it('asks for a type and for the UNP of the self-employed', async () => {
    const { user } = await openRow(workRow(null));
    // getByText fails on more than one match, so this also proves that the type is the only field
    // complaining.
    expect(screen.getByText('Поле обязательно')).toBeInTheDocument();
    await choose('Вид дохода', 'self-employed');
    // The type is answered now, so the single message left belongs to the УНП, which
    // self-employment makes required.
    expect(screen.getByText('Поле обязательно')).toBeInTheDocument();
    // The filter drops the two letters, and the five digits left are too few to pass as a УНП.
    await pasteInto(user, textbox('УНП'), 'ab12345');
    expect(textbox('УНП')).toHaveValue('12345');
    expect(screen.getByText('Недопустимый формат')).toBeInTheDocument();
  });
});

describe('a change of the income type', () => {
  it('fills the employer fields of a pensioner and clears them for another type', async () => {
    // The first two values must be replaced by the change of type, the last two must survive it.
    const row = workRow(1, (r) => {
      r.jobPlace!.value = 'ООО РОМАШКА';
      r.workPhone!.value = '+375291112233';
      r.amount!.value = new Decimal('900');
      r.proofDoc!.value = true;
    });
    const { user } = await openRow(row);
    await choose('Вид дохода', 'old-age pension');
    expect(row.jobPlace!.value).toBe('ПЕНСИОНЕР');
    expect(row.position!.value).toBe('ПЕНСИОНЕР');
    expect(row.directorPlace!.value).toBe('ДОЛЖНОСТЬ');
    // The phone and the director's name are compared with the settings, as these fill-ins are
    // passed to the editor from there.
    expect(row.workPhone!.value).toBe(DEFAULT_WORK_FILL_INS.workPhone);
    expect(row.directorLastName!.value).toBe(DEFAULT_WORK_FILL_INS.directorName);
    expect(
      [row.organizationScope, row.professionalScope, row.numberEmployees, row.positionType].map(
        (f) => f!.value,
      ),
    ).toEqual([17, 6, 5, 4]);
    // The pension fill-in leaves an empty text here, whereas the clearing further down leaves
    // null.
    expect(row.organizationUnp!.value).toBe('');
    // Leaving the pension type must take the fill-ins away again, or a hired client would be
    // stored as a pensioner.
    await choose('Вид дохода', 'hire');
    for (const field of [
      row.jobPlace,
      row.workPhone,
      row.position,
      row.organizationScope,
      row.directorLastName,
    ]) {
      expect(field!.value).toBeNull();
    }
    // Checks the input besides the field: the two are kept apart, and clearing only the row would
    // leave the fill-in on screen.
    expect(textbox('Место работы')).toHaveValue('');
    // What the income itself is stays.
    expect(row.amount!.value).toEqual(new Decimal('900'));
    expect(row.proofDoc!.value).toBe(true);
    expect(textbox('Среднемесячный доход')).toHaveValue('900');
    // Shows that the box still writes to the same field object after two changes of type.
    await user.click(screen.getByRole('checkbox', { name: 'Подтверждающий документ' }));
    expect(row.proofDoc!.value).toBe(false);
  });

  it('warns when military service and the field of activity do not belong together', async () => {
    await openRow(workRow(5));
    // Each of the two drop-downs checks itself against the other, so one mismatch brings up two
    // warnings.
    await choose('Сфера деятельности', 'trade');
    expect(screen.getByText(t('fieldWarningCompanyScope'))).toBeInTheDocument();
    expect(screen.getByText(t('fieldWarningEmploymentType'))).toBeInTheDocument();
    // Changing one of the pair must clear both warnings, which needs the type drop-down to be
    // drawn again as well.
    await choose('Сфера деятельности', 'armed forces');
    expect(screen.queryByText(t('fieldWarningCompanyScope'))).toBeNull();
    expect(screen.queryByText(t('fieldWarningEmploymentType'))).toBeNull();
  });
});

describe('the texts of an income row', () => {
  it('shows stored phones after the fixed prefix and writes them back with it', async () => {
    const row = workRow(1, (r) => (r.directorPhone!.value = '+375291234567'));
    const { user } = await openRow(row);
    const director = textbox('Телефон руководителя');
    // The four characters of "+375" are shown as a fixed prefix, so the input holds the remaining
    // nine digits.
    expect(director).toHaveValue('291234567');
    await user.clear(director);
    // An emptied phone is stored as null and not as a bare "+375".
    expect(row.directorPhone!.value).toBeNull();
    // The dash is filtered out, which leaves "17222". It is stored with the prefix even though the
    // validator finds it too short.
    await pasteInto(user, textbox('Телефон бухгалтерии'), '17-222');
    expect(row.countingRoom!.value).toBe('+37517222');
    expect(screen.getByText('Слишком короткий номер')).toBeInTheDocument();
  });

  it('takes a typed hiring date once it is a whole date', async () => {
    const row = workRow(1);
    const { user } = await openRow(row);
    // The points come by themselves as digits are typed; a paste brings them along.
    await pasteInto(user, textbox('Дата приёма на работу'), '01.02.202');
    // The year still lacks a digit, so the field has not been written.
    expect(row.hiringDate!.value).toBeNull();
    await user.type(textbox('Дата приёма на работу'), '0');
    // Months count from zero in a Date, so 1 is February.
    expect(row.hiringDate!.value).toEqual(new Date(2020, 1, 1));
  });
});

describe('the searches of an income row', () => {
  it.each<[string, CompanyInfo, string | null]>([
    ['found in the register', new CompanyInfo('ОАО ГОРИЗОНТ', 100200300), '100200300'],
    ['typed by hand', new CompanyInfo('ИП ПЕТРОВ', UNP_MANUALLY), null],
  ])('takes the company %s', async (_, company, unp) => {
    // An old number is set first, so that the case typed by hand proves it is cleared rather than
    // merely absent.
    const row = workRow(1, (r) => (r.organizationUnp!.value = '999999999'));
    const { user, answer } = await openRow(row);
    await user.click(screen.getByRole('button', { name: 'Поиск: Место работы' }));
    await answer('CompanySearchRoute', company);
    expect(row.jobPlace!.value).toBe(company.label);
    expect(row.organizationUnp!.value).toBe(unp);
    expect(textbox('Место работы')).toHaveValue(company.label);
    expect(textbox('УНП')).toHaveValue(unp ?? '');
  });

  it('takes a position, and opens one dialog for a tap on the empty field', async () => {
    const row = workRow(1);
    const { user, answer, router } = await openRow(row);
    await user.click(textbox('Должность'));
    // The stack must hold the route exactly once, however many events the click gives rise to.
    expect(stackNames(router).filter((name) => name === 'PositionSearchRoute')).toHaveLength(1);
    await answer('PositionSearchRoute', 'ПРОДАВЕЦ');
    expect(row.position!.value).toBe('ПРОДАВЕЦ');
    expect(textbox('Должность')).toHaveValue('ПРОДАВЕЦ');
    // The field is filled by now and a tap would not open the search, so the button is used. The
    // null answer stands for a dismissed dialog and must not wipe the position.
    await user.click(screen.getByRole('button', { name: 'Поиск: Должность' }));
    await answer('PositionSearchRoute', null);
    expect(row.position!.value).toBe('ПРОДАВЕЦ');
  });
});

describe('removing an income row', () => {
  it('sends its place in the whole list, rows marked deleted counted', async () => {
    // Takes place 0 in the list but is not drawn, which is why two buttons are expected below for
    // three rows.
    const gone = workRow(1, (r) => {
      r.id!.value = 11;
      r.deleted = true;
    });
    const first = workRow(3, (r) => (r.id!.value = 12));
    const second = workRow(1);
    const data = hybridWith((d) => (d.works.results = [gone, first, second]));
    const { user } = await openWorkPage(data);
    const removes = screen.getAllByRole('button', { name: 'Удалить источник дохода' });
    expect(removes).toHaveLength(2);
    // The first button on screen belongs to the row at place 1. Had the place on screen been sent
    // instead, the row already deleted would have been hit.
    await user.click(removes[0]!);
    await waitFor(() => expect(first.deleted).toBe(true));
    // A row with an id is only marked, so the list keeps all three.
    expect(data.works.results).toEqual([gone, first, second]);
    // findByRole accepts a single match, so it waits until the marked row has gone from the
    // screen.
    await user.click(await screen.findByRole('button', { name: 'Удалить источник дохода' }));
    // Never sent to the server: dropped, and a fresh row takes the place of the last one.
    await waitFor(() => expect(data.works.results).not.toContain(second));
    expect(data.works.results).toHaveLength(3);
    const fresh = await screen.findByRole('button', { name: 'Удалить источник дохода' });
    // Climbs two levels from the button to an element that must hold the whole row, so this
    // depends on how the row header is nested.
    expect(
      within(fresh.parentElement!.parentElement!).getByRole('combobox', { name: /^Вид дохода/ }),
    ).toBeInTheDocument();
  });
});
