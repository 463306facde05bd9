/*
 * Tests the link through which a screen hands its controller and a guarded `dispatch` to the views
 * inside it. A small screen creates a `Tally` controller, provides the link and holds a button
 * that takes it from the context. Every render of that button stores the link it received, so the
 * tests can compare links across redraws and use one after the screen is gone.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useBloc, type EventSink } from './bloc_hooks';
import { createScreenContext, useScreenLink, type ScreenLink } from './screen_link';

/** A controller that keeps what it was sent and refuses anything after its close. */
class Tally implements EventSink<string> {
  readonly heard: string[] = [];
  isClosed = false;

  add(event: string): void {
    if (this.isClosed) throw new Error('closed');
    this.heard.push(event);
  }

  close(): void {
    this.isClosed = true;
  }
}

type TallyLink = ScreenLink<Tally, string> & { readonly title: string };
const TallyScreenContext = createScreenContext<TallyLink>('tally');
/**
 * Kept outside the component so that its identity never changes. `useScreenLink` memoizes on it,
 * and an object written inline would produce a new link on each render.
 */
const EXTRAS = { title: 'Счёт' };

function TallyButton({ seen }: { seen: TallyLink[] }) {
  const link = TallyScreenContext.use();
  // Runs on every render, so `seen` also counts the renders.
  seen.push(link);
  return <button onClick={() => link.dispatch('tap')}>{link.title}</button>;
}

function TallyScreen({ made, seen }: { made: Tally[]; seen: TallyLink[] }) {
  const bloc = useBloc(() => {
    const tally = new Tally();
    made.push(tally);
    return tally;
  });
  const link = useScreenLink<Tally, string, typeof EXTRAS>(bloc, EXTRAS);
  // Changing this redraws the whole screen without touching the controller or the extras.
  const [redraws, setRedraws] = useState(0);
  return (
    <TallyScreenContext.Provider value={link}>
      <TallyButton seen={seen} />
      <button onClick={() => setRedraws(redraws + 1)}>{`перерисовок ${redraws}`}</button>
    </TallyScreenContext.Provider>
  );
}

describe('the screen link', () => {
  it('a view shown outside its screen fails with the screen named', () => {
    // React logs errors thrown during rendering to the console; the spy keeps this expected one
    // out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<TallyButton seen={[]} />)).toThrow(
        'A view of the tally screen is shown outside it',
      );
    } finally {
      quiet.mockRestore();
    }
  });

  it('stays the same object while the screen redraws, with its extras and a working dispatch', async () => {
    const made: Tally[] = [];
    const seen: TallyLink[] = [];
    render(<TallyScreen made={made} seen={seen} />);
    await userEvent.click(screen.getByRole('button', { name: 'перерисовок 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'перерисовок 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'Счёт' }));
    // The first render and the two redraws give at least three entries, so the single object in
    // the set below really was reused.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0]).toMatchObject({ bloc: made[0], title: 'Счёт' });
    expect(made[0]!.heard).toEqual(['tap']);
  });

  it('a dispatch after the screen went does nothing, while the controller itself still refuses', async () => {
    const made: Tally[] = [];
    const seen: TallyLink[] = [];
    const { unmount } = render(<TallyScreen made={made} seen={seen} />);
    // Taken out before the unmount, as a late callback would still hold it.
    const { dispatch } = seen.at(-1)!;
    const tally = made[0]!;
    act(() => unmount());
    // Before the close and after it: a late answer or a tap during the exit is dropped.
    expect(() => dispatch('late')).not.toThrow();
    // The close need not have happened by the time `unmount` returns, so the test waits for it and
    // then tries the dispatch again.
    await waitFor(() => expect(tally.isClosed).toBe(true));
    expect(() => dispatch('later')).not.toThrow();
    expect(tally.heard).toEqual([]);
    // Shows that the silence above comes from `dispatch`: the controller itself still throws.
    expect(() => tally.add('direct')).toThrow('closed');
  });
});
