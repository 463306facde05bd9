import { expect, type Page } from '@playwright/test';
import { signInAgent } from './sign_in';

// A 1×1 JPEG: the demo reader recognises a page by the hint, whatever the picture shows.
const PICTURE = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);

/** The development server, where the demo document reader runs against the demo server. */
export const DEV_BASE = `http://127.0.0.1:${process.env.E2E_DEV_PORT ?? 5174}`;

export async function takePicture(page: Page) {
  const camera = page.getByTestId('camera-view');
  await expect(camera).toBeVisible();
  await page
    .getByTestId('camera-file-input')
    .setInputFiles({ name: 'page.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
  await expect(camera).toBeHidden();
}

/** Fills a locality field from the register: the first row found for `name`. */
export async function findLocality(page: Page, name: string) {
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
export async function choose(page: Page, label: string, option?: string) {
  await page.getByRole('combobox', { name: label }).click();
  const options = page.getByRole('option');
  await (option === undefined ? options.first() : options.filter({ hasText: option })).click();
  await expect(page.getByRole('listbox')).toBeHidden();
}

/**
 * Signs `agent` in with `pin` and walks a new instant application through its documents and
 * creation to the goods, where the catalogue's refrigerator is chosen; `onStep` runs on each step
 * once it is filled in, before next.
 */
export async function walkToGoods(
  page: Page,
  pin: string,
  onStep: (step: string) => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  await signInAgent(page, { pin });
  await page.goto('/application?isZephyrApplication=true');
  const next = page.getByRole('button', { name: 'Далее' });
  // The development server may still be compiling the wizard's modules on their first use.
  await expect(page.getByRole('radio', { name: 'Паспорт РБ 1996г' })).toBeChecked({ timeout: 30_000 });
  await onStep('document type');
  await next.click();
  await takePicture(page);
  await expect(page.getByLabel('Серия документа')).toHaveValue('MP');
  await page.getByLabel('Мобильный телефон').fill('291234567');
  await page.getByLabel('Среднемесячный доход').fill('1500');
  await choose(page, 'Сфера деятельности');
  await choose(page, 'Область дохода (регион)');
  await onStep('first page');
  await next.click();
  await takePicture(page);
  const validTill = page.getByLabel('Срок действия документа');
  await expect(validTill).not.toHaveValue('');
  await validTill.fill('15.05.2035');
  await findLocality(page, 'Борисов');
  await onStep('second page');
  await next.click();
  await takePicture(page);
  await findLocality(page, 'Минск');
  await choose(page, 'Тип улицы', 'Улица');
  await page.getByLabel('Название улицы').fill('Ленина');
  await page.getByLabel('Дом', { exact: true }).fill('12');
  await onStep('registration');
  await next.click();
  await expect(page.getByRole('button', { name: 'Добавить фото других документов' })).toBeVisible();
  await onStep('client');
  await next.click();
  await chooseRefrigerator(page);
  await onStep('goods');
}

/** On the goods step: the catalogue's refrigerator, found by its article code. */
export async function chooseRefrigerator(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Поиск по списку товаров' }).click();
  await page.getByRole('textbox', { name: 'Артикул и название' }).fill('100245');
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /Холодильник двухкамерный/ })
    .click();
  await expect(page.getByLabel('Наименование товара')).toHaveValue('Холодильник двухкамерный ХД-360');
}

/** Walks as `walkToGoods`, with its `onStep`, then on to the offers. */
export async function walkToCreditProducts(
  page: Page,
  pin: string,
  onStep: (step: string) => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  await walkToGoods(page, pin, onStep);
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByText('Кредитные продукты')).toBeVisible({ timeout: 30_000 });
}
