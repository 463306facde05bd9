import { expect, type Page } from '@playwright/test';
import { signInAgent } from './sign_in';
import { choose, DEV_BASE, findLocality, takePicture } from './wizard';

/** The development server, whose demo document reader fills the wizard's pages from any picture. */
export const WIZARD_BASE = DEV_BASE;

export const takeWizardPicture = takePicture;

/** Signs an agent in on the development server and opens a new instant application on its first page. */
export async function openInstantWizard(page: Page, pin: string): Promise<void> {
  await signInAgent(page, { base: WIZARD_BASE, pin });
  await page.goto(`${WIZARD_BASE}/application?isZephyrApplication=true`);
  // The development server may still be compiling the wizard's modules on their first use.
  await expect(page.getByRole('radio', { name: 'Паспорт РБ 1996г' })).toBeChecked({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Далее' }).click();
  await takeWizardPicture(page);
  await expect(page.getByLabel('Серия документа')).toHaveValue('MP');
}

/** Completes the first page, filled by the reader, and takes the picture of the second. */
export async function passFirstPage(page: Page): Promise<void> {
  await page.getByLabel('Мобильный телефон').fill('291234567');
  await page.getByLabel('Среднемесячный доход').fill('1500');
  await choose(page, 'Сфера деятельности');
  await choose(page, 'Область дохода (регион)');
  await page.getByRole('button', { name: 'Далее' }).click();
  await takeWizardPicture(page);
}

/**
 * From the first page, filled by the reader, to the client step, the one that creates the
 * application; `onSecondPage` runs once the second page is filled in, before next.
 */
export async function walkToClientStep(
  page: Page,
  onSecondPage: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  const next = page.getByRole('button', { name: 'Далее' });
  await passFirstPage(page);
  // The sample passport has expired: the agent corrects the date.
  const validTill = page.getByLabel('Срок действия документа');
  await validTill.fill('15.05.2035');
  await expect(validTill).toHaveValue('15.05.2035');
  await findLocality(page, 'Борисов');
  await onSecondPage();
  await next.click();

  await takeWizardPicture(page);
  await findLocality(page, 'Минск');
  await choose(page, 'Тип улицы', 'Улица');
  await page.getByLabel('Название улицы').fill('Ленина');
  await page.getByLabel('Дом', { exact: true }).fill('12');
  await next.click();
  await expect(page.getByRole('button', { name: 'Добавить фото других документов' })).toBeVisible();
}
