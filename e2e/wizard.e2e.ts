import { expect, test, type Page } from '@playwright/test';
import { unlockIfAsked } from './harness/pin';
import { signInAgent } from './harness/sign_in';

// The demo document reader runs in the development build, which the demo server backs.
test.use({
  baseURL: `http://127.0.0.1:${process.env.E2E_DEV_PORT ?? 5174}`,
  viewport: { width: 390, height: 844 },
});

// A 1×1 JPEG: the demo reader recognises a page by the hint, whatever the picture shows.
const PICTURE = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);

async function takePicture(page: Page) {
  const camera = page.getByTestId('camera-view');
  await expect(camera).toBeVisible();
  await page
    .getByTestId('camera-file-input')
    .setInputFiles({ name: 'page.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
  await expect(camera).toBeHidden();
}

/** Fills a locality field from the register: the first row found for `name`. */
async function findLocality(page: Page, name: string) {
  const locality = page.getByRole('textbox', { name: 'Населенный пункт', exact: true });
  const field = page.getByRole('main').getByRole('textbox', { name: 'Населенный пункт', exact: true });
  await page
    .getByRole('main')
    .locator('.MuiFormControl-root', { has: locality })
    .getByRole('button', { name: /^Поиск/ })
    .click();
  await page.getByRole('textbox', { name: 'Населенный пункт' }).fill(name);
  await page
    .getByRole('dialog')
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(field).toHaveValue(new RegExp(name));
}

/** Picks a choice of a drop-down, the first one unless named. */
async function choose(page: Page, label: string, option?: string) {
  await page.getByRole('combobox', { name: label }).click();
  const options = page.getByRole('option');
  await (option === undefined ? options.first() : options.filter({ hasText: option })).click();
  await expect(page.getByRole('listbox')).toBeHidden();
}

test('an instant application scans the passport’s first page with the demo reader and resumes on it after a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInAgent(page, { username: 'agent2', pin: '2468' });

  await page.goto('/application?isZephyrApplication=true');
  // The development server may still be compiling the wizard's modules on their first use.
  await expect(page.getByRole('radio', { name: 'Паспорт РБ 1996г' })).toBeChecked({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Далее' }).click();
  await takePicture(page);
  await expect(page.getByLabel('Серия документа')).toHaveValue('MP');

  // A reload may ask for the PIN first; the wizard then opens on the page it was left on.
  await page.reload();
  const series = page.getByLabel('Серия документа');
  await unlockIfAsked(page, series, '2468');
  await expect(series).toHaveValue('MP');
});

test('an instant application is walked from the document type through creation, goods and credit products to the signing link', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await signInAgent(page, { pin: '1357' });
  await page.goto('/application?isZephyrApplication=true');
  const next = page.getByRole('button', { name: 'Далее' });
  // The development server may still be compiling the wizard's modules on their first use.
  await expect(page.getByRole('radio', { name: 'Паспорт РБ 1996г' })).toBeChecked({ timeout: 30_000 });
  await next.click();

  // The first page: the reader fills the document, the agent types the client's phone and income.
  await takePicture(page);
  await expect(page.getByLabel('Серия документа')).toHaveValue('MP');
  await page.getByLabel('Мобильный телефон').fill('291234567');
  await page.getByLabel('Среднемесячный доход').fill('1500');
  await choose(page, 'Сфера деятельности');
  await choose(page, 'Область дохода (регион)');
  await next.click();

  // The second page.
  await takePicture(page);
  await expect(page.getByLabel('Срок действия документа')).not.toHaveValue('');
  // The sample passport has expired: the agent corrects the date as a real one would show it.
  const validTill = page.getByLabel('Срок действия документа');
  await validTill.fill('15.05.2035');
  await expect(validTill).toHaveValue('15.05.2035');
  // The birthplace comes from the register's locality search.
  await findLocality(page, 'Борисов');
  await next.click();

  // The registration page: its picture, then the address.
  await takePicture(page);
  await findLocality(page, 'Минск');
  await choose(page, 'Тип улицы', 'Улица');
  await page.getByLabel('Название улицы').fill('Ленина');
  await page.getByLabel('Дом', { exact: true }).fill('12');
  await next.click();

  // The client step: no further documents; next creates the application.
  await expect(page.getByRole('button', { name: 'Добавить фото других документов' })).toBeVisible();
  await next.click();

  // Goods: an article from the shop's catalogue takes the place of the blank row.
  await page.getByRole('button', { name: 'Поиск по списку товаров' }).click();
  await page.getByRole('textbox', { name: 'Артикул и название' }).fill('100245');
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /Холодильник двухкамерный/ })
    .click();
  const name = page.getByLabel('Наименование товара');
  await expect(name).toHaveValue('Холодильник двухкамерный ХД-360');
  await expect(page.getByLabel('Цена (за 1 ед.)')).toHaveValue('1649.0');

  // A reload keeps the created application and its goods.
  await page.reload();
  await unlockIfAsked(page, name, '1357');
  await expect(name).toHaveValue('Холодильник двухкамерный ХД-360');

  await next.click();

  // Credit products: the first product offered is chosen, and the client gets the signing link.
  await expect(page.getByText('Кредитные продукты')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('checkbox', { disabled: false }).first().check();
  await next.click();
  await expect(page.getByText('Заявка успешно создана')).toBeVisible({ timeout: 30_000 });
});
