import { BehaviorSubject, type Observable } from 'rxjs';
import { skip } from 'rxjs/operators';
import { valueEquals } from './value_equals';

export interface Emitter<State> {
  (state: State): void;
  readonly isDone: boolean;
}

type Handler<Event, State, E extends Event> = (event: E, emit: Emitter<State>) => Promise<void> | void;

/** Reports a handler's failure; the app points it at crash reporting. */
export type BlocErrorObserver = (error: unknown, bloc: object) => void;

let errorObserver: BlocErrorObserver | null = null;

export function setBlocErrorObserver(observer: BlocErrorObserver | null): void {
  errorObserver = observer;
}

/**
 * A flow's controller: events in, immutable states out. Handlers run concurrently and interleave
 * at their awaits; a state equal to the current one is not emitted again.
 */
export abstract class Bloc<Event extends { readonly type: string }, State> {
  private readonly _subject: BehaviorSubject<State>;
  private readonly _handlers = new Map<string, Handler<Event, State, Event>>();
  private _closed = false;
  private readonly _running = new Set<Promise<void>>();

  protected constructor(initialState: State) {
    this._subject = new BehaviorSubject(initialState);
  }

  get state(): State {
    return this._subject.value;
  }

  /** States after the current one, each once. */
  get states(): Observable<State> {
    return this._subject.pipe(skip(1));
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected on<T extends Event['type']>(
    type: T,
    handler: Handler<Event, State, Extract<Event, { type: T }>>,
  ): void {
    if (this._handlers.has(type)) throw new Error(`A handler for ${type} is already registered`);
    this._handlers.set(type, handler as Handler<Event, State, Event>);
  }

  add(event: Event): void {
    if (this._closed) return;
    const handler = this._handlers.get(event.type);
    if (!handler) throw new Error(`No handler registered for ${event.type}`);
    let done = false;
    const emit = Object.defineProperty((next: State) => this._emit(next, done), 'isDone', {
      get: () => done || this._closed,
    }) as Emitter<State>;
    const run = (async () => {
      try {
        await handler(event, emit);
      } catch (error) {
        this.onError(error);
      } finally {
        done = true;
      }
    })();
    this._running.add(run);
    void run.finally(() => this._running.delete(run));
  }

  /** Resolves when every handler started so far has finished; for tests and orderly shutdown. */
  async settle(): Promise<void> {
    while (this._running.size > 0) await Promise.all([...this._running]);
  }

  protected onError(error: unknown): void {
    errorObserver?.(error, this);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this.onClose();
    this._subject.complete();
  }

  /** Releases subscriptions and timers; called once. */
  protected onClose(): Promise<void> | void {}

  private _emit(next: State, handlerDone: boolean): void {
    if (this._closed || handlerDone) return;
    if (valueEquals(next, this._subject.value)) return;
    this._subject.next(next);
  }
}
