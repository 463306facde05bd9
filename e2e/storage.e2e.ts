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
          const bytes =
            value instanceof ArrayBuffer || ArrayBuffer.isView(value)
              ? new TextDecoder().decode(value)
              : JSON.stringify(value, (_k, v: unknown) =>
                  v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v) : v,
                );
          texts.push(bytes ?? '');
        }
      }
      db.close();
    }
    return texts.join('\n');
  });
  expect(raw.length).toBeGreaterThan(0);
  expect(raw).not.toContain('Иванова');
});
