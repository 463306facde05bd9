/*
 * Drives the rendered keypad by simulated touches and clicks and checks what it reports through
 * its callbacks. `renderKeyboard` logs the callbacks into one array, so the tests can compare
 * their order as well as their arguments. The entry itself is never drawn, which leaves these
 * reports and the key layout as the things to observe.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PinKeyboard } from './pin_keyboard';

function renderKeyboard(showBiometric = true) {
  const calls: string[] = [];
  const onBiometric = vi.fn(() => calls.push('biometric'));
  render(
    <PinKeyboard
      showBiometric={showBiometric}
      onChanged={(pin) => calls.push(`changed:${pin}`)}
      onCompleted={(pin) => calls.push(`completed:${pin}`)}
      onBiometric={onBiometric}
    />,
  );
  // Each click is awaited before the next, so digits arrive in the order given. Digit keys are
  // found by their text, the icon keys by their aria-label.
  const tap = async (...labels: string[]) => {
    for (const label of labels) await userEvent.click(screen.getByRole('button', { name: label }));
  };
  return { calls, tap, onBiometric };
}

/** A finger on a key, down and up; the browser's touch end and click are the test's to send. */
function fingerDownUp(button: HTMLElement) {
  const pointer = (name: string) => {
    const event = new PointerEvent(name, { bubbles: true, pointerType: 'touch', isPrimary: true });
    // Both events get the same fixed time stamp, so the lift follows the press with no time
    // between them.
    Object.defineProperty(event, 'timeStamp', { value: 1000 });
    return event;
  };
  fireEvent(button, pointer('pointerdown'));
  fireEvent(button, pointer('pointerup'));
}

describe('PinKeyboard', () => {
  it('takes a digit as the finger lifts, and once only', () => {
    const { calls } = renderKeyboard();
    // Both digits come twice, so a key must count again on its next touch and not only on its
    // first.
    for (const [index, digit] of ['4', '2', '4', '2'].entries()) {
      const key = screen.getByRole('button', { name: digit });
      fingerDownUp(key);
      // Checked before the touch end and click are sent, so the digit can only have come from the
      // pointer events.
      expect(calls.filter((call) => call.startsWith('changed'))).toHaveLength(index + 1);
      // The touch's end calls off the click that would count the digit again.
      if (fireEvent.touchEnd(key)) fireEvent.click(key);
    }
    expect(calls).toEqual(['changed:4', 'changed:42', 'changed:424', 'changed:4242', 'completed:4242']);
  });

  it('reports each digit, then the complete PIN once, and starts over after it', async () => {
    const { calls, tap } = renderKeyboard();
    await tap('1', '9', '0', '7');
    // The fourth digit reports twice: first as a change, so the owner can draw the last dot, then
    // as the completed PIN.
    expect(calls).toEqual(['changed:1', 'changed:19', 'changed:190', 'changed:1907', 'completed:1907']);
    // Emptied in place, because the keypad's callbacks keep pushing to this same array.
    calls.length = 0;
    await tap('5');
    expect(calls).toEqual(['changed:5']);
  });

  it('ignores backspace right after a complete PIN and on an empty entry', async () => {
    const { calls, tap } = renderKeyboard();
    await tap('Стереть');
    await tap('1', '2', '3', '4');
    calls.length = 0;
    // Completing the PIN has already cleared the entry, so there is no digit to remove and no
    // change is reported.
    await tap('Стереть');
    expect(calls).toEqual([]);
  });

  it('removes the last digit on backspace', async () => {
    const { calls, tap } = renderKeyboard();
    await tap('4', '2', 'Стереть', '8');
    expect(calls).toEqual(['changed:4', 'changed:42', 'changed:4', 'changed:48']);
  });

  it('calls the biometric callback for its key', async () => {
    const { tap, onBiometric, calls } = renderKeyboard();
    await tap('Вход по биометрии', 'Вход по биометрии');
    expect(onBiometric).toHaveBeenCalledTimes(2);
    expect(calls.filter((c) => c.startsWith('changed'))).toEqual([]);
  });

  it('lays out the keys in rows and leaves the biometric place empty when hidden', () => {
    renderKeyboard(false);
    expect(screen.queryByRole('button', { name: 'Вход по биометрии' })).not.toBeInTheDocument();
    const group = screen.getByRole('group', { name: 'Клавиатура пин-кода' });
    // Digit keys have no aria-label and fall back to their text; the hidden biometric key's
    // placeholder has neither, so it reads as an empty string while still holding 0 in the middle
    // column.
    const rows = [...group.children].map((row) =>
      [...row.children].map((key) => key.getAttribute('aria-label') ?? key.textContent),
    );
    expect(rows).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['', '0', 'Стереть'],
    ]);
  });
});
