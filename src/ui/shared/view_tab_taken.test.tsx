/*
 * Renders the view with a light theme, checks the text shown for each reason, and checks that a
 * second click during a pending takeover does not start another.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { themeTeyoLightM3 } from './themes';
import { TabTakenView } from './view_tab_taken';

describe('TabTakenView', () => {
  it.each([
    ['waiting', 'Работать можно только в одной вкладке. Продолжить здесь? Другая вкладка будет остановлена.'],
    ['stopped', 'Приложение открыто в другой вкладке. Эта вкладка остановлена.'],
  ] as const)('tells a %s tab why it shows no app', (reason, text) => {
    render(<TabTakenView theme={themeTeyoLightM3} reason={reason} onContinue={() => Promise.resolve()} />);
    expect(screen.getByRole('heading', { name: 'Приложение открыто в другой вкладке' })).toBeVisible();
    expect(screen.getByText(text)).toBeVisible();
  });

  it('takes over once on a double tap', async () => {
    // The takeover stays pending until `finish` is called, so the second click lands while the
    // first one still runs.
    let finish!: () => void;
    let calls = 0;
    const onContinue = () => {
      calls++;
      return new Promise<void>((resolve) => (finish = resolve));
    };
    render(<TabTakenView theme={themeTeyoLightM3} reason="waiting" onContinue={onContinue} />);
    const button = screen.getByRole('button', { name: 'Продолжить здесь' });
    await userEvent.click(button);
    // Fired straight at the element, as user-event refuses a button whose disabled style turns
    // pointer events off.
    fireEvent.click(button);
    expect(calls).toBe(1);
    expect(button).toBeDisabled();
    finish();
    // The button is freed in a `finally`, after the promise has settled, hence the poll.
    await expect.poll(() => button.hasAttribute('disabled')).toBe(false);
  });
});
