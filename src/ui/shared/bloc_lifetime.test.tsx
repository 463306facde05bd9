/*
 * Counts what screen controllers do to the world around them while React suspends, discards,
 * doubles and unmounts their renders. Each test makes a `World` and hands it to `PingBloc`, which
 * subscribes to it on start and unsubscribes on close, so the counters show which controllers were
 * merely made and which came alive. Closing is deferred by a microtask, so a test yields once
 * between unmounting and checking for it. The Suspense test drives its own root through a
 * transition and shares it with the cleanup through module variables; the others use the testing
 * library's `render`.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, startTransition, StrictMode, Suspense, use, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Observable, type Subscription } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocUsageError } from '../../shared/bloc/bloc';
import { useBloc, useBlocState, useDispatch } from './bloc_hooks';

/** What the controllers made in one test did to the world outside them. */
class World {
  /**
   * Counted in the constructor, so controllers from discarded renders are included; `starts`
   * counts only those whose screen was mounted.
   */
  made = 0;
  starts = 0;
  /** Subscribers of `changes` right now: one per controller that is started and not yet closed. */
  live = 0;
  heard = 0;
  /**
   * The function runs anew for each subscriber and the teardown it returns runs on unsubscribing,
   * which keeps `live` in balance.
   */
  readonly changes = new Observable<void>(() => {
    this.live += 1;
    return () => (this.live -= 1);
  });
}

type PingEvent = { type: 'Pinged' };
type PingState = { type: 'PingIdle'; pings: number };

class PingBloc extends Bloc<PingEvent, PingState> {
  private _subscription?: Subscription;

  constructor(private readonly _world: World) {
    super({ type: 'PingIdle', pings: 0 });
    _world.made += 1;
    this.on('Pinged', (_event, emit) => {
      this._world.heard += 1;
      emit({ type: 'PingIdle', pings: this.state.pings + 1 });
    });
  }

  protected override onStart(): void {
    this._world.starts += 1;
    // Subscribing here and not in the constructor matters for a controller whose render was thrown
    // away: nothing closes it, so its subscription would stay for good.
    this._subscription = this._world.changes.subscribe();
  }

  protected override onClose(): void {
    // A controller closed before its start has no subscription, hence the optional call.
    this._subscription?.unsubscribe();
  }
}

/** Suspends the first time it is drawn, until `release` is called. */
function suspendOnce() {
  let release!: () => void;
  // The promise executor runs at once, so `release` is set before it is returned. The gate is made
  // outside `Waits` because `use` needs the same promise on each retry.
  const gate = new Promise<void>((resolve) => (release = resolve));
  function Waits({ children }: { children: ReactNode }) {
    use(gate);
    return children;
  }
  return { Waits, release };
}

let root: ReturnType<typeof createRoot> | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  // Unmounts what a failed test left behind; a test that unmounts by itself sets `root` to null,
  // which makes this step do nothing.
  act(() => root?.unmount());
  host?.remove();
  root = null;
  host = null;
});

/** Renders inside a transition, as the app's root does. */
async function renderInTransition(ui: ReactNode): Promise<void> {
  host = document.body.appendChild(document.createElement('div'));
  const made = createRoot(host);
  root = made;
  await act(async () => {
    startTransition(() => made.render(ui));
    await Promise.resolve();
  });
}

describe('a screen controller under Suspense and transitions', () => {
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('%s: exactly one controller is live while the screen is shown, none after', async (_name, strict) => {
    const world = new World();
    const { Waits, release } = suspendOnce();
    function PingScreen() {
      const bloc = useBloc(() => new PingBloc(world));
      const state = useBlocState(bloc);
      return (
        <Waits>
          <button type="button" onClick={() => bloc.add({ type: 'Pinged' })}>
            {`пинги ${state.pings}`}
          </button>
        </Waits>
      );
    }
    // The page itself loads lazily, as the app's pages do.
    const Page = lazy(() => Promise.resolve({ default: PingScreen }));
    const tree = (
      <Suspense fallback={<p>загрузка</p>}>
        <Page />
      </Suspense>
    );
    await renderInTransition(strict ? <StrictMode>{tree}</StrictMode> : tree);
    // The screen was drawn while its child waited, and that render was thrown away.
    expect(world.made).toBeGreaterThanOrEqual(1);
    // Effects do not run for a screen that was never committed, so no controller was started or
    // subscribed.
    expect(world.live).toBe(0);

    await act(async () => {
      release();
      await Promise.resolve();
    });
    const button = await screen.findByRole('button', { name: 'пинги 0' });
    expect(world.live).toBe(1);
    // StrictMode runs the mount effect twice, but the `started` flag kept beside the controller
    // lets only the first run start it.
    expect(world.starts).toBe(1);
    // The mounted screen made its own: the case of a controller left over from a discarded render.
    expect(world.made).toBeGreaterThan(world.starts);

    await act(async () => {
      button.click();
      await Promise.resolve();
    });
    expect(screen.getByRole('button')).toHaveTextContent('пинги 1');
    expect(world.heard).toBe(1);

    act(() => root?.unmount());
    root = null;
    await Promise.resolve();
    // Discarded controllers never subscribed, so closing the one that was mounted takes the count
    // from 1 to 0.
    expect(world.live).toBe(0);
  });
});

describe('useBloc started', () => {
  it('sends the first event once per controller, after its start, under StrictMode too', async () => {
    const world = new World();
    const order: string[] = [];
    function PingScreen() {
      const bloc = useBloc(
        () => new PingBloc(world),
        (started) => {
          // Captures the count at the moment of the callback: 1 means `onStart` had already
          // subscribed.
          order.push(`live ${world.live}`);
          started.add({ type: 'Pinged' });
        },
      );
      return <p>{`пинги ${useBlocState(bloc).pings}`}</p>;
    }
    const { unmount } = render(
      <StrictMode>
        <PingScreen />
      </StrictMode>,
    );
    expect(await screen.findByText('пинги 1')).toBeInTheDocument();
    // A second entry would mean that StrictMode's remount had sent the first event again.
    expect(order).toEqual(['live 1']);
    expect(world.heard).toBe(1);
    unmount();
  });
});

describe('useDispatch', () => {
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('%s: sends while the screen is shown and nothing once it went', async (_name, strict) => {
    const world = new World();
    let made: PingBloc | null = null;
    // Held outside the component so the test can still call it after the unmount, as a late answer
    // would.
    let send: ((event: PingEvent) => void) | null = null;
    function PingScreen() {
      const bloc = useBloc(() => (made = new PingBloc(world)));
      send = useDispatch(bloc);
      const state = useBlocState(bloc);
      return (
        <button type="button" onClick={() => send?.({ type: 'Pinged' })}>
          {`пинги ${state.pings}`}
        </button>
      );
    }
    const { unmount } = render(
      strict ? (
        <StrictMode>
          <PingScreen />
        </StrictMode>
      ) : (
        <PingScreen />
      ),
    );
    await act(async () => {
      screen.getByRole('button').click();
      await Promise.resolve();
    });
    expect(screen.getByRole('button')).toHaveTextContent('пинги 1');

    unmount();
    // A late answer, before the controller is closed and after.
    send!({ type: 'Pinged' });
    // The send above is stopped by the `released` set, filled during the unmount; after this yield
    // the controller is closed, and `isClosed` stops the next one as well.
    await Promise.resolve();
    expect(made!.isClosed).toBe(true);
    send!({ type: 'Pinged' });
    // Still the one event from the click: neither late send reached the controller.
    expect(world.heard).toBe(1);
    // Code holding the controller itself is still told it broke the contract.
    expect(() => made!.add({ type: 'Pinged' })).toThrow(BlocUsageError);
  });
});
