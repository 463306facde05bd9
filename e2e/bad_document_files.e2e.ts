/*
 * Hands the document scanner three unusable files in a row and checks that each ends in the
 * scanning error message with the camera closed. The camera permission is held unanswered
 * throughout, so the file input is used while that request is pending. Errors thrown in the page
 * are collected along the way and must come to none.
 */
import { expect, test } from '@playwright/test';
import { signInAgent } from './harness/sign_in';

test.use({ viewport: { width: 390, height: 844 } });

const PIN = '1580';

/**
 * Each fails differently: plain text labelled as a JPEG, a well-formed SVG with nothing drawn in
 * it, and a PDF with a header and an end mark but no pages.
 */
const BAD_FILES = [
  { name: 'page.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') },
  {
    name: 'page.svg',
    mimeType: 'image/svg+xml',
    buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
  },
  { name: 'page.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
];

test('a bad file chosen on a document page, while the camera is still being asked for, fails with a message and nothing unhandled', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The camera prompt not answered yet: the agent takes the file choice meanwhile.
  await page.addInitScript(() => {
    // The browser defines mediaDevices as a read-only getter, so plain assignment would not
    // replace it. The promise never settles, which keeps the request pending, and an init script
    // runs before the app's own code on every load.
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia: () => new Promise<never>(() => undefined) },
    });
  });
  const errors: string[] = [];
  // Listens from before the sign-in, so errors during start-up count too.
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAgent(page, { pin: PIN });
  await page.goto('/application?isZephyrApplication=true');
  await expect(page.getByRole('radio', { name: 'Паспорт РБ 1996г' })).toBeChecked({ timeout: 30_000 });
  const camera = page.getByTestId('camera-view');
  const message = page.getByText(/Ошибка во время сканирования/);
  for (const file of BAD_FILES) {
    const retake = page.getByRole('button', { name: 'Сделать снимок' });
    // The first file is reached from the document type page by its next button; the later ones
    // start from the retake button that the previous failure leaves.
    await (file === BAD_FILES[0] ? page.getByRole('button', { name: 'Далее' }) : retake).click();
    await expect(camera).toBeVisible();
    await page.getByTestId('camera-file-input').setInputFiles(file);
    await expect(message).toBeVisible();
    // The camera must be gone before the next pass, or its check that the camera opened would
    // prove nothing.
    await expect(camera).toBeHidden();
  }
  expect(errors).toEqual([]);
});
