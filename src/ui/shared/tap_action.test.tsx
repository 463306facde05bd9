/*
 * Replays pointer, touch, key and click events on a button that uses the tap handlers and counts
 * how often the action runs. The main table gives the running count after each step, so it shows
 * when the action ran and not only whether it did. A second group checks whether the touch's end
 * calls off the browser's click, and the last test repeats a finger tap on a real expanding panel.
 * Events are built by hand because the outcome depends on their type, position and time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ExpandButton, Expandable, ExpandablePanel } from './expand_button';
import { useTapAction } from './tap_action';

/**
 * Shared by the button's action and the tests. gesture sets it to zero, and a test that sends more
 * events afterwards goes on counting from where gesture stopped.
 */
let taps = 0;
function Counter() {
  const handlers = useTapAction(() => taps++);
  return <button {...handlers}>Кнопка</button>;
}

interface Pointer {
  readonly type?: string;
  readonly x?: number;
  readonly y?: number;
  readonly at?: number;
  readonly primary?: boolean;
}

/**
 * The defaults make a primary touch at (10, 10) at time 1000, so a row names only what differs. An
 * up at x 40 has moved 30 px, over the 10 px limit, and one at 1800 comes after 800 ms, over the
 * 500 ms limit; neither counts as a tap.
 */
function pointer(
  name: 'pointerdown' | 'pointerup',
  { type = 'touch', x = 10, y = 10, at = 1000, primary = true }: Pointer,
) {
  const event = new PointerEvent(name, {
    bubbles: true,
    cancelable: true,
    pointerType: type,
    clientX: x,
    clientY: y,
    isPrimary: primary,
  });
  // An event's timeStamp is read-only and set when it is created, so it is shadowed on the object
  // to fake a long press without waiting.
  Object.defineProperty(event, 'timeStamp', { value: at });
  return event;
}

/** Sends a gesture to the button and gives how many times it acted after each step. */
function gesture(steps: readonly (readonly ['down' | 'up', Pointer] | 'cancel' | 'click' | 'key')[]) {
  taps = 0;
  render(<Counter />);
  const button = screen.getByRole('button');
  // The counts add up over the steps: down, up, click with a finger gives 0, 1, 1, since the lift
  // acts and the click is passed over. With a mouse it gives 0, 0, 1.
  return steps.map((step) => {
    if (step === 'click') fireEvent.click(button);
    else if (step === 'cancel') fireEvent.pointerCancel(button);
    else if (step === 'key') fireEvent.keyDown(button, { key: 'Enter' });
    else fireEvent(button, pointer(step[0] === 'down' ? 'pointerdown' : 'pointerup', step[1]));
    return taps;
  });
}

// A finger's lift leaves a mark that makes the next click pass unheeded. The rows with a key or a
// second tap check that this mark is cleared in time; otherwise a later keyboard click would be
// lost.
describe('useTapAction', () => {
  it.each([
    [
      'a finger tap acts as it lifts, and its click is not taken again',
      [['down', {}], ['up', {}], 'click'],
      [0, 1, 1],
    ],
    ['a pen tap acts as it lifts', [['down', { type: 'pen' }], ['up', { type: 'pen' }], 'click'], [0, 1, 1]],
    [
      'a mouse acts on the click',
      [['down', { type: 'mouse' }], ['up', { type: 'mouse' }], 'click'],
      [0, 0, 1],
    ],
    [
      'a finger that slid acts only on a click, if one comes',
      [['down', {}], ['up', { x: 40 }], 'click'],
      [0, 0, 1],
    ],
    [
      'a long press does not act as it lifts',
      [
        ['down', {}],
        ['up', { at: 1800 }],
      ],
      [0, 0],
    ],
    ['a touch the browser took for a scroll does not act', [['down', {}], 'cancel', ['up', {}]], [0, 0, 0]],
    [
      'a second finger does not act',
      [
        ['down', {}],
        ['up', { primary: false }],
      ],
      [0, 0],
    ],
    ['a click with no pointer before it (the keyboard) acts', ['click', 'click'], [1, 2]],
    [
      'a key pressed after a tap whose click never came still acts',
      [['down', {}], ['up', {}], 'key', 'click'],
      [0, 1, 1, 2],
    ],
    [
      'two taps act twice',
      [['down', {}], ['up', {}], 'click', ['down', {}], ['up', {}], 'click'],
      [0, 1, 1, 1, 2, 2],
    ],
  ] as const)('%s', (_name, steps, counts) => {
    expect(gesture(steps)).toEqual(counts);
  });
});

describe('useTapAction and the click after a tap', () => {
  it.each([
    [
      'a finger tap calls off the click of its touch',
      [
        ['down', {}],
        ['up', {}],
      ],
      false,
    ],
    [
      'a slide leaves its click to the browser',
      [
        ['down', {}],
        ['up', { x: 40 }],
      ],
      true,
    ],
    [
      'a pen tap has no touch to call off',
      [
        ['down', { type: 'pen' }],
        ['up', { type: 'pen' }],
      ],
      true,
    ],
  ] as const)('%s', (_name, steps, clickComes) => {
    // gesture leaves the button rendered and the hook's marks as the last step set them, so the
    // touch's end below continues the same gesture.
    gesture(steps);
    // fireEvent gives false when the event's default was prevented.
    expect(fireEvent.touchEnd(screen.getByRole('button'))).toBe(clickComes);
  });

  it('acts on a later click with no pointer before it once the tapped touch has ended', () => {
    expect(
      gesture([
        ['down', {}],
        ['up', {}],
      ]),
    ).toEqual([0, 1]);
    // Ending the touch clears the mark left by the lift, so the click sent next counts as a new
    // activation and the total goes from 1 to 2.
    fireEvent.touchEnd(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(taps).toBe(2);
  });
});

describe('ExpandButton tapped with a finger', () => {
  it('opens the panel as the finger lifts and keeps it open through the click that follows', () => {
    render(
      <Expandable>
        <ExpandButton />
        <ExpandablePanel>
          <span>Подробности</span>
        </ExpandablePanel>
      </Expandable>,
    );
    const button = screen.getByRole('button');
    fireEvent(button, pointer('pointerdown', {}));
    expect(screen.queryByText('Подробности')).toBeNull();
    // The event is dispatched directly, so act is needed to have React apply the state change
    // before the checks below.
    act(() => {
      button.dispatchEvent(pointer('pointerup', {}));
    });
    expect(button).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Подробности')).toBeInTheDocument();
    // This click belongs to the tap that already opened the panel. If it acted again, the panel
    // could fold as soon as it had opened.
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
  });
});
