// What the Chromium benchmarks share: Debian's browser, a development server for their harness
// page, and the median of their timings.
import { execFileSync, spawn } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';

/** The Chromium on PATH, or the one CHROMIUM_PATH names; a browser is never downloaded. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The median of a list of timings. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
}

/**
 * Serves the checkout with Vite's development server (on the port the environment variable
 * `portVariable` names, else a free one), opens the harness page in Chromium, waits until it has
 * set `window[ready]`, and gives the page to `measure`; the browser and the server are closed after.
 */
export async function withHarnessPage({ harness, ready, portVariable, pageOptions }, measure) {
  const server = await createServer({
    logLevel: 'error',
    server: { host: '127.0.0.1', port: Number(process.env[portVariable] ?? 0), strictPort: false },
  });
  await server.listen();
  try {
    const base = server.resolvedUrls.local[0];
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      const page = await browser.newPage(pageOptions);
      await page.goto(new URL(harness, base).href);
      await page.waitForFunction((name) => window[name] !== undefined, ready);
      return await measure(page);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

const children = new Set();
let exitHooked = false;

/** Starts a child process in the checkout; it is ended when this script ends. */
export function startProcess(command, args, { cwd, env = {} } = {}) {
  if (!exitHooked) {
    exitHooked = true;
    process.on('exit', () => children.forEach((child) => child.kill('SIGTERM')));
    for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));
  }
  const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'ignore' });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

/** Ends a child of `startProcess` and waits until it is gone. */
export function stopProcess(child) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', done);
    child.kill('SIGTERM');
  });
}

/** Waits until `url` answers 2xx, for up to half a minute. */
export async function waitForUrl(url) {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

/** A TCP port nothing listens on at the moment. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Signs `agent` in at `base`, sets the PIN and lets the app go to the background, so that the
 * browser profile left behind opens as a returning agent's.
 */
export async function signInAndLeave(page, base, agent) {
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Вход для агентов' }).click();
  await page.getByLabel('Имя пользователя').fill(agent.username);
  await page.getByLabel('Пароль', { exact: true }).fill(agent.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  const keypad = page.getByRole('group', { name: 'Клавиатура пин-кода' });
  for (let twice = 0; twice < 2; twice++) {
    await keypad.waitFor();
    for (const digit of agent.pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
  }
  await page.getByRole('navigation').getByRole('button', { name: 'Список заявок' }).waitFor();
  // The app going to the background stores when it was last used.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.waitForTimeout(1000);
}
