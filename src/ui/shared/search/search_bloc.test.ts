/*
 * Drives the search controller with fake timers and a search function whose answers the test
 * releases by hand. The first group feeds timed edits and checks which queries are sent; the
 * second settles requests and checks the resulting state and reports. Since requests stay open
 * until `answer` is called, answers can arrive out of order or after the controller has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GeneralApiException,
  NetworkException,
  NotFoundException,
} from '../../../domain/api_exceptions/api_exceptions';
import { searchQueryChanged, searchRequested, SearchBloc, type SearchStateOf } from './search_bloc';

/**
 * The time is counted from the previous step, not from the start of the test.
 */
type Step = readonly [afterMs: number, text: string];

interface Harness {
  readonly bloc: SearchBloc<'Locality', string>;
  readonly asked: string[];
  readonly reports: unknown[];
  /** Answers the oldest open request. */
  answer(rows: readonly string[] | Error, index?: number): Promise<void>;
}

function harness(): Harness {
  const asked: string[] = [];
  const reports: unknown[] = [];
  // Unanswered requests, oldest first; `answer` removes the one it settles, so later ones move
  // down by one.
  const open: Array<{ resolve: (rows: readonly string[]) => void; reject: (error: Error) => void }> = [];
  const bloc = new SearchBloc<'Locality', string>('Locality', {
    search: (query) => {
      asked.push(query);
      // Keeps both callbacks so that the test decides when and how the search ends.
      return new Promise((resolve, reject) => open.push({ resolve, reject }));
    },
    reportError: (error) => reports.push(error),
  });
  return {
    bloc,
    asked,
    reports,
    async answer(rows, index = 0) {
      const [request] = open.splice(index, 1);
      if (!request) throw new Error('no open request');
      if (rows instanceof Error) request.reject(rows);
      else request.resolve(rows);
      // Advancing by zero moves no clock but lets the promise callbacks run, so the new state is
      // in place when `answer` returns.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

async function type(bloc: Harness['bloc'], steps: readonly Step[]): Promise<void> {
  for (const [afterMs, text] of steps) {
    await vi.advanceTimersByTimeAsync(afterMs);
    bloc.add(searchQueryChanged(text));
  }
}

// The fake clock has to be in place before a controller is built and starts its debounce timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SearchBloc typing and debounce', () => {
  // Each row lists the edits and the queries that must be sent. In the burst the edits fall at 0,
  // 100 and 200 ms, each restarting the wait, so only 'Минск' goes out, at 450 ms. With 'Мин' at 0
  // and 'М' at 200 the short text never enters the debounce, and 'Мин' still goes out at 250 ms.
  it.each<[string, readonly Step[], readonly string[]]>([
    ['two characters search nothing', [[0, 'Ми']], []],
    ['three characters search after the quiet time', [[0, 'Мин']], ['Мин']],
    [
      'a burst searches once, for its last text',
      [
        [0, 'Мин'],
        [100, 'Минс'],
        [100, 'Минск'],
      ],
      ['Минск'],
    ],
    [
      'a shorter edit neither cancels nor replaces the wait',
      [
        [0, 'Мин'],
        [100, 'Ми'],
      ],
      ['Мин'],
    ],
    [
      'a shorter edit does not restart the wait',
      [
        [0, 'Мин'],
        [200, 'М'],
      ],
      ['Мин'],
    ],
    [
      'edits after a quiet period search again',
      [
        [0, 'Мин'],
        [300, 'Минс'],
      ],
      ['Мин', 'Минс'],
    ],
    [
      'an emptied field searches nothing',
      [
        [0, 'Мин'],
        [300, ''],
      ],
      ['Мин'],
    ],
  ])('%s', async (_, steps, expected) => {
    const { bloc, asked } = harness();
    await type(bloc, steps);
    // Well past the 250 ms wait, so any search still pending would have started.
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual(expected);
  });

  it('waits 250 ms after the last accepted edit', async () => {
    const { bloc, asked } = harness();
    await type(bloc, [
      [0, 'Мин'],
      [100, 'Минс'],
    ]);
    // The last edit came at 100 ms, so the search is due at 350: nothing at 349, one query a
    // millisecond later.
    await vi.advanceTimersByTimeAsync(249);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['Минс']);
  });

  it('an edit changes no state by itself', async () => {
    const { bloc } = harness();
    await type(bloc, [[0, 'Мин']]);
    expect(bloc.state).toEqual({ type: 'LocalityInitial' });
  });

  it('closing during the wait sends nothing', async () => {
    const { bloc, asked } = harness();
    await type(bloc, [[0, 'Мин']]);
    // A debounced stream releases its pending value when its source completes, so the controller
    // has to unsubscribe before completing the subject; in the other order 'Мин' would be sent
    // here.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([]);
  });

  it('a requested search skips the wait and the length check', async () => {
    const { bloc, asked } = harness();
    // One character is below the typing minimum of three, but that check sits in the handler for
    // edits, which this event bypasses.
    bloc.add(searchRequested('М'));
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(['М']);
    expect(bloc.state).toEqual({ type: 'LocalitySearching' });
  });
});

describe('SearchBloc outcomes', () => {
  // The last column is the number of reports expected. A "not found" failure ends in the same
  // state as an empty list, and only the unforeseen `TypeError` is reported.
  it.each<[string, readonly string[] | Error, SearchStateOf<'Locality', string>, number]>([
    ['rows', ['Минск', 'Миничи'], { type: 'LocalitySuccess', rows: ['Минск', 'Миничи'] }, 0],
    ['an empty list', [], { type: 'LocalityEmpty' }, 0],
    ['not found', new NotFoundException(), { type: 'LocalityEmpty' }, 0],
    [
      'a server failure',
      new GeneralApiException('Ошибка сервера', 500),
      { type: 'LocalityError', message: 'Ошибка сервера code: 500' },
      0,
    ],
    [
      'a failed network',
      new NetworkException(),
      { type: 'LocalityError', message: 'Проверьте интернет и попробуйте снова' },
      0,
    ],
    ['any other error', new TypeError('broken'), { type: 'LocalityError', message: 'Неизвестная ошибка' }, 1],
  ])('%s', async (_, answer, expected, reported) => {
    const { bloc, reports, answer: reply } = harness();
    bloc.add(searchRequested('Мин'));
    await reply(answer);
    expect(bloc.state).toEqual(expected);
    expect(reports).toHaveLength(reported);
    // The reporter must get the very error that was thrown, not a copy or its text.
    if (reported) expect(reports[0]).toBe(answer);
  });

  it.each([
    ['rows', ['Минск', 'Миничи']],
    ['a failure', new GeneralApiException('Ошибка сервера', 500)],
  ])('an older answer (%s) arriving after a newer search is dropped', async (_, older) => {
    const { bloc, answer } = harness();
    const seen: unknown[] = [];
    bloc.states.subscribe((state) => seen.push(state));
    bloc.add(searchRequested('Мин'));
    bloc.add(searchRequested('Минск'));
    // Index 1 is the newer request, 'Минск'; once it is removed, the older 'Мин' is the one at
    // index 0.
    await answer(['Минск'], 1);
    await answer(older, 0);
    expect(bloc.state).toEqual({ type: 'LocalitySuccess', rows: ['Минск'] });
    // One searching state for two searches, and nothing after the success: neither late rows nor a
    // late failure gets through.
    expect(seen).toEqual([{ type: 'LocalitySearching' }, { type: 'LocalitySuccess', rows: ['Минск'] }]);
  });

  it('a failure after close changes no state and is not reported', async () => {
    const { bloc, reports, answer } = harness();
    bloc.add(searchRequested('Мин'));
    // Lets the search get under way, so that closing meets a running request and not an unhandled
    // event.
    await vi.advanceTimersByTimeAsync(0);
    await bloc.close();
    await answer(new Error('late'));
    expect(bloc.state).toEqual({ type: 'LocalitySearching' });
    // The handler checks `emit.isDone` before it calls `failureText`, which is where a report
    // would be made.
    expect(reports).toEqual([]);
  });
});
