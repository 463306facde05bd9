import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../shared/bloc/bloc';
import { useBlocListener, useBlocState } from './bloc_hooks';

type NoteEvent = { type: 'NoteChanged'; text: string } | { type: 'NoteSaveRequested' };
type NoteState =
  | { type: 'NoteLoaded'; text: string }
  | { type: 'NoteActionFinished'; message: string; isError: boolean; text: string };

class NoteBloc extends Bloc<NoteEvent, NoteState> {
  constructor() {
    super({ type: 'NoteLoaded', text: '' });
    this.on('NoteChanged', (event, emit) => emit({ type: 'NoteLoaded', text: event.text }));
    this.on('NoteSaveRequested', (_event, emit) => {
      const text = this.state.text;
      emit({ type: 'NoteActionFinished', message: 'Сохранено', isError: false, text });
      emit({ type: 'NoteLoaded', text });
    });
  }
}

const isFinished = (s: NoteState): s is Extract<NoteState, { type: 'NoteActionFinished' }> =>
  s.type === 'NoteActionFinished';

function NoteView({ bloc, onMessage }: { bloc: NoteBloc; onMessage: (m: string) => void }) {
  const state = useBlocState(bloc);
  useBlocListener(bloc, isFinished, (s) => onMessage(s.message));
  return <p>{state.type === 'NoteLoaded' ? state.text : '…'}</p>;
}

describe('bloc hooks', () => {
  it('draws each new state and hands one-off states to the listener once', async () => {
    const bloc = new NoteBloc();
    const onMessage = vi.fn();
    render(<NoteView bloc={bloc} onMessage={onMessage} />);
    await act(async () => {
      bloc.add({ type: 'NoteChanged', text: 'черновик' });
      await bloc.settle();
    });
    expect(screen.getByText('черновик')).toBeInTheDocument();
    await act(async () => {
      bloc.add({ type: 'NoteSaveRequested' });
      await bloc.settle();
    });
    expect(onMessage).toHaveBeenCalledExactlyOnceWith('Сохранено');
    expect(screen.getByText('черновик')).toBeInTheDocument();
  });

  it('stops listening when the view goes', async () => {
    const bloc = new NoteBloc();
    const onMessage = vi.fn();
    const { unmount } = render(<NoteView bloc={bloc} onMessage={onMessage} />);
    unmount();
    bloc.add({ type: 'NoteSaveRequested' });
    await bloc.settle();
    expect(onMessage).not.toHaveBeenCalled();
  });
});
