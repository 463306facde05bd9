import { expect, test, type APIRequestContext } from '@playwright/test';
import { unlockIfAsked } from './harness/pin';
import { openInstantWizard, walkToClientStep, WIZARD_BASE } from './harness/wizard_walk';

// The wizard's document pages are filled by the demo reader of the development build.
test.use({ baseURL: WIZARD_BASE, viewport: { width: 390, height: 844 } });

/** The ids of the agent's applications on the server whose client is named `lastName`. */
async function applicationsOf(request: APIRequestContext, lastName: string): Promise<number[]> {
  const signIn = await request.post(`${WIZARD_BASE}/api_v2/token`, {
    data: { username: 'agent', password: 'agent123' },
  });
  const { access } = (await signIn.json()) as { access: string };
  const list = await request.get(`${WIZARD_BASE}/api_v2/applications`, {
    params: { fio: lastName },
    headers: { Authorization: `Bearer ${access}` },
  });
  const { results } = (await list.json()) as { results: { id: number }[] };
  return results.map((row) => row.id).sort((left, right) => left - right);
}

/** A surname no other test gives its client, so the server's count is this test's own. */
function uniqueSurname(): string {
  const letters = 'АБВГДЕЖЗИКЛМНОПРСТУФХЦЧШЭЮЯ';
  let tail = '';
  for (let left = Date.now() * 1000 + Math.floor(Math.random() * 1000); tail.length < 6; left /= 26)
    tail += letters[Math.floor(left) % letters.length]!.toLowerCase();
  return `Потерян${tail}`;
}

for (const reload of [false, true]) {
  test(`a create whose answer was lost, retried${reload ? ' after a reload' : ''}, leaves one application set on the server`, async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const surname = uniqueSurname();
    await openInstantWizard(page, '1357');
    await walkToClientStep(page, async () => {
      await page.getByLabel('Фамилия', { exact: true }).fill(surname);
    });

    // The server makes the applications; its answer never reaches the app.
    let reached = 0;
    let madeByLost: number[] = [];
    await page.route('**/api_v2/applications/create', async (route) => {
      reached += 1;
      if (reached > 1) return route.continue();
      const answer = await route.fetch();
      madeByLost = ((await answer.json()) as { application_ids: number[] }).application_ids;
      await route.abort('connectionreset');
    });
    const next = page.getByRole('button', { name: 'Далее' });
    await next.click();
    const retry = page.getByRole('button', { name: 'Отправить повторно' });
    await expect(retry).toBeVisible({ timeout: 30_000 });
    expect(madeByLost.length).toBeGreaterThan(0);
    expect(await applicationsOf(request, surname)).toEqual(madeByLost);

    if (reload) {
      // The wizard comes back on the client step, the one that creates the application.
      await page.reload();
      await unlockIfAsked(
        page,
        page.getByRole('button', { name: 'Добавить фото других документов' }),
        '1357',
      );
      await next.click();
    } else {
      await retry.click();
    }
    await expect(page.getByRole('button', { name: 'Поиск по списку товаров' })).toBeVisible({
      timeout: 30_000,
    });
    expect(await applicationsOf(request, surname)).toEqual(madeByLost);
    expect(reached).toBe(1);
  });
}
