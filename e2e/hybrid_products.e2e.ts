import { expect, test, type Page } from '@playwright/test';
import { hybridPage, searchRow, walkHybridTo, walkHybridToProducts } from './harness/hybrid';
import { unlockIfAsked } from './harness/pin';
import { expectKeptOverReload, prepayAndTick, tickAndReload } from './harness/reload';
import { choose } from './harness/wizard';

test.use({ viewport: { width: 390, height: 844 } });

// Every walk here saves the goods of form 1028, so they take turns rather than replace each
// other's rows on the server.
test.describe.configure({ mode: 'serial' });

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

test('a retry after the hybrid signing-link SMS lost its answer sends the client no second link', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await walkHybridToProducts(page, '8643');
  let reached = 0;
  await page.route('**/api_v2/send_doc_sign_link_sms', async (route) => {
    // The server takes the request and sends the link; its answer never comes back.
    reached += 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
  const next = page.getByRole('button', { name: 'Далее' });
  await page.getByRole('region').getByRole('checkbox', { disabled: false }).first().check();
  await next.click();
  const snackbar = page.locator('.MuiSnackbar-root');
  await snackbar.getByRole('button', { name: 'OK' }).click();
  await expect(snackbar).toBeHidden();
  expect(reached).toBe(1);
  await next.click();
  await expect(page.getByRole('heading', { name: 'Заявка успешно создана' })).toBeVisible({
    timeout: 30_000,
  });
  expect(reached).toBe(1);
});

test('a reload of the hybrid credit-products page comes back with the same tick', async ({ page }) => {
  test.setTimeout(90_000);
  await walkHybridToProducts(page, '8644');
  await tickAndReload(page, '8644');
});

const WORK_PIN = '8646';

test('every change of the work page is stored at once: a reload right after it keeps it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await walkHybridTo(page, WORK_PIN, 'Работа и доходы');
  const main = page.getByRole('main');
  const box = (name: string) => main.getByRole('checkbox', { name, exact: true });
  const text = (name: string) => main.getByRole('textbox', { name, exact: true });

  // No text is typed after these: each is stored by itself.
  await box('Водительское удостоверение').check();
  await box('Почтовый адрес в США').check();
  await box('Соответствие фото в документах заявителю').check();
  await box('Подтверждающий документ').uncheck();
  await searchRow(page, main.getByRole('button', { name: 'Поиск: Место работы' }), 'Гомсель', /Гомсельмаш/);
  await searchRow(
    page,
    main.getByRole('button', { name: 'Поиск: Должность' }),
    'Менеджер',
    'Менеджер по продажам',
  );
  await searchRow(
    page,
    main.getByRole('button', { name: 'Поиск: Населенный пункт' }),
    'Борис',
    'г. Борисов, Борисовский р-н, Минская обл.',
  );
  await main.getByRole('button', { name: 'Выбрать дату: Дата приёма на работу' }).click();
  const calendar = page.getByRole('dialog');
  await calendar.getByRole('gridcell', { name: '16', exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(calendar).toBeHidden();
  await expect(text('Дата приёма на работу')).toHaveValue('16.09.2019');

  await page.reload();
  await unlockIfAsked(page, hybridPage(page, 'Работа и доходы'), WORK_PIN);
  for (const name of [
    'Водительское удостоверение',
    'Почтовый адрес в США',
    'Соответствие фото в документах заявителю',
  ])
    await expect(box(name)).toBeChecked();
  await expect(box('Подтверждающий документ')).not.toBeChecked();
  await expect(text('Место работы')).toHaveValue('ОАО "Гомсельмаш"');
  await expect(text('УНП')).toHaveValue('400051902');
  await expect(text('Должность')).toHaveValue('Менеджер по продажам');
  await expect(text('Населенный пункт')).toHaveValue(/Борисов/);
  await expect(text('Дата приёма на работу')).toHaveValue('16.09.2019');
});

const PIN = '8648';

/**
 * What each data page of form 1028 gets changed: values the server takes, so that the other walks
 * of this form, which pass its pages with next alone, still do after this one saved them.
 */
const CHANGES: Record<string, (page: Page) => Promise<void>> = {
  'Основные данные': async (page) => {
    await page.getByRole('textbox', { name: 'Кодовое слово' }).fill('Romashka');
    await page.getByRole('textbox', { name: 'Количество административных записей' }).fill('1');
    await choose(page, 'Образование', 'Высшее');
  },
  'Семья и контактные лица': async (page) => {
    await page.getByRole('textbox', { name: 'Количество иждивенцев (не включая детей до 18 лет)' }).fill('1');
    await page.getByRole('textbox', { name: 'Отчество' }).fill('Ивановна');
    await choose(page, 'Степень родства', 'Брат / сестра');
    await searchRow(
      page,
      page.getByRole('button', { name: 'Поиск: Населенный пункт' }),
      'Борис',
      'г. Борисов, Борисовский р-н, Минская обл.',
    );
  },
  'Адрес регистрации и проживания': async (page) => {
    await page.getByRole('textbox', { name: 'Корпус' }).fill('2');
    await page.getByRole('textbox', { name: 'Дата регистрации' }).pressSequentially('15062010');
    await page.getByRole('checkbox', { name: 'Общежитие' }).check();
    await choose(page, 'Тип улицы', 'Улица');
  },
  'Работа и доходы': async (page) => {
    await page.getByRole('textbox', { name: 'Офис' }).fill('5');
    await page.getByRole('textbox', { name: 'Общий стаж' }).fill('7');
    await page.getByRole('checkbox', { name: 'Водительское удостоверение' }).check();
    await searchRow(
      page,
      page.getByRole('button', { name: 'Поиск: Должность' }),
      'Менеджер',
      'Менеджер по продажам',
    );
  },
};

test('every hybrid page, changed, comes back as it was after a reload', async ({ page }) => {
  test.setTimeout(180_000);
  const keep = () => expectKeptOverReload(page, PIN);
  await walkHybridToProducts(
    page,
    PIN,
    async (title) => {
      await CHANGES[title]!(page);
      await keep();
    },
    // The goods: the cheque's rows.
    keep,
  );

  // The offers: a prepayment and a tick.
  await prepayAndTick(page, '50.5');
  await keep();
});
