import { expect, test, type Page } from '@playwright/test';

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

async function typePin(page: Page, pin: string) {
  const keypad = page.getByRole('group', { name: 'Клавиатура пин-кода' });
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

async function takePicture(page: Page) {
  const camera = page.getByTestId('camera-view');
  await expect(camera).toBeVisible();
  await page
    .getByTestId('camera-file-input')
    .setInputFiles({ name: 'page.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
  await expect(camera).toBeHidden();
}

test('an instant application scans the passport’s first page with the demo reader and resumes on it after a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await page.getByRole('button', { name: 'Вход для агентов' }).click({ timeout: 60_000 });
  await page.getByLabel('Имя пользователя').fill('agent2');
  await page.getByLabel('Пароль', { exact: true }).fill('agent123');
  await page.getByRole('button', { name: 'Войти' }).click();
  await typePin(page, '2468');
  await typePin(page, '2468');
  await expect(page.getByText('Главное меню')).toBeVisible();

  await page.goto('/application?isZephyrApplication=true');
  await expect(page.getByRole('radio', { name: 'Паспорт РБ 1996г' })).toBeChecked();
  await page.getByRole('button', { name: 'Далее' }).click();
  await takePicture(page);
  await expect(page.getByLabel('Серия документа')).toHaveValue('MP');

  // A reload may ask for the PIN first; the wizard then opens on the page it was left on.
  await page.reload();
  const series = page.getByLabel('Серия документа');
  const keypad = page.getByRole('group', { name: 'Клавиатура пин-кода' });
  await expect(series.or(keypad)).toBeVisible({ timeout: 30_000 });
  if (await keypad.isVisible()) await typePin(page, '2468');
  await expect(series).toHaveValue('MP');
});
