import { expect, test, type Page } from '@playwright/test';
import { signInAgent } from './harness/sign_in';

/** The second agent's application 1028, complete on the server up to its goods. */
const FORM_ADDRESS = '/hybrid/5028/1028';

const refusal = (errors: Record<string, string[]>) => ({
  status: 400,
  contentType: 'application/json',
  body: JSON.stringify({ errors }),
});

/** Has the server refuse every PUT of the section at `url` with `errors`. */
async function refusePut(page: Page, url: string, errors: Record<string, string[]>): Promise<void> {
  await page.route(url, (route) =>
    route.request().method() === 'PUT' ? route.fulfill(refusal(errors)) : route.fallback(),
  );
}

/** Signs the second agent in and goes with next alone from the first page of 1028 to the titled page. */
async function openPage(page: Page, titles: readonly string[]) {
  await signInAgent(page, { username: 'agent2', pin: '8642' });
  await page.goto(FORM_ADDRESS);
  const main = page.getByRole('main');
  const next = page.getByRole('button', { name: 'Далее' });
  await expect(main.getByRole('region', { name: 'Основные данные' })).toBeVisible({ timeout: 30_000 });
  for (const title of titles) {
    await next.click();
    await expect(main.getByRole('region', { name: title })).toBeVisible({ timeout: 15_000 });
  }
  return { region: main.getByRole('region', { name: titles.at(-1)! }), next };
}

test('the family page shows its own refused fields’ messages under their controls', async ({ page }) => {
  test.setTimeout(90_000);
  await refusePut(page, '**/api_v2/form/*/family_info', {
    marital_status: ['Семейное положение не подходит'],
    spouse_job: ['Место работы супруга не указано'],
  });
  const { region, next } = await openPage(page, ['Семья и контактные лица']);
  await next.click();
  await expect(
    region.getByRole('combobox', { name: 'Семейное положение', exact: true }),
  ).toHaveAccessibleDescription('Семейное положение не подходит');
  // The spouse's job has no control on the page.
  await expect(region.getByRole('alert')).toHaveText('Место работы супруга не указано');
});

test('the address page shows each refused field’s message under its control, not in a snackbar', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await refusePut(page, '**/api_v2/form/*/registration_address_info', {
    address_street: ['Улица не найдена'],
    address_building: ['Нет такого дома'],
    address_locality_code_soato: ['Код населённого пункта устарел'],
  });
  const { region, next } = await openPage(page, [
    'Семья и контактные лица',
    'Адрес регистрации и проживания',
  ]);
  await next.click();
  const registration = region.getByRole('region', { name: 'Адрес регистрации' });
  await expect(
    registration.getByRole('textbox', { name: 'Название улицы', exact: true }),
  ).toHaveAccessibleDescription('Улица не найдена');
  await expect(registration.getByRole('textbox', { name: 'Дом', exact: true })).toHaveAccessibleDescription(
    'Нет такого дома',
  );
  // The locality's register code has no control of its own.
  await expect(region.getByRole('alert')).toHaveText('Код населённого пункта устарел');
  await expect(page.getByText('Улица не найдена')).toHaveCount(1);
});
