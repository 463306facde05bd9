/*
 * Checks browser storage from two sides: through `window.tavrinStorage` on a harness page, and by
 * opening IndexedDB directly. Two tests write through the harness, reload and read back, awaiting
 * `ready` after each load before any `get` or `put`. The last one damages a record behind the
 * app's back and follows the app from its error screen to a fresh start.
 */
import { expect, test } from '@playwright/test';

const harness = `http://127.0.0.1:${process.env.E2E_DEV_PORT ?? 5174}/e2e/harness/index.html`;

test('a stored value survives a page reload, and the raw store holds no clear text', async ({ page }) => {
  await page.goto(harness);
  await page.evaluate(async () => {
    await window.tavrinStorage.ready;
    await window.tavrinStorage.put('auth', 'fullName', 'Иванова Мария Сергеевна');
    await window.tavrinStorage.put('preferences', 'counter', 42);
  });

  await page.reload();
  const read = await page.evaluate(async () => {
    await window.tavrinStorage.ready;
    return [window.tavrinStorage.get('auth', 'fullName'), window.tavrinStorage.get('preferences', 'counter')];
  });
  expect(read).toEqual(['Иванова Мария Сергеевна', 42]);

  // Every record in every database, as bytes or structured values, must not show the name.
  const raw = await page.evaluate(async () => {
    const texts: string[] = [];
    // Goes round the storage API on purpose: `get` would return the name decrypted, while this
    // loop sees the records as they lie in the database.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(new Error(String(request.error)));
        });
        for (const value of values) {
          // Top-level bytes are decoded as text, so a name stored as plain UTF-8 would show up.
          // For structured values the replacer decodes nested buffers too, since JSON would turn
          // an `ArrayBuffer` into `{}` and hide its contents.
          const bytes =
            value instanceof ArrayBuffer || ArrayBuffer.isView(value)
              ? new TextDecoder().decode(value)
              : JSON.stringify(value, (_k, v: unknown) =>
                  v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v) : v,
                );
          // `JSON.stringify` returns undefined for an undefined value, hence the fallback.
          texts.push(bytes ?? '');
        }
      }
      db.close();
    }
    return texts.join('\n');
  });
  // An empty dump would pass the next check without proving anything.
  expect(raw.length).toBeGreaterThan(0);
  expect(raw).not.toContain('Иванова');
});

test('two pages opening an empty profile at once share one key, and both read it after a reload', async ({
  context,
}) => {
  const pages = [await context.newPage(), await context.newPage()];
  await Promise.all(pages.map((page) => page.goto(harness)));
  await Promise.all(pages.map((page) => page.evaluate(() => window.tavrinStorage.ready)));
  // Only the first page writes, so the second can read 7 after the reload only if both ended up
  // with the same key.
  await pages[0]!.evaluate(() => window.tavrinStorage.put('preferences', 'counter', 7));

  await Promise.all(pages.map((page) => page.reload()));
  const read = await Promise.all(
    pages.map((page) =>
      page.evaluate(async () => {
        await window.tavrinStorage.ready;
        return window.tavrinStorage.get('preferences', 'counter');
      }),
    ),
  );
  expect(read).toEqual([7, 7]);
});

test('an unreadable draft entry stops start-up until the user clears it, then the app starts', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Запросить СМС' })).toBeVisible();
  // Bytes in the draft box's place that no key can open: damage, not a lost key.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tavrin_local');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      // The second argument is the record's key, a two-part array, so this replaces any record
      // already under it.
      tx.objectStore('entries').put(new Uint8Array(40), ['application', 0]);
      // Waits for the commit, not just the request, because the reload that follows must find the
      // bytes stored.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(new Error(String(tx.error)));
    });
    db.close();
  });

  await page.reload();
  await expect(page.getByText('Ошибка во время инициализации приложения')).toBeVisible();
  await expect(page.getByText('незаконченные заявки будут потеряны', { exact: false })).toBeVisible();
  // A second reload shows that restarting alone does not clear the damage; that takes the button.
  await page.reload();
  await expect(page.getByText('Ошибка во время инициализации приложения')).toBeVisible();

  await page.getByRole('button', { name: 'Удалить данные и перезапустить' }).click();
  await expect(page.getByRole('button', { name: 'Запросить СМС' })).toBeVisible();
});
