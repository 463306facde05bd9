/*
 * Drives the password page through its rendered controls, with the real bloc over a fake profile
 * service, so screen, bloc and form are checked together. One helper builds the page with a
 * password that is not expired and a change that succeeds; a test overrides just the call it cares
 * about. Lookups go by the Russian labels and texts a user sees. The first lookup in a test is
 * awaited, because the expiry check answers asynchronously.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { GeneralApiException } from '../../domain/api_exceptions/api_exceptions';
import { SnackbarProvider } from '../shared/snackbar';
import { PasswordUpdateBloc, type PasswordUpdateProfile } from './password_update_bloc';
import { PasswordUpdateScreen } from './scr_password_update';

function renderScreen(profile: Partial<PasswordUpdateProfile> = {}) {
  const close = vi.fn();
  const bloc = new PasswordUpdateBloc({
    profile: {
      getPasswordExpired: () => Promise.resolve(false),
      updatePassword: () => Promise.resolve(),
      ...profile,
    },
    close,
    reportError: vi.fn(),
  });
  // The screen hands over a fresh callback on each render, so the latest one wins; this default
  // stands until the first render replaces it.
  let allowBack: () => boolean = () => true;
  const onBack = vi.fn();
  const onSignOut = vi.fn();
  render(
    <SnackbarProvider>
      <PasswordUpdateScreen
        bloc={bloc}
        canGoBack
        onBack={onBack}
        onSignOut={onSignOut}
        useBackGuard={(allow) => {
          allowBack = allow;
        }}
      />
    </SnackbarProvider>,
  );
  // Wrapped so that a test which destructures it early still asks the callback of the latest
  // render.
  return { bloc, close, onBack, onSignOut, allowBack: () => allowBack() };
}

/**
 * Restricting the match to inputs keeps out other elements that carry the same label.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });

describe('PasswordUpdateScreen', () => {
  it('with a valid password: back arrow, back allowed, messages shown from the start', async () => {
    const { allowBack } = renderScreen();
    await screen.findByLabelText('Текущий пароль', { selector: 'input' });
    expect(screen.getByRole('button', { name: 'Назад' })).toBeVisible();
    // Current, new and repeated password are all empty, so three required-field messages stand
    // before anything is typed.
    expect(screen.getAllByText('Поле обязательно')).toHaveLength(3);
    expect(screen.queryByText(/В целях безопасности/)).toBeNull();
    expect(allowBack()).toBe(true);
  });

  it('with an expired password: the reason, a way out only by signing out, back refused', async () => {
    const { allowBack, onSignOut } = renderScreen({ getPasswordExpired: () => Promise.resolve(true) });
    expect(await screen.findByText('В целях безопасности необходимо сменить пароль. Спасибо')).toBeVisible();
    await userEvent.click(await screen.findByRole('button', { name: 'Выйти' }));
    // The helper passes canGoBack as true, so the arrow is missing because of the expiry and not
    // for want of a page below.
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    expect(allowBack()).toBe(false);
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    expect(onSignOut).not.toHaveBeenCalled();
    // The dialog goes asynchronously, and the next lookup of a dialog must not find the cancelled
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(await screen.findByRole('button', { name: 'Выйти' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Да' }));
    await waitFor(() => expect(onSignOut).toHaveBeenCalledOnce());
  });

  it('keeps what was typed after a refusal and hints the password manager', async () => {
    const updatePassword = vi.fn(() => Promise.reject(new GeneralApiException('Неверный текущий пароль')));
    renderScreen({ updatePassword });
    await userEvent.type(await screen.findByLabelText('Текущий пароль', { selector: 'input' }), 'Old1!pass');
    await userEvent.type(field('Новый пароль'), 'New1!pass');
    await userEvent.type(field('Подтверждение пароля'), 'New1!pass');
    expect(field('Текущий пароль')).toHaveAttribute('autocomplete', 'current-password');
    expect(field('Новый пароль')).toHaveAttribute('autocomplete', 'new-password');
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить' }));

    expect(await screen.findByText('Неверный текущий пароль')).toBeVisible();
    expect(updatePassword).toHaveBeenCalledWith('Old1!pass', 'New1!pass');
    await waitFor(() => expect(field('Текущий пароль')).toHaveValue('Old1!pass'));
    expect(field('Новый пароль')).toHaveValue('New1!pass');
    // The request carries no confirmation, yet that field too must come back filled.
    expect(field('Подтверждение пароля')).toHaveValue('New1!pass');
  });

  it('sends nothing while a rule fails', async () => {
    const updatePassword = vi.fn(() => Promise.resolve());
    renderScreen({ updatePassword });
    await userEvent.type(await screen.findByLabelText('Текущий пароль', { selector: 'input' }), 'Old1!pass');
    // Differs from the accepted New1!pass by its capital alone, and the confirmation matches, so
    // the missing uppercase letter is what stops the save.
    await userEvent.type(field('Новый пароль'), 'new1!pass');
    await userEvent.type(field('Подтверждение пароля'), 'new1!pass');
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(screen.getByText('Отсутствуют заглавные буквы лат. алфавита')).toBeVisible();
    expect(updatePassword).not.toHaveBeenCalled();
  });
});
