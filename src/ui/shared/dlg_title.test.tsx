/*
 * Renders the title dialog, drives it with clicks and Escape, and checks which callbacks run and
 * in what order. Both callbacks write to one shared list, so a test compares a whole sequence,
 * such as `close:yes` before `yes`. The default pair and caller-supplied actions are tested apart,
 * because closing and Escape work differently for them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TitleDialog, type DialogResult } from './dlg_title';

/**
 * `props` is spread last, so a test can override any default here. The wait needs an open dialog:
 * with `open: false` it would reject, as no dialog ever appears.
 */
async function renderDialog(props: Partial<Parameters<typeof TitleDialog>[0]> = {}) {
  const calls: string[] = [];
  const onClose = vi.fn((result: DialogResult) => calls.push(`close:${result}`));
  const onYes = vi.fn(() => calls.push('yes'));
  render(
    <TitleDialog open title="Вы уверены что хотите выйти?" onClose={onClose} onYes={onYes} {...props} />,
  );
  // The dialog's module loads when it first opens.
  await screen.findByRole('dialog');
  return { calls, onClose, onYes };
}

describe('TitleDialog with its default actions', () => {
  it('is a labelled modal with "Да" and "Отмена"', async () => {
    await renderDialog({ content: 'Ваш пин-код будет удалён' });
    const dialog = screen.getByRole('dialog', { name: 'Вы уверены что хотите выйти?' });
    expect(dialog).toHaveAccessibleDescription('Ваш пин-код будет удалён');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Да', 'Отмена']);
  });

  it('closes with no on "Отмена" and runs nothing', async () => {
    const { calls } = await renderDialog();
    await userEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    expect(calls).toEqual(['close:no']);
  });

  it('closes with yes on "Да" and then runs onYes', async () => {
    const { calls } = await renderDialog();
    await userEvent.click(screen.getByRole('button', { name: 'Да' }));
    expect(calls).toEqual(['close:yes', 'yes']);
  });

  it('ignores a tap outside and answers no on Escape', async () => {
    const { calls } = await renderDialog();
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    // MUI takes a click as a backdrop click when the press began there too, so the mouse down goes
    // first; without it the empty list would prove nothing.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(calls).toEqual([]);
    await userEvent.keyboard('{Escape}');
    expect(calls).toEqual(['close:no']);
  });

  // Rendered without the helper, whose wait would fail here; `opened` starts false, so the
  // component returns null.
  it('draws nothing while closed', () => {
    render(<TitleDialog open={false} title="Вы уверены что хотите выйти?" />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('TitleDialog with its own actions', () => {
  it('shows only those actions, runs them and leaves closing to them', async () => {
    const onPress = vi.fn();
    const { calls } = await renderDialog({ actions: [{ label: 'Закрыть', isDestructive: true, onPress }] });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Закрыть']);
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    // Passing `actions` switches off the Escape answer, so neither the press nor the key adds to
    // the list.
    await userEvent.keyboard('{Escape}');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });
});
