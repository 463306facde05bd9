/*
 * Drives `Bloc`, its transformers and `valueEquals` through small blocs built for each test.
 * Events go in through `add`; results are read from `state`, from the list `collect` fills, or
 * from records the bloc keeps itself. Promises from `gate` hold async handlers open, so a test
 * decides when a call may go on. `settle` then waits for the calls still pending. The error
 * observer is shared by the whole module, so a test that sets one puts `null` back once its bloc
 * has settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { Decimal } from 'decimal.js';
import { Bloc, BlocUsageError, setBlocErrorObserver, type Emitter } from './bloc';
import { concurrent, droppable, restartable, sequential, type EventTransformer } from './transformers';
import { valueEquals } from './value_equals';

type CounterEvent =
  | { type: 'Increment'; by: number }
  | { type: 'Slow'; value: number; gate: Promise<void> }
  | { type: 'Same' }
  | { type: 'Fail' };
/**
 * `items` makes the state nested: two states with equal but separate arrays match only if the
 * comparison goes into the array.
 */
type CounterState = { type: 'CounterLoaded'; value: number; items: number[] };

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  closes = 0;
  starts = 0;
  constructor() {
    super({ type: 'CounterLoaded', value: 0, items: [] });
    this.on('Increment', (event, emit) => emit({ ...this.state, value: this.state.value + event.by }));
    this.on('Slow', async (event, emit) => {
      await event.gate;
      // `this.state` is read after the wait, so the spread takes the state of that moment, while
      // `value` is replaced and not added to.
      emit({ ...this.state, value: event.value });
    });
    // Builds a new object and a new array with the same contents, so a comparison by identity
    // would let this state through.
    this.on('Same', (_event, emit) =>
      emit({ type: 'CounterLoaded', value: this.state.value, items: [...this.state.items] }),
    );
    this.on('Fail', () => {
      throw new Error('boom');
    });
  }
  protected override onStart(): void {
    this.starts += 1;
  }
  protected override onClose(): void {
    this.closes += 1;
  }
}

/**
 * `states` skips the current value, so the list starts with the first change after subscribing.
 * The returned array keeps growing as the bloc emits.
 */
function collect<S>(bloc: { states: { subscribe(next: (s: S) => void): unknown } }): S[] {
  const seen: S[] = [];
  bloc.states.subscribe((s) => seen.push(s));
  return seen;
}

function gate(): { promise: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so `open` is assigned before `gate` returns; the `!`
  // tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('Bloc', () => {
  it('handles events concurrently by default: a later event is not held up by a slow one', async () => {
    const bloc = new CounterBloc();
    const seen = collect<CounterState>(bloc);
    const slow = gate();
    bloc.add({ type: 'Slow', value: 100, gate: slow.promise });
    bloc.add({ type: 'Increment', by: 1 });
    await Promise.resolve();
    expect(bloc.state.value).toBe(1);
    slow.open();
    await bloc.settle();
    // Increment gives 0 + 1 = 1 while Slow still waits; Slow then sets 100 outright, hence 100 and
    // not 101.
    expect(seen.map((s) => s.value)).toEqual([1, 100]);
  });

  it('does not emit a state equal by value to the current one', async () => {
    const bloc = new CounterBloc();
    const seen = collect<CounterState>(bloc);
    bloc.add({ type: 'Same' });
    // 0 + 0 gives value 0 again, so this new object also equals the current state and is held
    // back.
    bloc.add({ type: 'Increment', by: 0 });
    await bloc.settle();
    expect(seen).toEqual([]);
  });

  it('throws on an event after close, closes once and completes its stream', async () => {
    const bloc = new CounterBloc();
    const complete = vi.fn();
    bloc.states.subscribe({ complete });
    await bloc.close();
    // The second call returns at the closed check, so `onClose` is not run again and `closes`
    // stays at 1.
    await bloc.close();
    // `add` throws synchronously, before it looks up a handler, so the call is wrapped in a
    // function for `toThrow`.
    expect(() => bloc.add({ type: 'Increment', by: 5 })).toThrow(BlocUsageError);
    expect(bloc.state.value).toBe(0);
    expect(bloc.closes).toBe(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('ignores what a handler emits once the bloc is closed mid-handler, and aborts its signal', async () => {
    const observer = vi.fn();
    setBlocErrorObserver(observer);
    let signal: AbortSignal | undefined;
    class Waiting extends Bloc<{ type: 'Go'; gate: Promise<void> }, number> {
      constructor() {
        super(0);
        this.on('Go', async (event, emit) => {
          // `add` runs a concurrent handler synchronously up to its first await, so the signal is
          // already captured when `close` is called.
          signal = emit.signal;
          await event.gate;
          emit(7);
        });
      }
    }
    const bloc = new Waiting();
    const slow = gate();
    bloc.add({ type: 'Go', gate: slow.promise });
    // `close` aborts the live call but does not wait for its handler; otherwise this line would
    // hang, as the gate is still shut.
    await bloc.close();
    expect(signal?.aborted).toBe(true);
    // The handler now resumes and calls `emit(7)`. An aborted emitter returns silently before any
    // other check, so the state stays 0 and no error reaches the observer.
    slow.open();
    await bloc.settle();
    setBlocErrorObserver(null);
    expect(bloc.state).toBe(0);
    expect(observer).not.toHaveBeenCalled();
  });

  it('starts once, never once closed, and takes events before its start', async () => {
    const started = new CounterBloc();
    // `add` checks for closing but not for starting, so this event is handled and brings the value
    // to 1 before `start`.
    started.add({ type: 'Increment', by: 1 });
    await started.settle();
    started.start();
    started.start();
    expect([started.starts, started.state.value]).toEqual([1, 1]);

    const unstarted = new CounterBloc();
    await unstarted.close();
    unstarted.start();
    // Closing runs `onClose` even for a bloc that was not started, so it must cope with `onStart`
    // never having run.
    expect([unstarted.starts, unstarted.closes]).toEqual([0, 1]);
  });

  it('reports a failing handler and goes on handling events', async () => {
    const observer = vi.fn();
    setBlocErrorObserver(observer);
    const bloc = new CounterBloc();
    // The handler throws synchronously, but inside the job's async `run`, which catches it: `add`
    // returns normally and the next event gives 0 + 2 = 2.
    bloc.add({ type: 'Fail' });
    bloc.add({ type: 'Increment', by: 2 });
    await bloc.settle();
    setBlocErrorObserver(null);
    expect(observer).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }), bloc);
    expect(bloc.state.value).toBe(2);
  });

  it('throws when a handler emits after it has returned', async () => {
    let kept: Emitter<number> | undefined;
    class Leaky extends Bloc<{ type: 'Go' }, number> {
      constructor() {
        super(0);
        this.on('Go', (_event, emit) => {
          kept = emit;
          emit(1);
        });
      }
    }
    const bloc = new Leaky();
    bloc.add({ type: 'Go' });
    await bloc.settle();
    expect(kept?.isDone).toBe(true);
    // The signal is not aborted here, so the emitter gets past the silent exit and reaches the
    // check that throws for a handler already finished.
    expect(() => kept?.(2)).toThrow(BlocUsageError);
    expect(bloc.state).toBe(1);
  });
});

type RunEvent = { type: 'Run'; id: string; gate: Promise<void> };

/** Records when each call starts and what it emits; each call waits for its own gate. */
class RunBloc extends Bloc<RunEvent, string> {
  readonly started: string[] = [];
  readonly signals = new Map<string, AbortSignal>();
  constructor(transformer?: EventTransformer) {
    super('idle');
    this.on(
      'Run',
      async (event, emit) => {
        this.started.push(event.id);
        this.signals.set(event.id, emit.signal);
        // One emit before the gate and one after it make the order of overlapping calls visible in
        // the recorded states.
        emit(`${event.id} started`);
        await event.gate;
        emit(`${event.id} done`);
      },
      transformer ? { transformer } : {},
    );
  }
}

describe('handler transformers', () => {
  // Two events of one type, the first still running when the second arrives, then both released
  // in the order first, second.
  it.each<[string, EventTransformer | undefined, string[], string[]]>([
    ['default', undefined, ['a', 'b'], ['a started', 'b started', 'a done', 'b done']],
    ['concurrent', concurrent(), ['a', 'b'], ['a started', 'b started', 'a done', 'b done']],
    ['sequential', sequential(), ['a', 'b'], ['a started', 'a done', 'b started', 'b done']],
    ['droppable', droppable(), ['a'], ['a started', 'a done']],
    ['restartable', restartable(), ['a', 'b'], ['a started', 'b started', 'b done']],
  ])('%s', async (_name, transformer, started, emitted) => {
    const bloc = new RunBloc(transformer);
    const seen = collect<string>(bloc);
    const first = gate();
    const second = gate();
    bloc.add({ type: 'Run', id: 'a', gate: first.promise });
    await Promise.resolve();
    bloc.add({ type: 'Run', id: 'b', gate: second.promise });
    first.open();
    // A timer callback runs after the pending microtasks, so `a` can finish and, under
    // `sequential`, `b` can start before the second gate opens.
    await new Promise((resolve) => setTimeout(resolve, 0));
    second.open();
    await bloc.settle();
    expect(bloc.started).toEqual(started);
    // Under `restartable`, adding `b` aborts `a`, whose later `a done` is ignored. Under
    // `droppable`, `b` is dropped without running and leaves the pending set, so `settle` does not
    // wait for it.
    expect(seen).toEqual(emitted);
  });

  it('droppable takes the next event once the running one has finished', async () => {
    const bloc = new RunBloc(droppable());
    bloc.add({ type: 'Run', id: 'a', gate: Promise.resolve() });
    // `droppable` clears its busy flag when the first run ends; without this wait `b` would arrive
    // too early and be dropped.
    await bloc.settle();
    bloc.add({ type: 'Run', id: 'b', gate: Promise.resolve() });
    await bloc.settle();
    expect(bloc.started).toEqual(['a', 'b']);
  });

  it('restartable aborts the cancelled call and does not report the abort it ends in', async () => {
    const observer = vi.fn();
    setBlocErrorObserver(observer);
    class Search extends Bloc<{ type: 'Query'; text: string }, string> {
      constructor() {
        super('');
        this.on(
          'Query',
          async (event, emit) => {
            await new Promise<void>((resolve, reject) => {
              const timer = setTimeout(resolve, 5);
              emit.signal.addEventListener('abort', () => {
                clearTimeout(timer);
                // This error is not the signal's own `reason`, so it is recognised as a
                // cancellation by its name, `AbortError`.
                reject(new DOMException('stopped', 'AbortError'));
              });
            });
            emit(event.text);
          },
          { transformer: restartable() },
        );
      }
    }
    const bloc = new Search();
    const seen = collect<string>(bloc);
    // The events are added in one go, so each cancels the one before it within its 5 ms wait, and
    // the last text alone is emitted.
    for (const text of ['к', 'кр', 'кре']) bloc.add({ type: 'Query', text });
    await bloc.settle();
    setBlocErrorObserver(null);
    expect(seen).toEqual(['кре']);
    expect(observer).not.toHaveBeenCalled();
  });

  it('restartable still reports a real failure of a call that was not cancelled', async () => {
    const observer = vi.fn();
    setBlocErrorObserver(observer);
    class Failing extends Bloc<{ type: 'Go' }, number> {
      constructor() {
        super(0);
        this.on(
          'Go',
          () => {
            // Nothing aborted this call's signal, so the error counts as a failure whatever the
            // transformer.
            throw new Error('broken');
          },
          { transformer: restartable() },
        );
      }
    }
    const bloc = new Failing();
    bloc.add({ type: 'Go' });
    await bloc.settle();
    setBlocErrorObserver(null);
    expect(observer).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken' }), bloc);
  });

  it('sequential skips queued calls once the bloc is closed', async () => {
    const bloc = new RunBloc(sequential());
    const first = gate();
    bloc.add({ type: 'Run', id: 'a', gate: first.promise });
    // The gate of `b` is already open, so closing is what keeps it from running. `close` aborts
    // queued calls too; when its turn comes, `b` ends without calling the handler, which lets
    // `settle` resolve.
    bloc.add({ type: 'Run', id: 'b', gate: Promise.resolve() });
    await bloc.close();
    first.open();
    await bloc.settle();
    expect(bloc.started).toEqual(['a']);
  });
});

describe('states with a mutable draft', () => {
  interface Draft {
    name: string;
  }
  type DraftState = { type: 'DraftLoaded'; draft: Draft; revision: number };

  class DraftBloc extends Bloc<{ type: 'Rename'; name: string; revise: boolean }, DraftState> {
    constructor(draft: Draft) {
      super({ type: 'DraftLoaded', draft, revision: 0 });
      this.on('Rename', (event, emit) => {
        const { draft } = this.state;
        // Changes the object the current state also holds, so old and new state share one draft
        // and `revision` alone can tell them apart.
        draft.name = event.name;
        emit({ ...this.state, revision: event.revise ? this.nextRevision() : this.state.revision });
      });
    }
  }

  it.each([
    [true, ['Б']],
    [false, []],
  ])('with a fresh revision = %s, a change in place is drawn: %o', async (revise, names) => {
    const bloc = new DraftBloc({ name: 'А' });
    const drawn: string[] = [];
    // Copies the name at the moment of the emit; a stored state would show later changes to the
    // shared draft.
    bloc.states.subscribe((s) => drawn.push(s.draft.name));
    bloc.add({ type: 'Rename', name: 'Б', revise });
    await bloc.settle();
    expect(drawn).toEqual(names);
  });
});

describe('valueEquals', () => {
  // An `undefined` field still counts as a key, so one key against two is unequal. `1.50` and
  // `1.5` match through Decimal's own `equals`, and `NaN` matches itself through `Object.is`.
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
