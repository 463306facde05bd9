import { expect, test } from '@playwright/test';
import { walkHybridToProducts } from './harness/hybrid';

test.use({ viewport: { width: 390, height: 844 } });

// The demo server sends a form's signing link three times, so the walks of form 1028 that end
// with a sent link run at most three times against one server.
test('a hybrid application goes from its goods to the client’s signing link', async ({ page }) => {
  test.setTimeout(150_000);
  await walkHybridToProducts(page, '8642');
  const next = page.getByRole('button', { name: 'Далее' });

  // The offers by bank: a prepayment asks for them again, a tick chooses one.
  const payment = page
    .getByRole('region')
    .first()
    .getByText(/Ежемесячный платеж/)
    .first();
  const before = await payment.textContent();
  await page.getByRole('textbox', { name: 'Предоплата' }).fill('100,5');
  // The offers for the prepayment replace the list once typing pauses.
  await expect(payment).not.toHaveText(before ?? '', { timeout: 15_000 });
  const offered = page.getByRole('region').getByRole('checkbox', { disabled: false }).first();
  await offered.check();
  await expect(offered).toBeChecked();
  await next.click();

  await expect(page.getByRole('heading', { name: 'Заявка успешно создана' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(
    page.getByText('Клиенту отправлена персональная ссылка для подписания согласия', { exact: false }),
  ).toBeVisible();
  await expect(next).toHaveCount(0);
  await page.getByRole('button', { name: 'Список заявок' }).click();
  await expect(page).toHaveURL(/\/applications/);
});
