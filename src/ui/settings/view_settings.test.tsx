/*
 * Renders the settings view with a fixed loaded state and mock callbacks, then checks which tiles
 * each role gets and what the biometry switch, the shop sheet and the sign-out dialog report back.
 * The state is never replaced after rendering, so a test sees only what the view does by itself
 * and what it asks of its caller.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Office } from '../../domain/auth/models';
import type { SettingsLoaded } from './settings_state';
import { SettingsView } from './view_settings';

/**
 * Two names share a beginning and the third does not, so a search for "элект" has to keep two rows
 * and drop one.
 */
const shops: readonly Office[] = [
  { id: 1, name: 'ЭлектроДом, Минск' },
  { id: 2, name: 'ЭлектроДом, Брест' },
  { id: 3, name: 'МебельГрад, Гродно' },
];

/**
 * The defaults describe an agent with biometry available but switched off. Overrides replace whole
 * top-level fields, so a test that changes the profile must give all of it.
 */
function renderView(overrides: Partial<SettingsLoaded> = {}) {
  const state: SettingsLoaded = {
    type: 'SettingsLoaded',
    profile: { id: 7, fullName: 'Иванов Иван Иванович', phone: null, email: null, activeShop: 1 },
    biometryAvailable: true,
    biometryActive: false,
    offices: shops,
    office: shops[0] ?? null,
    role: 'agent',
    ...overrides,
  };
  const callbacks = {
    onBiometryToggled: vi.fn(),
    onOfficeSelected: vi.fn(),
    onPasswordChange: vi.fn(),
    onSignOut: vi.fn(),
  };
  render(<SettingsView state={state} {...callbacks} />);
  // A function rather than a list, so the tiles are read when a test asks. `textContent` joins
  // label and value without a space, hence "МагазинЭлектроДом, Минск" in the expectations.
  const tiles = () =>
    within(screen.getByRole('list', { name: 'Профиль пользователя' }))
      .getAllByRole('listitem')
      .map((tile) => tile.textContent);
  return { ...callbacks, tiles };
}

describe('SettingsView', () => {
  it.each([
    [
      'an agent sees every tile',
      { role: 'agent', biometryAvailable: true },
      ['Иванов Иван Иванович', 'Биометрический вход', 'МагазинЭлектроДом, Минск', 'Изменить пароль', 'Выйти'],
    ],
    [
      'a client sees the profile, biometry and sign-out',
      { role: 'client', biometryAvailable: true },
      ['Иванов Иван Иванович', 'Биометрический вход', 'Выйти'],
    ],
    [
      'no biometry tile without enrolled biometrics; no name shows the placeholder',
      {
        role: 'client',
        biometryAvailable: false,
        profile: { id: -1, fullName: null, phone: null, email: null, activeShop: null },
      },
      ['Профиль клиента', 'Выйти'],
    ],
  ] as const)('%s', (_name, overrides, expected) => {
    const { tiles } = renderView(overrides);
    expect(tiles()).toEqual(expected);
  });

  it('asks for the new position and keeps showing the stored one', async () => {
    const { onBiometryToggled } = renderView({ biometryActive: false });
    const toggle = screen.getByRole('switch', { name: 'Биометрический вход' });
    await userEvent.click(toggle);
    expect(onBiometryToggled).toHaveBeenCalledWith(true);
    // The mock callback changes no state, so the switch has to stay off even though `true` was
    // requested.
    expect(toggle).not.toBeChecked();
  });

  it('finds a shop by part of its name in the sheet and sends the choice', async () => {
    const { onOfficeSelected } = renderView();
    // The shop tile's accessible name also contains the current shop, so the pattern matches only
    // its beginning.
    await userEvent.click(screen.getByRole('button', { name: /^Магазин/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Магазин' });
    await userEvent.type(within(sheet).getByLabelText('Поиск магазина'), 'элект');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['ЭлектроДом, Минск', 'ЭлектроДом, Брест']);
    await userEvent.clear(within(sheet).getByLabelText('Поиск магазина'));
    await userEvent.type(within(sheet).getByLabelText('Поиск магазина'), 'Витебск');
    // No shop in the list is in Витебск, so the sheet must show its empty message.
    expect(within(sheet).getByText('Магазин не найден')).toBeVisible();
    // The last query matched nothing; clearing it brings the rows back so that one can be clicked.
    await userEvent.clear(within(sheet).getByLabelText('Поиск магазина'));
    await userEvent.click(within(sheet).getByRole('button', { name: 'МебельГрад, Гродно' }));
    expect(onOfficeSelected).toHaveBeenCalledWith(shops[2]);
  });

  it('signs out only after the confirmation', async () => {
    const { onSignOut } = renderView();
    await userEvent.click(screen.getByRole('button', { name: 'Выйти' }));
    const question = await screen.findByRole('dialog');
    expect(
      within(question).getByText('Ваш пин-код и настройки биометрического входа будут сброшены.'),
    ).toBeVisible();
    await userEvent.click(within(question).getByRole('button', { name: 'Отмена' }));
    // The dialog leaves with a transition, and until it is gone the page behind is hidden from
    // role queries, so the second click on "Выйти" has to wait for this.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onSignOut).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Выйти' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Да' }));
    await waitFor(() => expect(onSignOut).toHaveBeenCalledOnce());
  });
});
