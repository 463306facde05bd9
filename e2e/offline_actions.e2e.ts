import { expect, test, type Page } from '@playwright/test';
import { hybridPage, COMPLETE_FORM_ADDRESS } from './harness/hybrid';
import { mainMenuEntry, signInAgent } from './harness/sign_in';
import { signFromTile } from './harness/signing_tile';
import { chooseRefrigerator } from './harness/wizard';
import { openInstantWizard, walkToClientStep } from './harness/wizard_walk';
import { scrollToTile, unfoldTile } from './harness/list';

/**
 * Each screen that sends something on a tap, with the network off from the tap on: the screen
 * says so in Russian (never a spinner forever, never a blank), and once back online the same
 * action goes through. Every case starts its screen from a fresh page load, so nothing fetched
 * by an earlier visit stands in for what the failure needs.
 */
interface OfflineCase {
  readonly screen: string;
  /** Signs in and opens the screen from a fresh load, online. */
  open(page: Page): Promise<void>;
  /** The user's action, offline. */
  act(page: Page): Promise<void>;
  /** What the user does again once online; the action itself unless told. */
  retry?(page: Page): Promise<void>;
  /** The wizard's walk through the document pages takes longer than the rest. */
  readonly long?: boolean;
  /** The screen's message; the network's own unless told. */
  readonly message?: string | RegExp;
  /** What shows once the retry went through. */
  done(page: Page): Promise<void>;
}

const NETWORK = 'Проверьте интернет и попробуйте снова';

const tile = (page: Page, id: number) =>
  page.locator(`[data-testid="application-tile"][data-application-id="${id}"]`);

/** The agent's list, opened from the main menu of a freshly loaded app. */
async function openList(page: Page, pin: string): Promise<void> {
  await signInAgent(page, { pin });
  await page.reload();
  await mainMenuEntry(page).click();
  await scrollToTile(page, tile(page, 1024));
}

async function openDetails(page: Page): Promise<void> {
  await unfoldTile(tile(page, 1024));
  await tile(page, 1024).getByRole('button', { name: 'Подробнее' }).click();
}

const retryButton = (page: Page) => page.getByRole('button', { name: 'Повторить' });

/** A declined application of the demo agent no other test uses, made a draft again to be signed here. */
const TO_SIGN = 1013;

/** The signing of {@link TO_SIGN} on its agreement, the consent ticked; no step here changes its status. */
async function openSigningAgreement(page: Page, pin: string): Promise<void> {
  const reset = await page.request.post('/api_v2/demo/push/announce', {
    data: { application_id: TO_SIGN, application_status: 'DRAFT' },
  });
  expect(reset.ok()).toBe(true);
  await signInAgent(page, { pin });
  await page.reload();
  await mainMenuEntry(page).click();
  await signFromTile(page, TO_SIGN, 'Черновик');
  await page.getByRole('checkbox', { name: 'Выражаю согласие' }).check();
}

async function openSigningDocuments(page: Page, pin: string): Promise<void> {
  await openSigningAgreement(page, pin);
  await page.getByRole('button', { name: 'Подписать' }).click();
  await expect(
    page.getByText('Для продолжения необходимо выразить согласие и подписать документы'),
  ).toBeVisible();
  await page.getByRole('checkbox', { name: 'Выражаю согласие' }).check();
}

const smsCode = (page: Page) => page.getByRole('textbox', { name: 'Введите код из СМС' });

/** The wizard of the development build, whose demo reader fills the document pages, on its client step. */
async function openWizardClientStep(page: Page, pin: string): Promise<void> {
  await openInstantWizard(page, pin);
  await walkToClientStep(page);
}

const goodsSearch = (page: Page) => page.getByRole('button', { name: 'Поиск по списку товаров' });

const CASES: readonly OfflineCase[] = [
  {
    screen: 'the agents’ sign-in',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Вход для агентов' }).click();
      await page.getByLabel('Имя пользователя').fill('agent');
      await page.getByLabel('Пароль', { exact: true }).fill('agent123');
    },
    act: (page) => page.getByRole('button', { name: 'Войти' }).click(),
    // A refused sign-in empties the password.
    retry: async (page) => {
      await page.getByLabel('Пароль', { exact: true }).fill('agent123');
      await page.getByRole('button', { name: 'Войти' }).click();
    },
    done: (page) => expect(page.getByRole('group', { name: 'Клавиатура пин-кода' })).toBeVisible(),
  },
  {
    screen: 'the clients’ SMS request',
    open: async (page) => {
      await page.goto('/');
      // Tapped and typed into, as a person does: the page fetches what a tap asks for meanwhile.
      await page.getByLabel('Личный номер').click();
      await page.getByLabel('Личный номер').fill('3010190A001PB9');
      await page.getByLabel('Мобильный телефон').fill('291234567');
      await page.waitForLoadState('networkidle');
    },
    act: (page) => page.getByRole('button', { name: 'Запросить СМС' }).click(),
    // The form comes back filled in with its button off until an edit; the phone field's send key asks again.
    retry: (page) => page.getByLabel('Мобильный телефон').press('Enter'),
    done: (page) => expect(smsCode(page)).toBeVisible(),
  },
  {
    screen: 'the main menu opening the list',
    open: async (page) => {
      await signInAgent(page, { pin: '2461' });
      await page.reload();
      await expect(mainMenuEntry(page)).toBeVisible({ timeout: 30_000 });
    },
    act: (page) => mainMenuEntry(page).click(),
    // The list's own message, or the network's when the list's code had not come yet.
    message: /^(Не удалось загрузить заявки|Проверьте интернет и попробуйте снова)$/,
    retry: (page) => retryButton(page).click(),
    done: (page) => scrollToTile(page, tile(page, 1024)),
  },
  {
    screen: 'the list’s filters',
    open: (page) => openList(page, '2462'),
    act: async (page) => {
      const filters = page.getByRole('button', { name: 'Фильтры', exact: true });
      await filters.click();
      await page.getByRole('group', { name: 'Статус' }).getByRole('button', { name: 'Оплачена' }).click();
      await filters.click();
    },
    message: 'Не удалось загрузить заявки',
    retry: (page) => retryButton(page).click(),
    done: (page) => expect(tile(page, 1024)).toBeVisible(),
  },
  {
    screen: 'the details',
    open: (page) => openList(page, '2463'),
    act: openDetails,
    message: /^(Не удалось загрузить список|Проверьте интернет и попробуйте снова)$/,
    retry: (page) => retryButton(page).click(),
    done: (page) => expect(page.getByRole('tab', { name: 'Документы' })).toBeVisible(),
  },
  {
    screen: 'a document of the details',
    open: async (page) => {
      await openList(page, '2464');
      await openDetails(page);
      await page.getByRole('tab', { name: 'Документы' }).click();
      await expect(page.getByRole('button', { name: 'Кредитный договор' })).toBeVisible();
    },
    act: (page) => page.getByRole('button', { name: 'Кредитный договор' }).click(),
    done: (page) => expect(page.getByRole('img', { name: 'Страница 1 из 1' })).toBeVisible(),
  },
  {
    screen: 'a page of the hybrid form',
    open: async (page) => {
      await signInAgent(page, { username: 'agent2', pin: '2465' });
      await page.goto(COMPLETE_FORM_ADDRESS);
      await expect(hybridPage(page, 'Основные данные')).toBeVisible({ timeout: 30_000 });
    },
    act: (page) => page.getByRole('button', { name: 'Далее' }).click(),
    done: (page) => expect(hybridPage(page, 'Семья и контактные лица')).toBeVisible(),
  },
  {
    screen: 'the signing’s agreement',
    open: (page) => openSigningAgreement(page, '2466'),
    act: (page) => page.getByRole('button', { name: 'Подписать' }).click(),
    retry: (page) => retryButton(page).click(),
    done: (page) =>
      expect(
        page.getByText('Для продолжения необходимо выразить согласие и подписать документы'),
      ).toBeVisible(),
  },
  {
    screen: 'the signing’s documents',
    open: (page) => openSigningDocuments(page, '2470'),
    act: (page) => page.getByRole('button', { name: 'Подписать' }).click(),
    retry: (page) => retryButton(page).click(),
    done: (page) => expect(smsCode(page)).toBeVisible(),
  },
  {
    screen: 'the signing’s SMS code',
    open: async (page) => {
      await openSigningDocuments(page, '2471');
      await page.getByRole('button', { name: 'Подписать' }).click();
      await expect(page.getByText(/^Код действителен/)).toBeVisible();
      // A wrong code: the server's answer shows it was sent, and the order stays unsigned.
      await smsCode(page).fill('000000');
    },
    act: (page) => page.getByRole('button', { name: 'Далее' }).click(),
    // The code view comes back empty.
    retry: async (page) => {
      await smsCode(page).fill('000000');
      await page.getByRole('button', { name: 'Далее' }).click();
    },
    done: (page) => expect(page.getByText('Введённый смс-код неверен. Попробуйте снова.')).toBeVisible(),
  },
  {
    screen: 'the wizard’s create',
    long: true,
    open: (page) => openWizardClientStep(page, '2472'),
    act: (page) => page.getByRole('button', { name: 'Далее' }).click(),
    retry: (page) => page.getByRole('button', { name: 'Отправить повторно' }).click(),
    done: (page) => expect(goodsSearch(page)).toBeVisible(),
  },
  {
    screen: 'the wizard’s goods',
    long: true,
    open: async (page) => {
      await openWizardClientStep(page, '2473');
      await page.getByRole('button', { name: 'Далее' }).click();
      await chooseRefrigerator(page);
    },
    act: (page) => page.getByRole('button', { name: 'Далее' }).click(),
    retry: (page) => page.getByRole('button', { name: 'Отправить повторно' }).click(),
    done: (page) => expect(page.getByText('Кредитные продукты')).toBeVisible(),
  },
  {
    screen: 'the password change',
    open: async (page) => {
      await signInAgent(page, { pin: '2467' });
      await page.goto('/settings/password/update');
      await page.getByLabel('Текущий пароль', { exact: true }).fill('Wrong1!pass');
      await page.getByLabel('Новый пароль', { exact: true }).fill('New1!pass');
      await page.getByLabel('Подтверждение пароля', { exact: true }).fill('New1!pass');
    },
    act: (page) => page.getByRole('button', { name: 'Сохранить' }).click(),
    // The server takes the request again and refuses the wrong current password.
    done: (page) => expect(page.getByText(/старый пароль введён неправильно/)).toBeVisible(),
  },
  {
    screen: 'the calculator',
    open: async (page) => {
      await signInAgent(page, { pin: '2468' });
      await page.goto('/calculator');
      await page.getByRole('textbox', { name: 'Номера чеков (через запятую)' }).fill('1001');
    },
    act: (page) => page.getByRole('button', { name: 'Найти' }).click(),
    done: (page) => expect(page.getByRole('textbox', { name: 'Наименование товара' }).first()).toBeVisible(),
  },
];

for (const offline of CASES) {
  test(`${offline.screen} says the network is off when it is from the tap on, and goes through once back`, async ({
    page,
    context,
  }) => {
    test.setTimeout(offline.long ? 150_000 : 60_000);
    await offline.open(page);
    await context.setOffline(true);
    await offline.act(page);
    await expect(page.getByText(offline.message ?? NETWORK).filter({ visible: true })).toBeVisible();
    await context.setOffline(false);
    await (offline.retry ?? offline.act)(page);
    await offline.done(page);
  });
}

test('a page whose code cannot be fetched says the network is off and loads on "Повторить"', async ({
  page,
}) => {
  test.setTimeout(60_000);
  let blocked = true;
  let refused = 0;
  // Refused from the start, so the list's warming ahead cannot fetch it either. Before, the page
  // went blank: the failed import broke the whole view.
  await page.route(/\/assets\/page_application_details-[^/]*\.js$/, (route) => {
    if (!blocked) return route.continue();
    refused++;
    return route.abort('internetdisconnected');
  });
  await openList(page, '2469');
  await openDetails(page);
  await expect(page.getByText(NETWORK)).toBeVisible();
  expect(refused).toBeGreaterThan(0);
  blocked = false;
  await retryButton(page).click();
  await expect(page.getByRole('tab', { name: 'Документы' })).toBeVisible();
});
