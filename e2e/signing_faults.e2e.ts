/*
 * Signs one spare draft while two of its requests fail in different ways. The agreement request is
 * cut before it reaches the server, so trying again must send it anew. The code check reaches the
 * server but its answer is dropped, so trying again must notice that the code was taken. Signing
 * uses up the draft, which is why both faults share a single run, the agreement first.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAgent } from './harness/sign_in';
import { unfoldTile } from './harness/list';

/** The seeded draft of another agent of the shop, which no other test signs. */
const DRAFT = 1026;

/**
 * Leaves the page at the agreement step with the box ticked and the button not yet pressed, so a
 * caller can set up its fault before the request goes out.
 */
async function openSigning(page: Page): Promise<void> {
  await signInAgent(page, { pin: '1470' });
  await page.getByRole('navigation').getByRole('button', { name: 'Список заявок' }).click();
  await page.getByRole('button', { name: 'Фильтры' }).click();
  // The draft belongs to another agent, so it is listed only with the whole shop's applications
  // switched on.
  await page.getByRole('switch', { name: 'Все заявки магазина' }).check();
  await page.getByRole('button', { name: 'Фильтры', exact: true }).click();
  const draft = page.locator(`[data-testid="application-tile"][data-application-id="${DRAFT}"]`);
  // Each failed pass scrolls another 300 pixels, so the third try looks 900 pixels down.
  // Visibility does not require being in the viewport; the scrolling is for a tile the list has
  // not drawn yet.
  await expect(async () => {
    await page.getByTestId('applications-scroller').evaluate((element) => element.scrollBy(0, 300));
    await expect(draft).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  await unfoldTile(draft);
  await draft.getByRole('button', { name: 'Подписать' }).click();
  await expect(page.getByText('Для продолжения необходимо выразить согласие', { exact: true })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Выражаю согласие' }).check();
}

async function signDocuments(page: Page): Promise<void> {
  await expect(
    page.getByText('Для продолжения необходимо выразить согласие и подписать документы'),
  ).toBeVisible();
  await page.getByRole('checkbox', { name: 'Выражаю согласие' }).check();
  await page.getByRole('button', { name: 'Подписать' }).click();
  await expect(page.getByText('Введите код из СМС')).toBeVisible();
}

// One test, as it signs the one spare order.
test('a failed agreement step offers to try again, and a lost answer to the SMS code is no wrong code', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openSigning(page);
  let refused = 0;
  // Only the first call fails; the retry button's call goes through to the server.
  await page.route('**/api_v2/user/personal_data_agreement/date', (route) =>
    refused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.getByRole('button', { name: 'Подписать' }).click();
  await expect(page.getByText('Проверьте интернет и попробуйте снова')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Главное меню' })).toBeVisible();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await signDocuments(page);

  let verifies = 0;
  await page.route('**/api_v2/signing/verify_sms', async (route) => {
    verifies++;
    if (verifies > 1) return route.continue();
    // The server takes the code; its answer never arrives.
    await route.fetch();
    return route.abort('connectionreset');
  });
  const code = page.getByRole('textbox', { name: 'Введите код из СМС' });
  await code.fill('123456');
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByText('Проверьте интернет и попробуйте снова')).toBeVisible();
  await expect(page.getByText('Введённый смс-код неверен. Попробуйте снова.')).toBeHidden();

  // The retry finds the code taken and goes on without sending it again.
  await code.fill('123456');
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page).toHaveURL(/\/applications$/);
  await expect(page.getByText('Введённый смс-код неверен. Попробуйте снова.')).toBeHidden();
  // Still one after the second tap: the app learned the outcome some other way than by verifying
  // again.
  expect(verifies).toBe(1);
});
