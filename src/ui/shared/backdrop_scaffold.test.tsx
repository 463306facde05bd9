/*
 * Checks how far the front layer slides and how it is covered again, with faked element heights in
 * place of a real layout. `layOut` has to run before `renderBackdrop`, because the scaffold
 * measures its layers in a layout effect on mount. The returned helpers look the toggle and the
 * offset up afresh on each call, so an expectation reads the current DOM, and the prototype spy is
 * undone after each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackdropAppBar, BackdropScaffold, BackdropToggleButton, useBackdrop } from './backdrop_scaffold';

// jsdom lays nothing out: the body is 400 px high and the back layer as high as the test says.
function layOut(backHeight: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = this.dataset.testid === 'backdrop-back-layer' ? backHeight : 400;
    return {
      height,
      width: 390,
      top: 0,
      left: 0,
      right: 390,
      bottom: height,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    };
  });
}

function Pick({ onPick }: { onPick: () => void }) {
  const backdrop = useBackdrop();
  return (
    <Button
      onClick={() => {
        onPick();
        queueMicrotask(() => backdrop.concealBackLayer());
      }}
    >
      Товар
    </Button>
  );
}

/**
 * Left undefined, the flag falls to the scaffold's default of true, so the veil is drawn.
 */
function renderBackdrop(useFrontLayerInactiveLayer?: boolean) {
  const onPick = vi.fn();
  render(
    <BackdropScaffold
      appBar={<BackdropAppBar title="Продукты" actions={<BackdropToggleButton />} />}
      backLayer={<Button>Фильтр</Button>}
      backLayerBackgroundColor="#1159C6"
      frontLayer={<Pick onPick={onPick} />}
      useFrontLayerInactiveLayer={useFrontLayerInactiveLayer}
    />,
  );
  // A string name must match whole, so the back layer's own button is not mistaken for the toggle.
  const toggle = () => screen.getByRole('button', { name: 'Фильтры' });
  const offset = () => Number(screen.getByTestId('backdrop-front-layer').dataset.offset);
  return { onPick, toggle, offset };
}

describe('BackdropScaffold', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens at most so far that a 32 px strip of the front layer stays, and a tap on the veil covers it again', async () => {
    layOut(500);
    const { toggle, offset } = renderBackdrop();
    expect(offset()).toBe(0);
    expect(screen.queryByTestId('backdrop-veil')).toBeNull();
    expect(screen.getByTestId('backdrop-back-layer')).toHaveAttribute('inert');

    await userEvent.click(toggle());
    // The icon follows the move as it starts.
    expect(toggle()).toHaveAttribute('aria-expanded', 'true');
    // min(500, 400 - 32) = 368: the body height, not the back layer, sets the limit here.
    expect(offset()).toBe(368);
    expect(screen.getByTestId('backdrop-back-layer')).not.toHaveAttribute('inert');

    // The veil stays mounted for 200 ms after the tap while it fades, so only the toggle and the
    // offset are checked.
    await userEvent.click(screen.getByTestId('backdrop-veil'));
    expect(toggle()).toHaveAttribute('aria-expanded', 'false');
    expect(offset()).toBe(0);
  });

  it('opens by the back layer height when it fits, and without the veil the front layer stays usable', async () => {
    layOut(120);
    const { onPick, toggle, offset } = renderBackdrop(false);
    await userEvent.click(toggle());
    expect(offset()).toBe(120);
    expect(screen.queryByTestId('backdrop-veil')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Товар' }));
    expect(onPick).toHaveBeenCalledOnce();
    // Lets the conceal that `Pick` queued as a microtask run, and its state update render, before
    // the offset is read.
    await act(() => Promise.resolve());
    expect(offset()).toBe(0);
    expect(toggle()).toHaveAttribute('aria-expanded', 'false');
  });
});
