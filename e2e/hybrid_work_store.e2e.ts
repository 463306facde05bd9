/*
 * Changes checkboxes, search fields and a date on the work page, reloads without going to another
 * page, and compares the fields with what was set. Nothing after the changes gives the app a later
 * occasion to save, such as pressing next, so each change has to be stored when it is made.
 */
import { expect, test } from '@playwright/test';
import { hybridPage, searchRow, walkHybridTo } from './harness/hybrid';
import { unlockIfAsked } from './harness/pin';

test.use({ viewport: { width: 390, height: 844 } });

const PIN = '8646';

test('every change of the work page is stored at once: a reload right after it keeps it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await walkHybridTo(page, PIN, 'Работа и доходы');
  const main = page.getByRole('main');
  const box = (name: string) => main.getByRole('checkbox', { name, exact: true });
  const text = (name: string) => main.getByRole('textbox', { name, exact: true });

  // No text is typed after these: each is stored by itself.
  await box('Водительское удостоверение').check();
  await box('Почтовый адрес в США').check();
  await box('Соответствие фото в документах заявителю').check();
  // Clearing a tick is a change of its own: the box must come back unticked rather than fall back
  // to a default.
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
  // Only the day is picked; the expected 16.09.2019 therefore relies on the calendar opening on
  // September 2019.
  await main.getByRole('button', { name: 'Выбрать дату: Дата приёма на работу' }).click();
  const calendar = page.getByRole('dialog');
  await calendar.getByRole('gridcell', { name: '16', exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(calendar).toBeHidden();
  // Confirms that the date reached the field, so a mismatch after the reload can only come from
  // storing or restoring it.
  await expect(text('Дата приёма на работу')).toHaveValue('16.09.2019');

  await page.reload();
  // The reload may bring up the PIN screen, so the work page is awaited through this helper before
  // its fields are read.
  await unlockIfAsked(page, hybridPage(page, 'Работа и доходы'), PIN);
  for (const name of [
    'Водительское удостоверение',
    'Почтовый адрес в США',
    'Соответствие фото в документах заявителю',
  ])
    await expect(box(name)).toBeChecked();
  await expect(box('Подтверждающий документ')).not.toBeChecked();
  await expect(text('Место работы')).toHaveValue('ОАО "Гомсельмаш"');
  // The UNP was never typed: it comes with the chosen workplace and has to be kept along with it.
  await expect(text('УНП')).toHaveValue('400051902');
  await expect(text('Должность')).toHaveValue('Менеджер по продажам');
  await expect(text('Населенный пункт')).toHaveValue(/Борисов/);
  await expect(text('Дата приёма на работу')).toHaveValue('16.09.2019');
});
