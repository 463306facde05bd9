/*
 * Drives the bottom bar of a step-by-step form through its buttons and its cancel question. Back
 * and next must be enabled only when they have a callback, while cancel must open a question whose
 * answer decides whether onCancel runs. The dialog tests first open the question through a shared
 * helper and then look at its answers or press one.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { StepsBottomNavigation } from './view_steps_bottom_navigation';

/**
 * Clicks cancel and waits for the dialog by its title, so a test goes on only once the question is
 * on the page.
 */
async function openCancel() {
  await userEvent.click(screen.getByRole('button', { name: 'Отмена' }));
  return await screen.findByRole('dialog', { name: 'Отменить заполнение формы?' });
}

describe('StepsBottomNavigation', () => {
  it.each([
    [{}, [true, false, false]],
    [{ onPrev: vi.fn() }, [true, true, false]],
    [{ onNext: vi.fn() }, [true, false, true]],
    [{ onPrev: vi.fn(), onNext: vi.fn() }, [true, true, true]],
  ])('enables only buttons with callbacks (%o)', (props, enabled) => {
    render(<StepsBottomNavigation {...props} />);
    const buttons = ['Отмена', 'Назад', 'Далее'].map((name) => screen.getByRole('button', { name }));
    // Cancel comes first and is enabled in each row although none passes onCancel, because its
    // click then just opens the question.
    expect(buttons.map((b) => !b.hasAttribute('disabled'))).toEqual(enabled);
  });

  it('runs onPrev and onNext, with a custom next label', async () => {
    const onPrev = vi.fn();
    const onNext = vi.fn();
    render(<StepsBottomNavigation onPrev={onPrev} onNext={onNext} nextLabel="Отправить" />);
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await userEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(onPrev).toHaveBeenCalledTimes(1);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('asks before cancelling and runs onCancel on "Да" without closing itself', async () => {
    const onCancel = vi.fn();
    render(<StepsBottomNavigation onCancel={onCancel} />);
    const dialog = await openCancel();
    expect(dialog).toHaveAccessibleDescription('Данные не будут сохранены');
    await userEvent.click(screen.getByRole('button', { name: 'Да' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Only the "no" answer resets the bar's open flag, so after "yes" the dialog is still there.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('offers a disabled "Да" when built without onCancel', async () => {
    render(<StepsBottomNavigation />);
    await openCancel();
    expect(screen.getByRole('button', { name: 'Да' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Нет' })).toBeEnabled();
  });

  it('closes the question on "Нет" without cancelling', async () => {
    const onCancel = vi.fn();
    render(<StepsBottomNavigation onCancel={onCancel} />);
    await openCancel();
    await userEvent.click(screen.getByRole('button', { name: 'Нет' }));
    // The dialog may outlast the click, so its removal is waited for instead of being checked at
    // once.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onCancel).not.toHaveBeenCalled();
  });
});
