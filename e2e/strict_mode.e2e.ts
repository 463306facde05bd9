import { expect, test } from '@playwright/test';
import { signInAgent } from './harness/sign_in';

// The development build runs StrictMode's extra unmount and mount of every screen, which the
// production build skips: a screen that talks to a closed controller shows up only here.
test.use({ baseURL: `http://127.0.0.1:${process.env.E2E_DEV_PORT ?? 5174}` });

test('under StrictMode an agent signs in, creates a PIN and reaches the main menu', async ({ page }) => {
  // The first visit compiles the app's modules on demand.
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAgent(page, { username: 'agent2', pin: '2468' });
  expect(errors).toEqual([]);
});
