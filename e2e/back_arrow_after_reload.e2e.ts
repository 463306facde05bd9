import { expect, test } from '@playwright/test';
import { unlockIfAsked } from './harness/pin';
import { mainMenuEntry, signInAgent } from './harness/sign_in';

// A reload leaves the page alone in the app's stack; its arrow still leads to the main menu.
for (const [name, path, heading, arrow] of [
  ['settings', '/settings', { name: 'Настройки' }, 'Назад'],
  ['calculator', '/calculator', null, 'Назад'],
] as const) {
  test(`after a reload the ${name} page keeps its back arrow, which leads to the main menu`, async ({
    page,
  }) => {
    await signInAgent(page, { pin: '1357' });
    const shown = heading ? page.getByRole('heading', heading) : page.getByRole('button', { name: arrow });
    await page.goto(path);
    await unlockIfAsked(page, shown, '1357');
    await page.reload();
    await unlockIfAsked(page, shown, '1357');
    await page.getByRole('button', { name: arrow, exact: true }).click();
    await expect(mainMenuEntry(page)).toBeVisible();
  });
}
