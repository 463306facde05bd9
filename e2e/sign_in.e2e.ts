/*
 * Walks the ways into the app for agents and clients, including refused, blocked and interrupted
 * ones. The PIN tests share one pattern: install the clock, sign in, hide the page, move time past
 * the timeout and show the page again, which brings up the PIN prompt. The tests about unfetchable
 * code instead block a single script chunk by its hashed file name and leave the rest of the app
 * working.
 */
import { expect, test } from '@playwright/test';
import { setHidden, typePin } from './harness/pin';
import { mainMenuEntry, signInAgent, signInClient } from './harness/sign_in';

test('an agent signs in, creates a PIN and reaches the main menu; after a long absence the PIN is asked', async ({
  page,
}) => {
  await page.clock.install();
  await signInAgent(page, { pin: '1357' });
  await expect(page).toHaveURL(/\/$/);

  // More than the PIN timeout (8 minutes by default) in the background.
  await setHidden(page, true);
  // Nine minutes against a timeout of eight, so the prompt is due as soon as the page is shown
  // again.
  await page.clock.fastForward('09:00');
  await setHidden(page, false);
  await expect(page.getByText('Введите пин-код')).toBeVisible();
  await typePin(page, '0000');
  await expect(page.getByText('Неверный пин-код')).toBeVisible();
  await typePin(page, '1357');
  await expect(mainMenuEntry(page)).toBeVisible();
});

test('a wrong password is refused with the server message', async ({ page }) => {
  await signInAgent(page, { password: 'wrong-password' });
  await expect(page.getByText('Неверный логин или пароль. Проверьте введённые данные.')).toBeVisible();
});

test('a sign-in whose code cannot be fetched fails as it does offline, and the form stays usable', async ({
  page,
}) => {
  // The hash in the file name changes between builds, so the pattern fixes only the name before
  // it.
  await page.route(/\/assets\/auth_requests-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  await signInAgent(page);
  await expect(page.getByText('Проверьте интернет и попробуйте снова')).toBeVisible();
  // The typed name must survive the failure; the password is filled in again before the button is
  // checked.
  await expect(page.getByLabel('Имя пользователя')).toHaveValue('agent');
  await page.getByLabel('Пароль', { exact: true }).fill('agent123');
  await expect(page.getByRole('button', { name: 'Войти' })).toBeEnabled();
});

test('a blocked agent sees the countdown to the unblocking', async ({ page }) => {
  await signInAgent(page, { username: 'blocked', password: 'blocked123' });
  await expect(page.getByText(/Разблокировка через/).first()).toBeVisible();
  const countdown = page.getByText(/До конца блокировки осталось \d+:\d\d/);
  await expect(countdown).toBeVisible();
  const first = await countdown.textContent();
  // Retries until the text differs from the first reading, which proves that the countdown is
  // running and not merely drawn once.
  await expect(countdown).not.toHaveText(first ?? '');
});

test('a client signs in with the SMS code and lands on the applications list', async ({ page }) => {
  await signInClient(page, '2468');
  await expect(page.getByText('Список заявок')).toBeVisible();
  await expect(page).toHaveURL(/\/applications$/);
});

test('five wrong PINs in a row sign the agent out with a message, and a reload asks for credentials', async ({
  page,
}) => {
  await page.clock.install();
  await signInAgent(page, { pin: '2468' });
  await expect(page).toHaveURL(/\/$/);

  await setHidden(page, true);
  await page.clock.fastForward('09:00');
  await setHidden(page, false);
  await expect(page.getByText('Введите пин-код')).toBeVisible();
  // Runs for attempts 1 to 4, each answered by the ordinary message. The fifth wrong PIN stands
  // outside the loop because it brings a different message and the sign-out. Messages of earlier
  // attempts may still be on screen, hence the first match.
  for (let attempt = 1; attempt < 5; attempt++) {
    await typePin(page, '0000');
    await expect(page.getByText('Неверный пин-код').first()).toBeVisible();
  }
  await typePin(page, '0000');
  await expect(
    page.getByText('Пин-код введён неверно 5 раз подряд. Войдите в приложение заново'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeVisible();

  // The sign-out has to be stored, not just shown: a fresh start must not fall back to the PIN
  // prompt.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeVisible();
  await expect(page.getByText('Введите пин-код')).toHaveCount(0);
});

test('a tap whose view cannot be fetched yet shows the loading view, and the view once it arrives', async ({
  page,
}) => {
  // Read on every request for the chunk, so flipping it later lets the next attempt through
  // without a new route.
  let fetchable = false;
  await page.route(/\/assets\/views_later-[^/]*\.js$/, (route) =>
    fetchable ? route.continue() : route.abort('internetdisconnected'),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Вход для агентов' }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  // No tap follows: the view has to arrive by the app's own repeated attempt.
  fetchable = true;
  await expect(page.getByLabel('Имя пользователя')).toBeVisible();
});
