/*
 * Drives the view hooks with a small in-memory controller, with and without StrictMode. `NoteBloc`
 * answers a save with a one-off finished state followed at once by a loaded one, which lets the
 * tests tell apart what `useBlocState` draws and what reaches `useBlocListener`. In the first
 * group the test makes the controller and no view closes it; in the second `useBloc` makes it, and
 * `track` records the instances so that creation and closing can be counted. Mounted views get
 * their events inside `act`, so the resulting renders are flushed before the expectations.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../shared/bloc/bloc';
import { useBloc, useBlocListener, useBlocState } from './bloc_hooks';

type NoteEvent = { type: 'NoteChanged'; text: string } | { type: 'NoteSaveRequested' };
/**
 * Both variants carry the text, so a save can pass through the finished state without losing what
 * was typed.
 */
type NoteState =
  | { type: 'NoteLoaded'; text: string }
  | { type: 'NoteActionFinished'; message: string; isError: boolean; text: string };

class NoteBloc extends Bloc<NoteEvent, NoteState> {
  constructor(text = '') {
    super({ type: 'NoteLoaded', text });
    this.on('NoteChanged', (event, emit) => emit({ type: 'NoteLoaded', text: event.text }));
    this.on('NoteSaveRequested', (_event, emit) => {
      const text = this.state.text;
      // Two emissions in a row: the finished state is current only until the next one, so a view
      // that missed it cannot read it from `state` later.
      emit({ type: 'NoteActionFinished', message: 'Сохранено', isError: false, text });
      emit({ type: 'NoteLoaded', text });
    });
  }
}

const isFinished = (s: NoteState): s is Extract<NoteState, { type: 'NoteActionFinished' }> =>
  s.type === 'NoteActionFinished';

function NoteView({ bloc, onMessage }: { bloc: NoteBloc; onMessage: (m: string) => void }) {
  // `isFinished` splits the states between the two hooks: what `buildWhen` turns down here is just
  // what the listener below accepts.
  const state = useBlocState(bloc, { buildWhen: (_previous, current) => !isFinished(current) });
  useBlocListener(bloc, isFinished, (s) => onMessage(s.message));
  return <p>{state.type === 'NoteLoaded' ? state.text : 'сообщение на экране'}</p>;
}

describe('useBlocState and useBlocListener', () => {
  it('draws the states buildWhen accepts and hands one-off states to the listener once', async () => {
    const bloc = new NoteBloc();
    const onMessage = vi.fn();
    const drawn: string[] = [];
    // Records the type at each render, so a one-off state drawn even for a moment would stay in
    // the list.
    function Spy() {
      const state = useBlocState(bloc, { buildWhen: (_p, c) => !isFinished(c) });
      drawn.push(state.type);
      return null;
    }
    render(
      <StrictMode>
        <NoteView bloc={bloc} onMessage={onMessage} />
        <Spy />
      </StrictMode>,
    );
    await act(async () => {
      bloc.add({ type: 'NoteChanged', text: 'черновик' });
      await bloc.settle();
    });
    expect(screen.getByText('черновик')).toBeInTheDocument();
    await act(async () => {
      bloc.add({ type: 'NoteSaveRequested' });
      await bloc.settle();
    });
    // StrictMode mounts the effects twice; a single call shows that the first subscription was
    // dropped.
    expect(onMessage).toHaveBeenCalledExactlyOnceWith('Сохранено');
    expect(drawn).not.toContain('NoteActionFinished');
  });

  it('keeps the last accepted state while a turned-down one is current, across re-renders', async () => {
    const bloc = new NoteBloc('было');
    const drawn: NoteState[] = [];
    function Only({ n }: { n: number }) {
      drawn.push(useBlocState(bloc, { buildWhen: (_p, c) => !isFinished(c) }));
      return <i>{n}</i>;
    }
    const { rerender } = render(<Only n={0} />);
    // The message is the bloc's current state while the view re-renders for another reason.
    const subscription = bloc.states.subscribe((s) => {
      // The forced render makes the store read a current state it turns down: `buildWhen` refuses
      // it, and the snapshot stays at the NoteLoaded drawn before.
      if (isFinished(s)) rerender(<Only n={1} />);
    });
    await act(async () => {
      bloc.add({ type: 'NoteSaveRequested' });
      await bloc.settle();
    });
    subscription.unsubscribe();
    expect(drawn.every((s) => s.type === 'NoteLoaded')).toBe(true);
  });

  it('without options draws every state', async () => {
    const bloc = new NoteBloc();
    const seen: string[] = [];
    function All() {
      seen.push(useBlocState(bloc).type);
      return null;
    }
    render(<All />);
    await act(async () => {
      bloc.add({ type: 'NoteSaveRequested' });
      await bloc.settle();
    });
    // Without `buildWhen` nothing is turned down, so the last drawn state is the loaded one that
    // ends the save.
    expect(seen.at(-1)).toBe('NoteLoaded');
    expect(bloc.state.type).toBe('NoteLoaded');
  });

  it('stops listening when the view goes', async () => {
    const bloc = new NoteBloc();
    const onMessage = vi.fn();
    const { unmount } = render(<NoteView bloc={bloc} onMessage={onMessage} />);
    unmount();
    // The view does not own this bloc, so unmounting left it open and it still takes the event;
    // only the view's subscription is gone.
    bloc.add({ type: 'NoteSaveRequested' });
    await bloc.settle();
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe('useBloc', () => {
  function track() {
    const made: NoteBloc[] = [];
    // `useBloc` calls this only while its ref is empty, so the length of `made` is the number of
    // controllers created.
    const factory = () => {
      const bloc = new NoteBloc();
      made.push(bloc);
      return bloc;
    };
    return { made, factory };
  }

  function Screen({ factory }: { factory: () => NoteBloc }) {
    const bloc = useBloc(factory);
    const state = useBlocState(bloc);
    return (
      <button type="button" onClick={() => bloc.add({ type: 'NoteChanged', text: 'нажато' })}>
        {state.type === 'NoteLoaded' ? state.text || 'пусто' : ''}
      </button>
    );
  }

  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])(
    '%s: the mounted screen talks to one live controller, closed when the screen goes',
    async (_n, strict) => {
      const { made, factory } = track();
      const screenEl = <Screen factory={factory} />;
      const { unmount } = render(strict ? <StrictMode>{screenEl}</StrictMode> : screenEl);
      // StrictMode's simulated unmount queues a close; by now it has run and found the screen
      // mounted again, so the controller stays open.
      await act(() => Promise.resolve());
      const live = made.filter((bloc) => !bloc.isClosed);
      expect(made).toHaveLength(1);
      expect(live).toHaveLength(1);
      await act(async () => {
        screen.getByRole('button').click();
        await live[0]?.settle();
      });
      expect(screen.getByRole('button')).toHaveTextContent('нажато');
      unmount();
      // The close waits for a microtask queued during the unmount, so the test must yield once
      // before checking it.
      await Promise.resolve();
      expect(made.every((bloc) => bloc.isClosed)).toBe(true);
    },
  );

  it('keeps one controller across re-renders of the screen', async () => {
    const { made, factory } = track();
    function Parent() {
      const [n, setN] = useState(0);
      return (
        <>
          <Screen factory={factory} />
          <span onClick={() => setN(n + 1)}>{`раз ${n}`}</span>
        </>
      );
    }
    render(
      <StrictMode>
        <Parent />
      </StrictMode>,
    );
    const before = made.length;
    await act(async () => {
      screen.getByText('раз 0').click();
      await Promise.resolve();
    });
    expect(screen.getByText('раз 1')).toBeInTheDocument();
    // Re-rendering `Parent` re-renders `Screen` too, but the filled ref keeps `factory` from being
    // called again.
    expect(made).toHaveLength(before);
  });
});
