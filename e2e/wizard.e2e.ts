import { expect, test } from '@playwright/test';
import { unlockIfAsked } from './harness/pin';
import { signInAgent } from './harness/sign_in';
import { takePicture, walkToCreditProducts } from './harness/wizard';

// The demo document reader runs in the development build, which the demo server backs.
test.use({
  baseURL: `http://127.0.0.1:${process.env.E2E_DEV_PORT ?? 5174}`,
  viewport: { width: 390, height: 844 },
});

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
  await walkToCreditProducts(page, '1357', async (step) => {
    if (step !== 'goods') return;
    // A reload keeps the created application and its goods.
    const name = page.getByLabel('Наименование товара');
    await expect(page.getByLabel('Цена (за 1 ед.)')).toHaveValue('1649.0');
    await page.reload();
    await unlockIfAsked(page, name, '1357');
    await expect(name).toHaveValue('Холодильник двухкамерный ХД-360');
  });

  // Credit products: the first product offered is chosen, and the client gets the signing link.
  await page.getByRole('checkbox', { disabled: false }).first().check();
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByText('Заявка успешно создана')).toBeVisible({ timeout: 30_000 });
});
