import { expect, type Page } from '@playwright/test';
import { setPin } from './pin';

export interface AgentSignIn {
  username?: string;
  password?: string;
  /** Another origin than the suite's own, e.g. the development server. */
  base?: string;
  /** The PIN to set after the credentials; without one the caller goes on from the PIN page. */
  pin?: string;
  /** Where the PIN leads: the main menu is waited for, anything else is the caller's to check. */
  landing?: 'menu' | 'other';
}

/** The main menu's own entry: the page is up and the PIN stored, so a reload is safe from here. */
export const mainMenuEntry = (page: Page) =>
  page.getByRole('navigation').getByRole('button', { name: 'Список заявок' });

/** Signs a demo agent in through the agents' form, and sets the PIN when one is given. */
export async function signInAgent(page: Page, options: AgentSignIn = {}): Promise<void> {
  const { username = 'agent', password = 'agent123', base = '', pin, landing = 'menu' } = options;
  await page.goto(`${base}/`);
  // The first visit to the development server compiles the app's modules on demand.
  await page.getByRole('button', { name: 'Вход для агентов' }).click({ timeout: 60_000 });
  await page.getByLabel('Имя пользователя').fill(username);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
  if (pin === undefined) return;
  await setPin(page, pin);
  if (landing === 'menu') await expect(mainMenuEntry(page)).toBeVisible({ timeout: 30_000 });
}

/** Signs the demo customer in with the SMS code and sets the PIN; the landing page is the caller's. */
export async function signInClient(page: Page, pin: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Личный номер').fill('3010190A001PB9');
  await page.getByLabel('Мобильный телефон').fill('291234567');
  await page.getByRole('button', { name: 'Запросить СМС' }).click();
  await page.getByRole('textbox', { name: 'Введите код из СМС' }).fill('123456');
  await page.getByRole('button', { name: 'Войти' }).click();
  await setPin(page, pin);
}
