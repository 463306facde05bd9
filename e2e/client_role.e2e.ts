import { expect, test } from '@playwright/test';
import { signInClient } from './harness/sign_in';

test('a client whose stored role is damaged is signed out by the recovery, never taken for an agent', async ({
  page,
}) => {
  await signInClient(page, '2468');
  await expect(page).toHaveURL(/\/applications/);
  // The last byte of the stored role flipped.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tavrin_local');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    const store = (mode: IDBTransactionMode) => db.transaction('entries', mode).objectStore('entries');
    const key = ['auth', 'roleKey'];
    const value = await new Promise<unknown>((resolve, reject) => {
      const request = store('readonly').get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    const bytes = new Uint8Array(value instanceof ArrayBuffer ? value : (value as Uint8Array));
    const damaged = bytes.slice();
    damaged[damaged.length - 1] = (damaged.at(-1) ?? 0) ^ 0xff;
    await new Promise<void>((resolve, reject) => {
      const request = store('readwrite').put(damaged, key);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(new Error(String(request.error)));
    });
    db.close();
  });

  await page.reload();
  await expect(page.getByText('после этого потребуется войти заново', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Удалить данные и перезапустить' }).click();

  await expect(page.getByRole('button', { name: 'Запросить СМС' })).toBeVisible();
  await page.goto('/settings');
  await expect(page.getByRole('button', { name: 'Запросить СМС' })).toBeVisible();
  await expect(page.getByText('Магазин')).toBeHidden();
  await expect(page.getByText('Изменить пароль')).toBeHidden();
});
