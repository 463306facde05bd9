/*
 * Checks how the hybrid form copes with particular server answers by intercepting single endpoints
 * with `page.route`. A handler either edits the real answer (an integer prepayment, missing
 * values, pension rows) or refuses a PUT with a 400; the rest of the traffic goes to the server.
 * Each test installs its first route before the second agent signs in, so the form's first load
 * already meets it. The tests share one stored application and move by next alone, which is why a
 * handler must not let altered data be saved.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInAgent } from './harness/sign_in';

/** The second agent's application 1028, complete on the server up to its goods. */
const FORM_ADDRESS = '/hybrid/5028/1028';

test('a form whose prepayment the server writes as an integer loads', async ({ page }) => {
  test.setTimeout(60_000);
  let rewritten = 0;
  await page.route('**/api_v2/goods', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // Answers without the key pass through unchanged and are not counted, so `rewritten` tells how
    // many answers really carried the integer.
    if (!/"prepayment"\s*:/.test(body)) return route.fulfill({ response });
    rewritten++;
    // The value is matched up to the next comma or closing brace, quotes included:
    // `"prepayment":"120.00"}` becomes `"prepayment": 300}`. Passing `response` along keeps the
    // real status and headers.
    await route.fulfill({ response, body: body.replace(/"prepayment"\s*:\s*[^,}]+/, '"prepayment": 300') });
  });
  await signInAgent(page, { username: 'agent2', pin: '8642' });
  await page.goto(FORM_ADDRESS);
  await expect(page.getByRole('region', { name: 'Основные данные' })).toBeVisible({ timeout: 30_000 });
  // Without this the test would also pass when no goods answer held a prepayment, having proved
  // nothing about integers.
  expect(rewritten).toBeGreaterThan(0);
});

test('a refused code word shows its message under the code word, and a key without a control in the page’s alert', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Only the save is refused, and it never reaches the server; reading the section falls through
  // to the real answer, so the page still loads with its stored values.
  await page.route('**/api_v2/form/*/total_info', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({
            errors: { password: ['Кодовое слово слишком простое'], spouse_code: ['Неизвестное поле'] },
          }),
        })
      : route.fallback(),
  );
  await signInAgent(page, { username: 'agent2', pin: '8642' });
  await page.goto(FORM_ADDRESS);
  const basic = page.getByRole('region', { name: 'Основные данные' });
  await expect(basic).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Далее' }).click();
  const codeWord = basic.getByRole('textbox', { name: 'Кодовое слово', exact: true });
  // The accessible description ties the message to this very control, which a search for the text
  // anywhere on the page would not prove.
  await expect(codeWord).toHaveAccessibleDescription('Кодовое слово слишком простое');
  await expect(codeWord).toBeFocused();
  await expect(basic.getByRole('alert')).toContainText('Неизвестное поле');
});

/** Signs the second agent in and goes with next alone from the first page of 1028 to its work page. */
async function openWorkPage(page: Page): Promise<{ main: Locator; next: Locator }> {
  await signInAgent(page, { username: 'agent2', pin: '8642' });
  await page.goto(FORM_ADDRESS);
  const main = page.getByRole('main');
  const next = page.getByRole('button', { name: 'Далее' });
  await expect(main.getByRole('region', { name: 'Основные данные' })).toBeVisible({ timeout: 30_000 });
  // Each page is awaited before the next click; otherwise two clicks could fall on the same page
  // and the walk would lose its place.
  for (const title of ['Семья и контактные лица', 'Адрес регистрации и проживания', 'Работа и доходы']) {
    await next.click();
    await expect(main.getByRole('region', { name: title })).toBeVisible({ timeout: 15_000 });
  }
  return { main, next };
}

/** Drops the values of the named fields from a section's answer, wherever they are nested. */
function withoutValues(json: unknown, keys: readonly string[]): unknown {
  if (Array.isArray(json)) return json.map((item) => withoutValues(item, keys));
  if (typeof json !== 'object' || json === null) return json;
  // A named key is emptied only if it holds an object with a `value`, whose other properties stay:
  // `{ usa_visa: { value: true, required: true } }` becomes `{ usa_visa: { value: null, required:
  // true } }`. Any other entry is searched further down. The input is not modified; changed
  // objects are built anew.
  return Object.fromEntries(
    Object.entries(json).map(([key, value]) =>
      keys.includes(key) && typeof value === 'object' && value !== null && 'value' in value
        ? [key, { ...value, value: null }]
        : [key, withoutValues(value, keys)],
    ),
  );
}

test('an unanswered required yes-or-no field looks unanswered, and next goes to it with its message', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.route('**/api_v2/form/*/foreign_docs', async (route) => {
    // Saving goes on to the server untouched; only what the page reads is emptied.
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const json = withoutValues(await response.json(), ['usa_visa', 'usa_green']);
    await route.fulfill({ response, json });
  });
  const { main, next } = await openWorkPage(page);
  const visa = main.getByRole('checkbox', { name: 'Виза в США', exact: true });
  // A null value has to look different from a plain unticked box, which would read as the answer
  // no.
  await expect(visa).toHaveAttribute('data-indeterminate', 'true');
  await next.click();
  await expect(visa).toBeFocused();
  await expect(visa).toHaveAccessibleDescription('Поле обязательно');
  await visa.check();
  await expect(visa).not.toHaveAccessibleDescription('Поле обязательно');
});

/** Makes every work row a pension and has the server require the UNP of every row. */
function pensionRowsRequiringUnp(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(pensionRowsRequiringUnp);
  if (typeof json !== 'object' || json === null) return json;
  // The children are rebuilt first, so rows nested at any depth are reached before this object is
  // itself tested for being a row.
  const row = Object.fromEntries(
    Object.entries(json).map(([key, value]) => [key, pensionRowsRequiringUnp(value)]),
  );
  // Having an `organization_unp` key is what marks an object as a work row; wrappers around the
  // rows come back with only their children changed.
  if (!('organization_unp' in row)) return row;
  // Anything that is not an object becomes an empty one, so the spreads below add their property
  // to it without carrying over a bare value.
  const field = (value: unknown) => (typeof value === 'object' && value !== null ? value : {});
  // Later properties win over `...row`. For example, `organization_unp: { value: '1', required:
  // false }` keeps its value and turns to `required: true`. A row without `type` gets none, since
  // spreading `false` adds nothing.
  return {
    ...row,
    organization_unp: { ...field(row.organization_unp), required: true },
    ...('type' in row && { type: { ...field(row.type), value: 3 } }),
  };
}

test('a pensioner’s work row passes though the server requires the UNP the row does not show', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Holds the rows last handed to the page, so that a PUT can be answered with the same rows; the
  // page has to read them before it saves.
  let works: unknown = null;
  await page.route('**/api_v2/formsets/form/*/works', async (route) => {
    const method = route.request().method();
    if (method === 'GET') {
      const response = await route.fetch();
      works = pensionRowsRequiringUnp(await response.json());
      return route.fulfill({ response, json: works });
    }
    // The server's own rows stay as they are for the other walks of this form.
    if (method === 'PUT') return route.fulfill({ json: works });
    return route.fallback();
  });
  const { main, next } = await openWorkPage(page);
  await expect(main.getByRole('combobox', { name: 'Вид дохода', exact: true }).first()).toHaveText(
    'Пенсия по возрасту',
  );
  // Establishes the premise: the UNP is required by the answer yet has no control, so a page that
  // insisted on it would leave the agent stuck.
  await expect(main.getByRole('textbox', { name: 'УНП', exact: true })).toHaveCount(0);
  await next.click();
  await expect(main.getByRole('form', { name: 'Товары' })).toBeVisible({ timeout: 15_000 });
});

/**
 * Builds the 400 answer for `route.fulfill`: each key is a field name and each value the list of
 * its messages.
 */
const refusal = (errors: Record<string, string[]>) => ({
  status: 400,
  contentType: 'application/json',
  body: JSON.stringify({ errors }),
});

test('the work page shows each refused field’s message under its control, its rows’ too', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // One refused key has a control on the page and the other has not, so a single answer exercises
  // both places for messages.
  await page.route('**/api_v2/form/*/work_info', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill(refusal({ experience: ['Стаж указан неверно'], salary_dep: ['Нет такого поля'] }))
      : route.fallback(),
  );
  const { main, next } = await openWorkPage(page);
  await next.click();
  const experience = main.getByRole('textbox', { name: 'Общий стаж', exact: true });
  await expect(experience).toHaveAccessibleDescription('Стаж указан неверно');
  await expect(main.getByRole('alert')).toHaveText('Нет такого поля');

  // With this route gone the section's own save reaches the server again, so the next click can
  // get as far as the refusal of the rows.
  await page.unroute('**/api_v2/form/*/work_info');
  await page.route('**/api_v2/formsets/form/*/works', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill(refusal({ amount: ['Доход ниже допустимого'] }))
      : route.fallback(),
  );
  await next.click();
  const amount = main.getByRole('textbox', { name: 'Среднемесячный доход', exact: true }).first();
  await expect(amount).toHaveAccessibleDescription('Доход ниже допустимого');
  // The messages of the first refusal must be gone once the section is accepted, both under the
  // control and in the alert.
  await expect(experience).not.toHaveAccessibleDescription('Стаж указан неверно');
  await expect(main.getByRole('alert')).toHaveCount(0);
});

test('the family page shows a refused contact’s message under its control and its own in the alert', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.route('**/api_v2/form/*/family_info', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill(refusal({ spouse_job: ['Место работы супруга не указано'] }))
      : route.fallback(),
  );
  await signInAgent(page, { username: 'agent2', pin: '8642' });
  await page.goto(FORM_ADDRESS);
  const main = page.getByRole('main');
  const next = page.getByRole('button', { name: 'Далее' });
  await expect(main.getByRole('region', { name: 'Основные данные' })).toBeVisible({ timeout: 30_000 });
  await next.click();
  const family = main.getByRole('region', { name: 'Семья и контактные лица' });
  await expect(family).toBeVisible({ timeout: 15_000 });
  await next.click();
  // The spouse's job has no control on the page.
  await expect(family.getByRole('alert')).toHaveText('Место работы супруга не указано');

  // The family section must now be accepted, so that the only refusal left is the one for the
  // contacts.
  await page.unroute('**/api_v2/form/*/family_info');
  await page.route('**/api_v2/formsets/form/*/contacts', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill(refusal({ phone: ['Неверный номер'] }))
      : route.fallback(),
  );
  await next.click();
  await expect(
    family.getByRole('textbox', { name: 'Мобильный телефон', exact: true }).first(),
  ).toHaveAccessibleDescription('Неверный номер');
  // The alert belonged to the earlier refusal; `phone` has a control, so its message needs no
  // alert.
  await expect(family.getByRole('alert')).toHaveCount(0);
});
