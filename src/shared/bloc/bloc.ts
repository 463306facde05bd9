import { BehaviorSubject, type Observable } from 'rxjs';
import { skip } from 'rxjs/operators';
import { concurrent, type EventTransformer, type HandlerJob, type JobScheduler } from './transformers';
import { valueEquals } from './value_equals';

/**
 * What a handler emits through. `signal` aborts when the call is cancelled (a restartable handler
 * got a newer event) or the bloc closes: pass it to whatever the handler awaits. From then on the
 * emitter is done and what it emits is ignored; emitting after the handler itself has returned is
 * a fault and throws.
 */
export interface Emitter<State> {
  (state: State): void;
  readonly isDone: boolean;
  readonly signal: AbortSignal;
}

type Handler<Event, State, E extends Event> = (event: E, emit: Emitter<State>) => Promise<void> | void;

export interface HandlerOptions {
  /** How events of this type meet; `concurrent()` unless given. */
  readonly transformer?: EventTransformer;
}

/** Reports a handler's failure; the app points it at crash reporting. */
export type BlocErrorObserver = (error: unknown, bloc: object) => void;

let errorObserver: BlocErrorObserver | null = null;

export function setBlocErrorObserver(observer: BlocErrorObserver | null): void {
  errorObserver = observer;
}

/** A bloc used against its contract: an event after `close()`, an emit after its handler returned. */
export class BlocUsageError extends Error {
  override readonly name = 'BlocUsageError';
}

interface Registration<Event, State> {
  readonly handler: Handler<Event, State, Event>;
  readonly schedule: JobScheduler;
}

/**
 * A flow's controller: events in, immutable states out. Each handler's transformer decides how
 * its events meet (concurrent unless told otherwise); a state equal by value to the current one
 * is not emitted again.
 *
 * A state that carries a mutable draft would compare equal to itself after the draft changed in
 * place, so such a state also carries `revision: nextRevision()`: a fresh number makes every
 * emit after a change a new state.
 */
export abstract class Bloc<Event extends { readonly type: string }, State> {
  private readonly _subject: BehaviorSubject<State>;
  private readonly _registrations = new Map<string, Registration<Event, State>>();
  private _closed = false;
  private _started = false;
  private _revision = 0;
  private readonly _pending = new Set<Promise<void>>();
  private readonly _live = new Set<AbortController>();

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
    { transformer = concurrent() }: HandlerOptions = {},
  ): void {
    if (this._registrations.has(type)) throw new Error(`A handler for ${type} is already registered`);
    this._registrations.set(type, {
      handler: handler as Handler<Event, State, Event>,
      schedule: transformer(),
    });
  }

  /** A number no earlier call returned; see the class note on drafts. */
  protected nextRevision(): number {
    this._revision += 1;
    return this._revision;
  }

  add(event: Event): void {
    if (this._closed) throw new BlocUsageError(`${event.type} was added after the bloc was closed`);
    const registration = this._registrations.get(event.type);
    if (!registration) throw new Error(`No handler registered for ${event.type}`);
    registration.schedule(this._job(event, registration.handler));
  }

  /**
   * Connects the controller to what lies outside it; `useBloc` calls it once the screen is mounted.
   * Runs `onStart` once, and never after `close()`.
   */
  start(): void {
    if (this._started || this._closed) return;
    this._started = true;
    this.onStart();
  }

  /**
   * Subscriptions to services, timers and first requests go here, not in the constructor: React may
   * render a screen and throw the render away, and a controller made for it is never started nor
   * closed. What `onStart` set up, `onClose` releases; a controller closed unstarted has none of it.
   */
  protected onStart(): void {}

  /** Resolves when every call started or queued so far has finished; for tests and orderly shutdown. */
  async settle(): Promise<void> {
    while (this._pending.size > 0) await Promise.all([...this._pending]);
  }

  protected onError(error: unknown): void {
    errorObserver?.(error, this);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    for (const controller of this._live) controller.abort();
    await this.onClose();
    this._subject.complete();
  }

  /** Releases subscriptions and timers; called once. */
  protected onClose(): Promise<void> | void {}

  private _job(event: Event, handler: Handler<Event, State, Event>): HandlerJob {
    const controller = new AbortController();
    this._live.add(controller);
    let returned = false;
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    this._pending.add(finished);
    const end = () => {
      this._live.delete(controller);
      this._pending.delete(finished);
      finish();
    };

    const emit = Object.defineProperties(
      (next: State) => {
        if (controller.signal.aborted) return;
        if (returned) {
          throw new BlocUsageError(`The handler of ${event.type} emitted after it had finished`);
        }
        if (valueEquals(next, this._subject.value)) return;
        this._subject.next(next);
      },
      {
        isDone: { get: () => returned || controller.signal.aborted },
        signal: { value: controller.signal },
      },
    ) as Emitter<State>;

    return {
      run: async () => {
        if (controller.signal.aborted || this._closed) {
          end();
          return;
        }
        try {
          await handler(event, emit);
        } catch (error) {
          // A cancelled call may end in the abort it was handed; that is its way of stopping.
          if (!(controller.signal.aborted && isAbort(error, controller.signal))) this.onError(error);
        } finally {
          returned = true;
          end();
        }
      },
      cancel: () => controller.abort(),
      drop: end,
    };
  }
}

function isAbort(error: unknown, signal: AbortSignal): boolean {
  return error === signal.reason || (error instanceof Error && error.name === 'AbortError');
}
