import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { PreviewServer } from 'vite';

// The shared builds have no update feed, so that no other check meets the prompt: this one builds
// the app with the demo server's feed and serves it on a port of its own.
const demoPort = process.env.E2E_DEMO_SERVER_PORT ?? '4011';
let outDir = '';
let server: PreviewServer | null = null;
let appUrl = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const vite = await import('vite');
  outDir = mkdtempSync(join(tmpdir(), 'tavrin-update-e2e-'));
  process.env.DEMO_SERVER_PORT = demoPort;
  process.env.VITE_APPCAST_URL = '/api_v2/demo/appcast.xml';
  await vite.build({ mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  server = await vite.preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('The preview server has no port');
  appUrl = `http://127.0.0.1:${address.port}/`;
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('the demo feed brings up the update prompt over the app and "ПОЗЖЕ" closes it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(appUrl);
  const prompt = page.getByRole('dialog', { name: 'Обновить?' });
  await expect(prompt).toBeVisible({ timeout: 15_000 });
  // The phone-only 2.0.0 of the feed is not offered to the browser build.
  await expect(
    prompt.getByText('Доступна новая версия приложения Tavrin! Новая версия: 1.1.0, текущая версия: 1.0.0.'),
  ).toBeVisible();
  await expect(prompt.getByText('Быстрее открывается список заявок')).toBeVisible();
  // Its buttons are a finger high.
  for (const button of await prompt.getByRole('button').all()) {
    expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  }
  await prompt.getByRole('button', { name: 'ПОЗЖЕ' }).click();
  await expect(prompt).toBeHidden();
  await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeVisible();

  expect(errors).toEqual([]);
});
