/*
 * Checks how a signing can be left and what remains of it afterwards. Each test starts from a tile
 * of the applications list, and those that need a draft first set the application's status through
 * the demo endpoint, so they can run again on the same server. The first test leaves the same
 * application from step after step and finally signs it, so its parts depend on their order. The
 * last one replaces the status answers in the browser to hold the signing in its waiting state.
 */
import { expect, test } from '@playwright/test';
import { signInAgent } from './harness/sign_in';
import { signFromTile } from './harness/signing_tile';

/** A cancelled application of the demo agent no other test uses, made a draft again to be signed here. */
const APPLICATION = 1008;
/**
 * This text is also the beginning of the documents' text below, so it has to be matched exactly; a
 * loose match would accept either step.
 */
const AGREEMENT = 'Для продолжения необходимо выразить согласие';
const DOCUMENTS = 'Для продолжения необходимо выразить согласие и подписать документы';

test('the signing is left for the applications list from every step, and a code already sent is kept', async ({
  page,
}) => {
  // One test goes through the signing several times, which needs more than the default time.
  test.setTimeout(90_000);
  // Done before the sign-in, so the list is loaded with the application already a draft.
  const reset = await page.request.post('/api_v2/demo/push/announce', {
    data: { application_id: APPLICATION, application_status: 'DRAFT' },
  });
  expect(reset.ok()).toBe(true);
  await signInAgent(page, { pin: '1470' });
  await page.getByRole('navigation').getByRole('button', { name: 'Список заявок' }).click();
  const list = page.getByTestId('applications-scroller');
  const agreement = page.getByText(AGREEMENT, { exact: true });

  // The back button steps back to the order form, whose "Назад" leads to the list.
  await signFromTile(page, APPLICATION, 'Черновик');
  await expect(agreement).toBeVisible();
  // The browser's own back step, not a button of the page: the signing must have its own entry in
  // the history for this to reach the order form.
  await page.goBack();
  await expect(page.getByText('Введите данные заказа')).toBeVisible();
  await page.getByRole('button', { name: 'Назад', exact: true }).click();
  await expect(list).toBeVisible();
  await expect(page).toHaveURL(/\/applications$/);

  // Cancel asks first; yes leads to the list.
  await signFromTile(page, APPLICATION, 'Черновик');
  await expect(agreement).toBeVisible();
  await page.getByRole('button', { name: 'Отмена' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Да' }).click();
  await expect(list).toBeVisible();

  // The documents have no previous step: the bar's arrow asks before leaving.
  await signFromTile(page, APPLICATION, 'Черновик');
  await page.getByRole('checkbox', { name: 'Выражаю согласие' }).check();
  await page.getByRole('button', { name: 'Подписать' }).click();
  await expect(page.getByText(DOCUMENTS)).toBeVisible();
  // Looked up within the banner, so the arrow of the top bar is tapped and not a button of the
  // step itself.
  await page.getByRole('banner').getByRole('button', { name: 'Вернуться' }).click();
  const question = page.getByRole('dialog');
  await expect(question.getByText('Отменить заполнение формы?')).toBeVisible();
  // Answering no has to leave the documents step in place, since the steps below go on from it
  // without opening the tile again.
  await question.getByRole('button', { name: 'Нет' }).click();
  await expect(question).toBeHidden();

  // Once the code is sent, cancel leads out at once, and the signing resumes at the same code.
  const codeRequests: string[] = [];
  // Attached only now, so the list starts empty at the documents step. It records both calls that
  // can make the server send a code, the signing of the documents and the repeated SMS.
  page.on('request', (request) => {
    if (
      request.method() === 'POST' &&
      /\/signing\/(sign_docs|send_sms)$/.test(new URL(request.url()).pathname)
    ) {
      codeRequests.push(new URL(request.url()).pathname);
    }
  });
  await page.getByRole('checkbox', { name: 'Выражаю согласие' }).check();
  await page.getByRole('button', { name: 'Подписать' }).click();
  await expect(page.getByText('Введите код из СМС')).toBeVisible();
  // Taken once the code field is on screen, when the request that led to it has already been made.
  const sent = codeRequests.length;
  // No dialog is answered here, unlike the cancel at the agreement step: the list must appear
  // straight away.
  await page.getByRole('button', { name: 'Отмена' }).click();
  await expect(list).toBeVisible();

  await signFromTile(page, APPLICATION, 'Черновик');
  await page.getByRole('checkbox', { name: 'Выражаю согласие' }).check();
  await page.getByRole('button', { name: 'Подписать' }).click();
  await expect(page.getByText(DOCUMENTS)).toBeVisible();
  // Counted again after the agreement is passed, so that only requests made by signing the
  // documents a second time can change the result. If one request was recorded by now, the total
  // must still be one when the code field returns.
  const before = codeRequests.length;
  await page.getByRole('checkbox', { name: 'Выражаю согласие' }).check();
  await page.getByRole('button', { name: 'Подписать' }).click();
  await expect(page.getByText('Введите код из СМС')).toBeVisible();
  // Guards the comparison below: if the listener had matched nothing at all, 0 would equal 0 and
  // the test would prove nothing.
  expect(sent).toBeGreaterThan(0);
  expect(codeRequests.length).toBe(before);
  await page.getByRole('textbox', { name: 'Введите код из СМС' }).fill('123456');
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(list).toBeVisible();
});

test('an application waiting for documents has nothing to sign yet: the screen says so and leads back', async ({
  page,
}) => {
  await signInAgent(page, { pin: '1470' });
  await page.getByRole('navigation').getByRole('button', { name: 'Список заявок' }).click();
  // The status is passed because this application is not a draft, and it has no reset: the test
  // signs nothing and leaves it as it was.
  await signFromTile(page, 1014, 'Ожидаем документы');
  await expect(page.getByText('Подписывать пока нечего')).toBeVisible();
  await expect(page.getByText(/не готовы к подписанию/)).toBeVisible();
  await page.getByRole('button', { name: 'К списку заявок' }).click();
  await expect(page.getByTestId('applications-scroller')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/applications$/);
});

test('a cancel refused while the documents are awaited keeps the waiting view, with no code to enter', async ({
  page,
}) => {
  // Another cancelled application of the agent, made a draft again to be signed here.
  const application = 1009;
  const reset = await page.request.post('/api_v2/demo/push/announce', {
    data: { application_id: application, application_status: 'DRAFT' },
  });
  // Stops here if the server refused the reset, instead of failing later on a tile with the wrong
  // status.
  expect(reset.ok()).toBe(true);
  await signInAgent(page, { pin: '1470' });
  await page.getByRole('navigation').getByRole('button', { name: 'Список заявок' }).click();
  await signFromTile(page, application, 'Черновик');
  await expect(page.getByText(AGREEMENT, { exact: true })).toBeVisible();

  // The bank is making the documents; the cancel meets an order the server no longer has.
  await page.route('**/api_v2/statuses', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          json: { application: { id: application, status: 'WAIT_DOCUMENTS', created_at: Date.now() } },
        })
      : route.fulfill({ status: 404, json: { detail: 'Не найдено.' } }),
  );
  // Coming back to the app asks for the application's status.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // The view changes only after the status answer has been handled, so it gets more time than the
  // default.
  const waiting = page.getByText('Документы формируются');
  await expect(waiting).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Отмена' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Да' }).click();
  // The refusal is awaited before the checks below; without it they could pass before the cancel
  // was answered.
  await expect(page.getByText('Заказ не найден')).toBeVisible();
  await expect(waiting).toBeVisible();
  // A count of zero rules out both the code's timer and the resend button, so the refused cancel
  // has not moved the signing on to the code step.
  await expect(page.getByText(/Код действителен/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Выслать код повторно' })).toHaveCount(0);
});
