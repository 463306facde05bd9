/*
 * Checks the Russian text table and the functions that read it. The table is loaded once, before
 * the tests are registered, and its keys are sorted into groups by prefix to verify counts and
 * order. The other tests go through t, translate and the loader: exact texts, placeholder filling,
 * unknown keys, and loading in two parts, with the first pages' texts available before the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { COUNTRY_ROWS } from './country_rows';
import { CodegenLoader, SUPPORTED_LOCALES, t, translate, type TextArgs } from './translations';

/**
 * Both the counts and the order are asserted, so adding a text means raising its group's number,
 * and a new prefix needs its own entry at the right place.
 */
const GROUPS: readonly [prefix: string, count: number][] = [
  ['cmn', 60],
  ['api', 3],
  ['application', 197],
  ['applications', 4],
  ['auth', 54],
  ['main', 9],
  ['settings', 19],
  ['sign', 42],
  ['scanIQFail', 10],
  ['scanner', 5],
  ['splash', 1],
  ['updates', 4],
  ['productType', 3],
  ['localityType', 18],
  ['state', 6],
  ['street', 23],
  // The app's own texts, appended after the system's table.
  ['screenTitle', 22],
  ['stateEmpty', 1],
  ['field', 8],
  ['search', 2],
  ['upgrader', 7],
  ['session', 11],
  ['camera', 3],
  ['settingsPage', 4],
  ['backdrop', 1],
  ['menu', 9],
  ['wizard', 20],
  ['expand', 2],
  ['goods', 10],
  ['creditProducts', 16],
  ['appsList', 35],
  ['pdfView', 4],
  ['details', 8],
  ['hybridScreen', 5],
  ['hybridProducts', 1],
  ['hybridBasic', 1],
  ['hybridWork', 5],
  ['hybridFamily', 4],
  ['iso3166_', 247],
];

// "applications…" keys also start with "application": the longest prefix decides.
function groupOf(key: string): string | undefined {
  // The filter makes a new array, so sorting leaves GROUPS in its order. A key such as
  // "settingsPage…" matches both "settings" and "settingsPage" and goes to the longer one; a key
  // without a match gives undefined.
  return GROUPS.map(([prefix]) => prefix)
    .filter((prefix) => key.startsWith(prefix))
    .sort((a, b) => b.length - a.length)[0];
}

/**
 * The loader answers null for a locale it does not have, hence the assertion.
 */
const table = (await CodegenLoader.load('ru'))!;
/**
 * A Map lists its keys in insertion order, which the order tests below rely on.
 */
const keys = [...table.keys()];

describe('the Russian table', () => {
  it("holds the listed groups' keys and no others", () => {
    expect(table.size).toBe(GROUPS.reduce((sum, [, count]) => sum + count, 0));
    // Complements the size test, which alone would miss one key lost and a foreign one added.
    expect(keys.filter((key) => groupOf(key) === undefined)).toEqual([]);
  });

  it.each(GROUPS)('holds the %s group with %i keys', (prefix, count) => {
    expect(keys.filter((key) => groupOf(key) === prefix)).toHaveLength(count);
  });

  it("keeps the groups together, in the listed order, in the first pages' part and in the rest", async () => {
    const first = [...(await CodegenLoader.loadFirstPages('ru'))!.keys()];
    const rest = keys.filter((key) => !first.includes(key));
    const order = GROUPS.map(([prefix]) => prefix);
    for (const part of [first, rest]) {
      // Keeps a group only where it differs from the one before, so a group split in two shows up
      // twice: cmn, auth, cmn would not equal the expected cmn, auth.
      const runs = part.map(groupOf).filter((group, i, all) => i === 0 || group !== all[i - 1]);
      // Groups absent from this part are dropped from the expected list, since a part need not
      // hold every group.
      expect(runs).toEqual(order.filter((prefix) => runs.includes(prefix)));
    }
    expect([first[0], rest[0]]).toEqual(['cmnCancel', 'cmnAppVersion']);
  });

  it('names every country after its row, in row order', () => {
    const countries = keys.filter((key) => key.startsWith('iso3166_')).map((key) => [key, table.get(key)]);
    // Comparing arrays of pairs checks titles and sequence at once; a country row without a text,
    // or the reverse, fails as well.
    expect(countries).toEqual(COUNTRY_ROWS.map(([, codeNum, title]) => [`iso3166_${codeNum}`, title]));
  });
});

describe('t', () => {
  // Spaces and line breaks count, such as the space that ends the signSearchForOrder text. The
  // const assertion keeps the keys as literal types, which t requires.
  it.each([
    ['cmnErrorAppInit', 'Ошибка во время инициализации приложения'],
    ['cmnErrorUnknown', 'Неизвестная ошибка'],
    ['cmnOk', 'OK'],
    ['mainSignOutConfirmation', 'Вы уверены что хотите выйти?'],
    ['authErrorSmsCode', 'Непрвильный код из СМС'],
    ['mainNewApplication', 'Создать\nпредварительную\nзаявку'],
    ['signSearchForOrder', 'Введите данные заказа '],
    ['state6', 'Могилёвская'],
    ['iso3166_112', 'Беларусь'],
    ['iso3166_643', 'Российская Федерация'],
    ['iso3166_004', 'Афганистан'],
  ] as const)('gives %s exactly', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it('holds the multi-line texts of the password pages', () => {
    expect(t('settingsPasswordRules').split('\n')).toEqual([
      'Пароль должен соответствовать хотябы 3-м пунктам:',
      '- содержать не менее 1 цифры',
      '- содержать не менее 1 строчной буквы латинского алфавита',
      '- содержать не менее 1 заглавной буквы латинского алфавита',
      `- содержать не менее 1 спецсимвола ~!@#$%^&*()_+{}":;'[]-=`,
    ]);
    expect(t('authRequestPasswordResetManual').split('\n')).toEqual([
      '1. Введите ваш Login и номер телефона вашей учётной записи. Нажмите "Сбросить пароль"',
      '2. В пришедшем смс нажмите на ссылку. Она автоматически откроет экран для смены пароля в приложении.',
      '3. Введите новый пароль и подтвердите его.',
      '4. Войдите в приложение с новым паролем.',
    ]);
  });

  // Works on two levels: type checking fails if one of these keys ever becomes acceptable, and at
  // run time an unknown key must come back as it is.
  it('accepts only keys of the table', () => {
    // @ts-expect-error not a key of the table
    expect(t('nonexistentKey')).toBe('nonexistentKey');
    // @ts-expect-error country keys are three digits
    expect(t('iso3166_12')).toBe('iso3166_12');
  });
});

describe('placeholders', () => {
  // A placeholder without a matching own argument stays visible. Filling is a single pass: a value
  // of "{months}" is inserted literally and not replaced again, although months is given too.
  it.each([
    ['a named argument', 'cmnAppVersion', { version: '2.1.0' }, 'Версия 2.1.0'],
    ['no arguments', 'signCodeValid', undefined, 'Код действителен {duration} мин'],
    [
      'an argument the text does not name',
      'signCodeValid',
      { minutes: 5 },
      'Код действителен {duration} мин',
    ],
    [
      'numbers, several placeholders',
      'applicationCreditProductInfo',
      { monthly: 120.5, months: 12 },
      'Ежемесячный платеж: 120.5 Срок: 12 мес.',
    ],
    [
      'only some of the placeholders',
      'applicationCreditProductInfo',
      { months: 12 },
      'Ежемесячный платеж: {monthly} Срок: 12 мес.',
    ],
    [
      'an argument that looks like a placeholder',
      'applicationCreditProductInfo',
      { monthly: '{months}', months: 6 },
      'Ежемесячный платеж: {months} Срок: 6 мес.',
    ],
    [
      'an inherited, not own, argument',
      'applicationErrorMaxCharsAllowed',
      Object.create({ n: 5 }) as TextArgs,
      'Разрешено не более {n} символов',
    ],
  ] as const)('with %s', (_case, key, args, text) => {
    expect(translate(key, args)).toBe(text);
  });
});

describe('translate of keys the table does not hold', () => {
  // Several of these names exist on every plain object, so a lookup that followed the prototype
  // chain would return something other than the key.
  it.each([
    'missingKey',
    '',
    '__proto__',
    'toString',
    'constructor',
    'hasOwnProperty',
    'iso3166_999',
    'iso3166_074',
  ])('gives %j back unchanged', (key) => {
    expect(translate(key)).toBe(key);
    expect(translate(key, { n: 1 })).toBe(key);
  });

  it('leaves placeholders in an unknown key alone', () => {
    expect(translate('missing {n}', { n: 3 })).toBe('missing {n}');
  });
});

describe('CodegenLoader', () => {
  it('offers Russian only', () => {
    expect(SUPPORTED_LOCALES).toEqual(['ru']);
  });

  // Locale names must match exactly, case and region included.
  it.each(['en', 'RU', 'ru-RU', ''])('has no table for the locale %j', async (locale) => {
    await expect(CodegenLoader.load(locale)).resolves.toBeNull();
    await expect(CodegenLoader.loadFirstPages(locale)).resolves.toBeNull();
  });

  it("starts with the first pages' texts and has the others once they are loaded", async () => {
    // Drops the cached modules so that the import below starts with only the first texts loaded.
    // The t imported at the top belongs to the earlier instance and serves as the reference.
    vi.resetModules();
    const fresh = await import('./translations');
    const first = (await fresh.CodegenLoader.loadFirstPages('ru'))!;
    expect(first.get('authSignIn')).toBe(t('authSignIn'));
    expect(first.has('iso3166_112')).toBe(false);
    expect(fresh.t('authSignIn')).toBe(t('authSignIn'));
    // Until the rest is loaded, its keys behave like unknown ones and come back unchanged.
    expect(fresh.t('iso3166_112')).toBe('iso3166_112');
    // Two overlapping calls check that loading may be requested again while it is still running.
    await Promise.all([fresh.loadAllTexts(), fresh.loadAllTexts()]);
    expect(fresh.t('iso3166_112')).toBe(t('iso3166_112'));
    // Needed beside the line above, which would also hold if both sides merely returned the key.
    expect(fresh.t('iso3166_112')).not.toBe('iso3166_112');
    expect((await fresh.CodegenLoader.load('ru'))?.size).toBe(table.size);
  });

  it('hands out a copy the lookups do not share', async () => {
    const table = (await CodegenLoader.load('ru')) as Map<string, string>;
    expect(table.get('cmnOk')).toBe('OK');
    // Changes only this test's copy; the local name hides the shared table. The lookup and a
    // freshly loaded table must both still hold the original texts.
    table.set('cmnOk', 'changed');
    table.delete('cmnYes');
    expect(t('cmnOk')).toBe('OK');
    expect((await CodegenLoader.load('ru'))?.get('cmnYes')).toBe('Да');
  });
});
