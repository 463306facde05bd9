/*
 * Fills the four data pages of one preliminary application, reloads on the goods page, then steps
 * back through the pages to check that each shows what was entered. Every data page has a pair of
 * functions: one fills its controls, the other lists what they should show afterwards. The two are
 * written separately, so a value changed in one must be changed in the other. The lists also hold
 * values the walk never enters, which come from the server's form or are set by a search. Filling
 * runs forwards and checking backwards, both in one browser session.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { unlockIfAsked } from './harness/pin';
import { signInAgent } from './harness/sign_in';

/**
 * The second agent's second preliminary application: its form starts as the server seeds it, and
 * no other walk writes to it (1003 and 1028 are walked by the other hybrid tests). The server
 * keeps what the walk saves, so the walk runs once against one server.
 */
const FORM_ADDRESS = '/hybrid/5029/1029';
/**
 * Used twice: at sign-in and again after the reload, so both places must get the same value.
 */
const PIN = '2468';

/** What a control shows: a text field's text, a drop-down's chosen label, a checkbox's tick. */
type Shown = readonly [control: Locator, shows: string | boolean];

/**
 * Chooses the check by the kind of expected value first, then by the control's role. So false
 * means "not ticked", '7' on a text field is compared with its value, and 'Высшее' on a drop-down
 * is compared with the text it displays, since its label is not read as an input value.
 */
async function expectShown(controls: readonly Shown[]): Promise<void> {
  for (const [control, shows] of controls) {
    if (typeof shows === 'boolean') await expect(control).toBeChecked({ checked: shows });
    else if ((await control.getAttribute('role')) === 'combobox') await expect(control).toHaveText(shows);
    else await expect(control).toHaveValue(shows);
  }
}

async function choose(page: Page, dropdown: Locator, option: string): Promise<void> {
  await dropdown.click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // The list has to be gone before the next step, or a following choose could find options of the
  // old list or click a control the list still covers.
  await expect(page.getByRole('listbox')).toBeHidden();
}

/** Picks a row of a search dialog after typing the start of its name. */
async function search(page: Page, opener: Locator, typed: string, row: string): Promise<void> {
  await opener.click();
  const dialog = page.getByRole('dialog');
  // Typed key by key, so the dialog gets its input as it would from a person; the row is then
  // clicked by its full name, and the click waits until the results show it.
  await dialog.getByRole('textbox').pressSequentially(typed);
  await dialog.getByRole('button', { name: row, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/**
 * The three helpers match the whole name. By default Playwright accepts any part of it, ignoring
 * case, and an action or check on a locator that matches several controls fails.
 */
const text = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });
const dropdown = (scope: Locator, name: string) => scope.getByRole('combobox', { name, exact: true });
const box = (scope: Locator, name: string) => scope.getByRole('checkbox', { name, exact: true });

/**
 * Dates are expected with the dots the mask adds: the digits 12032019 typed by fillBasicPage are
 * shown as 12.03.2019. The mobile phone is not filled there, so its number has to come from the
 * form itself.
 */
function basicPage(main: Locator): readonly Shown[] {
  return [
    [text(main, 'Кодовое слово'), 'Ромашка'],
    // The demo form takes only the few authority codes it lists; this is one of them.
    [text(main, 'Кем выдан'), 'Бешенковичский РОВД Витебской области'],
    [text(main, 'Дата выдачи документа'), '12.03.2019'],
    [text(main, 'Срок действия документа'), '12.03.2029'],
    [text(main, 'Мобильный телефон'), '297654321'],
    [dropdown(main, 'Условия проживания'), 'Собственное жильё'],
    [dropdown(main, 'Образование'), 'Высшее'],
    [text(main, 'Количество уголовных записей'), '0'],
    [text(main, 'Количество административных записей'), '1'],
  ];
}

async function fillBasicPage(page: Page, main: Locator): Promise<void> {
  await text(main, 'Кодовое слово').fill('Ромашка');
  await search(
    page,
    main.getByRole('button', { name: 'Найти, кем выдан документ' }),
    'Бешенк',
    'Бешенковичский РОВД Витебской области',
  );
  // Masked dates take the digits alone.
  await text(main, 'Дата выдачи документа').pressSequentially('12032019');
  await text(main, 'Срок действия документа').pressSequentially('12032029');
  await choose(page, dropdown(main, 'Условия проживания'), 'Собственное жильё');
  await choose(page, dropdown(main, 'Образование'), 'Высшее');
  await text(main, 'Количество уголовных записей').fill('0');
  await text(main, 'Количество административных записей').fill('1');
}

/**
 * Children's ages and allowance boxes are paired by position: row 0 is the child of 7 without a
 * tick, row 1 the child of 12 with one. The contact's locality, Минск, is not entered by
 * fillFamilyPage and is expected from the form.
 */
function familyPage(main: Locator): readonly Shown[] {
  const ages = main.getByRole('textbox', { name: 'Возраст', exact: true });
  const support = main.getByRole('checkbox', { name: 'Получает алименты/пособия', exact: true });
  return [
    [dropdown(main, 'Семейное положение'), 'Женат / замужем'],
    [text(main, 'Количество иждивенцев (не включая детей до 18 лет)'), '1'],
    [text(main, 'Дата рождения супруга (-ги)'), '01.05.1989'],
    [text(main, 'Доход супруга (-ги)'), '950,5'],
    [ages.nth(0), '7'],
    [support.nth(0), false],
    [ages.nth(1), '12'],
    [support.nth(1), true],
    [text(main, 'Фамилия'), 'Соколова'],
    [text(main, 'Имя'), 'Ирина'],
    [text(main, 'Отчество'), 'Петровна'],
    [text(main, 'Мобильный телефон'), '291112233'],
    [dropdown(main, 'Степень родства'), 'Брат / сестра'],
    [dropdown(main, 'Социальный статус'), 'Работает'],
    [dropdown(main, 'Согласие на кредит'), 'Согласен'],
    [text(main, 'Населенный пункт'), 'Минск'],
  ];
}

async function fillFamilyPage(page: Page, main: Locator): Promise<void> {
  await choose(page, dropdown(main, 'Семейное положение'), 'Женат / замужем');
  await text(main, 'Количество иждивенцев (не включая детей до 18 лет)').fill('1');
  await text(main, 'Дата рождения супруга (-ги)').pressSequentially('01051989');
  await text(main, 'Доход супруга (-ги)').fill('950,5');
  const addChild = main.getByRole('button', { name: 'Добавить ребёнка' });
  // Each click adds one child row. The indexes 0 and 1 below count from the first row on the page,
  // so they are right only while the form starts without children.
  await addChild.click();
  await addChild.click();
  const ages = main.getByRole('textbox', { name: 'Возраст', exact: true });
  await ages.nth(0).fill('7');
  await ages.nth(1).fill('12');
  // Only the second child gets the tick, so the check after the reload also shows whether the
  // answers stay with their own rows.
  await main.getByRole('checkbox', { name: 'Получает алименты/пособия', exact: true }).nth(1).check();
  // The form's contact row is there from the start.
  await text(main, 'Фамилия').fill('Соколова');
  await text(main, 'Имя').fill('Ирина');
  await text(main, 'Отчество').fill('Петровна');
  await text(main, 'Мобильный телефон').fill('291112233');
  await choose(page, dropdown(main, 'Степень родства'), 'Брат / сестра');
  await choose(page, dropdown(main, 'Социальный статус'), 'Работает');
  await choose(page, dropdown(main, 'Согласие на кредит'), 'Согласен');
}

/**
 * The exact name matters here: the whole page is a region called "Адрес регистрации и проживания",
 * which a partial match on "Адрес регистрации" would find as well.
 */
const registrationAddress = (main: Locator) =>
  main.getByRole('region', { name: 'Адрес регистрации', exact: true });
const actualAddress = (main: Locator) =>
  main.getByRole('region', { name: 'Адрес фактического проживания', exact: true });

/**
 * Both addresses have fields of the same name, such as the street, so each is looked up inside its
 * own region. The registration locality and street are not typed by the walk; they come from the
 * form, and differ from the actual address so that mixed-up regions would show.
 */
function addressPage(main: Locator): readonly Shown[] {
  const registration = registrationAddress(main);
  const actual = actualAddress(main);
  return [
    [text(registration, 'Населенный пункт'), 'Минск'],
    [text(registration, 'Название улицы'), 'Независимости'],
    [text(registration, 'Корпус'), '2'],
    [text(registration, 'Дата регистрации'), '15.06.2010'],
    [box(main, 'Адрес фактического проживания совпадает с адресом регистрации'), false],
    [text(actual, 'Населенный пункт'), 'Борисов'],
    [dropdown(actual, 'Область'), 'Минская'],
    [text(actual, 'Район'), 'Борисовский'],
    [dropdown(actual, 'Тип улицы'), 'Проспект'],
    [text(actual, 'Название улицы'), 'Революции'],
    [text(actual, 'Дом'), '17'],
    [text(actual, 'Квартира'), '9'],
    [text(actual, 'Индекс'), '222120'],
  ];
}

async function fillAddressPage(page: Page, main: Locator): Promise<void> {
  const registration = registrationAddress(main);
  await text(registration, 'Корпус').fill('2');
  await text(registration, 'Дата регистрации').pressSequentially('15062010');
  const actual = actualAddress(main);
  // Picking the row sets more than the locality: addressPage also expects the region Минская and
  // the district Борисовский, which nothing here types.
  await search(
    page,
    actual.getByRole('button', { name: 'Поиск: Населенный пункт' }),
    'Борис',
    'г. Борисов, Борисовский р-н, Минская обл.',
  );
  await choose(page, dropdown(actual, 'Тип улицы'), 'Проспект');
  await text(actual, 'Название улицы').fill('Революции');
  await text(actual, 'Дом').fill('17');
  await text(actual, 'Квартира').fill('9');
  await text(actual, 'Индекс').fill('222120');
}

/**
 * Income sources are matched by position: the form's own comes first, the pension added by the
 * walk second. The first amount is 1450,55 because the walk adds one digit to the stored 1450,5.
 */
function workPage(main: Locator): readonly Shown[] {
  const kinds = main.getByRole('combobox', { name: 'Вид дохода', exact: true });
  const amounts = main.getByRole('textbox', { name: 'Среднемесячный доход', exact: true });
  return [
    [text(main, 'Общий стаж'), '5,5'],
    [dropdown(main, 'Область дохода (регион)'), 'г. Минск'],
    [kinds.nth(0), 'Работа по найму'],
    [amounts.nth(0), '1450,55'],
    [text(main, 'Место работы'), 'ООО «Тавринторг»'],
    [kinds.nth(1), 'Пенсия по возрасту'],
    [amounts.nth(1), '420,75'],
    [text(main, 'Ежемесячный расход'), '120,5'],
    [dropdown(main, 'Вид расхода'), 'Коммунальные платежи'],
    [dropdown(main, 'Тип недвижимости'), 'Квартира'],
    [dropdown(main, 'Статус FATCA'), 'Не является налоговым резидентом США'],
  ];
}

async function fillWorkPage(page: Page, main: Locator): Promise<void> {
  await text(main, 'Общий стаж').fill('5,5');
  await choose(page, dropdown(main, 'Область дохода (регион)'), 'г. Минск');
  // The form's own income source stays, its stored amount shown with the comma, so typing a
  // digit after it keeps the decimals; a pension is the second source.
  const firstAmount = main.getByRole('textbox', { name: 'Среднемесячный доход', exact: true }).first();
  // The stored value is awaited first, because a digit typed into a field still empty would not
  // give 1450,55. End then puts the caret after the last decimal; fill would replace the whole
  // amount instead.
  await expect(firstAmount).toHaveValue('1450,5');
  await firstAmount.press('End');
  await firstAmount.pressSequentially('5');
  await main.getByRole('button', { name: 'Добавить источник дохода' }).click();
  await choose(
    page,
    main.getByRole('combobox', { name: 'Вид дохода', exact: true }).nth(1),
    'Пенсия по возрасту',
  );
  await main.getByRole('textbox', { name: 'Среднемесячный доход', exact: true }).nth(1).fill('420,75');
  await main.getByRole('button', { name: 'Добавить расход' }).click();
  await text(main, 'Ежемесячный расход').fill('120,5');
  await choose(page, dropdown(main, 'Вид расхода'), 'Коммунальные платежи');
  await choose(page, dropdown(main, 'Тип недвижимости'), 'Квартира');
  await choose(page, dropdown(main, 'Статус FATCA'), 'Не является налоговым резидентом США');
  // The visa boxes are required and the server sent no answer: an unticked box is no answer
  // until the agent has touched it.
  for (const name of ['Виза в США', 'Green Card США']) {
    // uncheck does nothing on a box that is already clear, so the box has to be ticked first for
    // the page to see a change.
    await box(main, name).check();
    await box(main, name).uncheck();
  }
}

test('an agent fills the four data pages of a preliminary application and, after a reload, finds them as left', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await signInAgent(page, { username: 'agent2', pin: PIN });
  await page.goto(FORM_ADDRESS);
  const main = page.getByRole('main');
  const next = page.getByRole('button', { name: 'Далее' });
  const back = page.getByRole('button', { name: 'Назад' });
  // Each data page is a region named after its step.
  const pages = {
    basic: main.getByRole('region', { name: 'Основные данные' }),
    family: main.getByRole('region', { name: 'Семья и контактные лица' }),
    address: main.getByRole('region', { name: 'Адрес регистрации и проживания' }),
    work: main.getByRole('region', { name: 'Работа и доходы' }),
    goods: main.getByRole('form', { name: 'Товары' }),
  };

  // Each page saves on next; the next page shows only once the server took it.
  await expect(pages.basic).toBeVisible({ timeout: 30_000 });
  await fillBasicPage(page, main);
  await next.click();
  await expect(pages.family).toBeVisible({ timeout: 15_000 });
  await fillFamilyPage(page, main);
  await next.click();
  await expect(pages.address).toBeVisible({ timeout: 15_000 });
  await fillAddressPage(page, main);
  await next.click();
  await expect(pages.work).toBeVisible({ timeout: 15_000 });
  await fillWorkPage(page, main);
  await next.click();
  await expect(pages.goods).toBeVisible({ timeout: 15_000 });

  // The form resumes on the page it was left on, and back through the pages shows what was typed.
  await page.reload();
  // The goods page is the one expected after the reload, since the walk left the form there
  // without filling it in.
  await unlockIfAsked(page, pages.goods, PIN);
  // The region is awaited before its controls are checked on each step back. Some names occur on
  // more than one page, such as the mobile phone on the first two, so checking too early could
  // read the page being left.
  await back.click();
  await expect(pages.work).toBeVisible();
  await expectShown(workPage(main));
  await back.click();
  await expect(pages.address).toBeVisible();
  await expectShown(addressPage(main));
  await back.click();
  await expect(pages.family).toBeVisible();
  await expectShown(familyPage(main));
  await back.click();
  await expect(pages.basic).toBeVisible();
  await expectShown(basicPage(main));
});
