import { expect, test, type Page } from '@playwright/test';
import { typePin } from './harness/pin';

test.use({ viewport: { width: 390, height: 844 } });

/** The demo agent's preliminary application 1003 and its server form. */
const FORM_ADDRESS = '/hybrid/5003/1003';

/** A reload may ask for the PIN first. */
async function afterReload(page: Page, shown: ReturnType<Page['getByText']>) {
  const keypad = page.getByRole('group', { name: 'Клавиатура пин-кода' });
  await expect(shown.or(keypad)).toBeVisible({ timeout: 30_000 });
  if (await keypad.isVisible()) await typePin(page, '1357');
  await expect(shown).toBeVisible();
}

// The walk stops on the first page; saving pages and resuming on a later one are walked against
// the demo form in src/ui/hybrid/hybrid_demo.test.ts.
test('a preliminary application’s form opens on its first page and is offered again from the main menu after a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await page.getByRole('button', { name: 'Вход для агентов' }).click({ timeout: 60_000 });
  await page.getByLabel('Имя пользователя').fill('agent');
  await page.getByLabel('Пароль', { exact: true }).fill('agent123');
  await page.getByRole('button', { name: 'Войти' }).click();
  await typePin(page, '1357');
  await expect(page.getByText('Подтвердите пин-код')).toBeVisible();
  await typePin(page, '1357');
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Список заявок' })).toBeVisible();

  await page.goto(FORM_ADDRESS);
  const firstPage = page.getByRole('region', { name: 'Основные данные' });
  await expect(firstPage).toBeVisible({ timeout: 30_000 });
  // The code word is drawn as dots without being a password the browser would keep.
  const codeWord = page.getByLabel('Кодовое слово');
  await codeWord.fill('Ромашка');
  await expect(codeWord).toHaveAttribute('type', 'text');
  await expect(codeWord).toHaveCSS('-webkit-text-security', 'disc');
  // The server's form lacks the issuing authority the page asks for: next keeps the page and
  // goes to that field.
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(firstPage).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Кем выдан' })).toBeFocused();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(firstPage).toBeVisible();

  // The loaded draft is stored: the main menu offers to go on with it.
  await page.goto('/');
  const offer = page.getByText('У вас есть не завершенная заявка');
  await afterReload(page, offer);
  await page.getByRole('button', { name: 'Да' }).click();
  await expect(page).toHaveURL(new RegExp(`${FORM_ADDRESS}(\\?|$)`));
  await expect(firstPage).toBeVisible();

  await page.reload();
  await afterReload(page, page.getByRole('region', { name: 'Основные данные' }));

  // The cancel question clears the draft: the menu offers nothing any more.
  await page.getByRole('button', { name: 'Отмена' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Да' }).click();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Список заявок' })).toBeVisible();
  await page.reload();
  await afterReload(page, page.getByRole('navigation').getByRole('button', { name: 'Список заявок' }));
  await expect(offer).toHaveCount(0);
});
