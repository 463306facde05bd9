import { expect, test } from '@playwright/test';
import { APP_ROUTES } from '../src/app_routes';
import { RouteTable } from '../src/navigation/route_table';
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

// A sample address for each path pattern of the route table.
const SAMPLE_PARAMS: Readonly<Record<string, string>> = {
  formId: '1',
  applicationId: '1003',
  id: '1024',
  imagePath: 'img_00000000-0000-4000-8000-000000000000',
};

/**
 * Where a signed-in client who types the path lands: the page itself or, when the app cannot open
 * it by itself (without what the page pushing it would pass), the nearest page above it, when that
 * is a client's and does not send a signed-in user on (the sign-in page); else the client's own list.
 */
function clientLandsAt(path: string): string {
  const table = new RouteTable(APP_ROUTES, () => () => null);
  for (let at = path; ; at = at.slice(0, at.lastIndexOf('/')) || '/') {
    try {
      const route = table.resolve(at);
      const stays = route.declaration.clientAllowed && !route.declaration.sendsSignedInOn(route.args);
      return stays ? at : '/applications';
    } catch {
      if (at === '/') return '/applications';
    }
  }
}

const ADDRESSES = APP_ROUTES.map((line) => {
  const pattern = 'redirect' in line ? line.redirect : line.path;
  const path = pattern.replace(/:(\w+)/g, (_all, name: string) => SAMPLE_PARAMS[name] ?? name);
  return { path, landing: 'redirect' in line ? '/applications' : clientLandsAt(path) };
});

// In a few groups, each signed in once, so that no one test runs long.
const GROUPS = 4;
for (let group = 0; group < GROUPS; group++) {
  const addresses = ADDRESSES.filter((_address, index) => index % GROUPS === group);
  test(`a client typing a route's address opens only what a client may: ${addresses.map((a) => a.path).join(' ')}`, async ({
    page,
  }) => {
    // A sign-in and then a full load of the app for each address.
    test.setTimeout(30_000 + addresses.length * 15_000);
    await signInClient(page, '2468');
    const list = page.getByTestId('application-tile').first();
    await expect(list).toBeVisible();
    // What is on screen: the list's tiles draw their unfolded part ahead, hidden, shop and all.
    const agentOnly = page
      .getByText(/Магазин|Изменить пароль|Новая заявка|Калькулятор/)
      .filter({ visible: true });
    for (const { path, landing } of addresses) {
      await test.step(path, async () => {
        await page.goto(path);
        // Either the page asked for (or the nearest above it), when a client may open it by its
        // address, or the client's own list.
        await expect(page).toHaveURL((url) => url.pathname === landing);
        if (landing === '/applications') await expect(list).toBeVisible();
        else await expect(page.getByRole('heading').or(page.getByRole('group')).first()).toBeVisible();
        await expect(agentOnly).toHaveCount(0);
      });
    }
  });
}
