import { describe, expect, it, vi } from 'vitest';
import { Decimal } from 'decimal.js';
import { Bloc, setBlocErrorObserver } from './bloc';
import { valueEquals } from './value_equals';

type CounterEvent =
  | { type: 'Increment'; by: number }
  | { type: 'Slow'; value: number; gate: Promise<void> }
  | { type: 'Same' }
  | { type: 'Fail' };
type CounterState = { type: 'CounterLoaded'; value: number; items: number[] };

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  closes = 0;
  constructor() {
    super({ type: 'CounterLoaded', value: 0, items: [] });
    this.on('Increment', (event, emit) => emit({ ...this.state, value: this.state.value + event.by }));
    this.on('Slow', async (event, emit) => {
      await event.gate;
      emit({ ...this.state, value: event.value });
    });
    this.on('Same', (_event, emit) =>
      emit({ type: 'CounterLoaded', value: this.state.value, items: [...this.state.items] }),
    );
    this.on('Fail', () => {
      throw new Error('boom');
    });
  }
  protected override onClose(): void {
    this.closes += 1;
  }
}

function collect(bloc: CounterBloc): CounterState[] {
  const seen: CounterState[] = [];
  bloc.states.subscribe((s) => seen.push(s));
  return seen;
}

describe('Bloc', () => {
  it('handles events concurrently: a later event is not held up by a slow one', async () => {
    const bloc = new CounterBloc();
    const seen = collect(bloc);
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    bloc.add({ type: 'Slow', value: 100, gate });
    bloc.add({ type: 'Increment', by: 1 });
    await Promise.resolve();
    expect(bloc.state.value).toBe(1);
    open();
    await bloc.settle();
    expect(seen.map((s) => s.value)).toEqual([1, 100]);
  });

  it('does not emit a state equal by value to the current one', async () => {
    const bloc = new CounterBloc();
    const seen = collect(bloc);
    bloc.add({ type: 'Same' });
    bloc.add({ type: 'Increment', by: 0 });
    await bloc.settle();
    expect(seen).toEqual([]);
  });

  it('ignores adds after close, closes once and completes its stream', async () => {
    const bloc = new CounterBloc();
    const complete = vi.fn();
    bloc.states.subscribe({ complete });
    await bloc.close();
    await bloc.close();
    bloc.add({ type: 'Increment', by: 5 });
    await bloc.settle();
    expect(bloc.state.value).toBe(0);
    expect(bloc.closes).toBe(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('drops what a handler emits once the bloc is closed mid-handler', async () => {
    const bloc = new CounterBloc();
    let open!: () => void;
    bloc.add({ type: 'Slow', value: 7, gate: new Promise<void>((resolve) => (open = resolve)) });
    await bloc.close();
    open();
    await bloc.settle();
    expect(bloc.state.value).toBe(0);
  });

  it('reports a failing handler and goes on handling events', async () => {
    const observer = vi.fn();
    setBlocErrorObserver(observer);
    const bloc = new CounterBloc();
    bloc.add({ type: 'Fail' });
    bloc.add({ type: 'Increment', by: 2 });
    await bloc.settle();
    setBlocErrorObserver(null);
    expect(observer).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }), bloc);
    expect(bloc.state.value).toBe(2);
  });
});

describe('valueEquals', () => {
  it.each([
    [{ a: 1, b: [1, 2] }, { a: 1, b: [1, 2] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Date(2024, 0, 1), new Date(2024, 0, 1), true],
    [new Date(2024, 0, 1), new Date(2024, 0, 2), false],
    [new Decimal('1.50'), new Decimal('1.5'), true],
    [new Map([['x', [1]]]), new Map([['x', [1]]]), true],
    [new Map([['x', 1]]), new Map([['y', 1]]), false],
    [[1, 2], [2, 1], false],
    [null, undefined, false],
    [NaN, NaN, true],
  ])('%o vs %o → %s', (a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});
