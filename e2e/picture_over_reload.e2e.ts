import { expect, test } from '@playwright/test';
import { unlockIfAsked } from './harness/pin';
import { signInAgent } from './harness/sign_in';
import { DEV_BASE } from './harness/wizard';

// The demo document reader runs in the development build, which the demo server backs.
test.use({ baseURL: DEV_BASE, viewport: { width: 390, height: 844 } });

const PIN = '1470';

// A 1×1 JPEG: the demo reader recognises a page by the hint, whatever the picture shows.
const PICTURE = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);

test('a document picture chosen and the page reloaded at once is read after the reload', async ({ page }) => {
  test.setTimeout(90_000);
  await signInAgent(page, { pin: PIN });
  await page.goto('/application?isZephyrApplication=true');
  // The development server may still be compiling the wizard's modules on their first use.
  await expect(page.getByRole('radio', { name: 'Паспорт РБ 1996г' })).toBeChecked({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Далее' }).click();
  const input = page.getByTestId('camera-file-input');
  await expect(page.getByTestId('camera-view')).toBeVisible();
  // Reloaded as soon as the page has the file, long before its reading ends.
  await input.evaluate((element) => {
    element.addEventListener('change', () => element.ownerDocument.body.setAttribute('data-chosen', ''), {
      once: true,
    });
  });
  await input.setInputFiles({ name: 'page.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
  await expect(page.locator('body[data-chosen]')).toBeAttached();
  await page.reload();

  const series = page.getByLabel('Серия документа');
  await unlockIfAsked(page, series, PIN);
  await expect(series).toHaveValue('MP');
  await expect(page.getByLabel('Номер документа')).not.toHaveValue('');
  await expect(page.getByTestId('camera-view')).toBeHidden();
});
