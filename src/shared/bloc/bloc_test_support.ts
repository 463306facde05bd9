import type { Observable } from 'rxjs';

/** What a controller test drives: the part of `Bloc` it needs. */
export interface TestedBloc<Event, State> {
  readonly states: Observable<State>;
  add(event: Event): void;
  start(): void;
  settle(): Promise<void>;
}

export interface BlocUnderTest<B, Event, State> {
  readonly bloc: B;
  /** Every state emitted since the controller was taken under test, in order. */
  readonly states: State[];
  /** Adds the events one at a time, waiting for the controller to settle after each. */
  act(...events: Event[]): Promise<void>;
}

export interface BlocUnderTestOptions<B> {
  /** How to wait after an event; the controller's own `settle()` unless given. */
  readonly settle?: (bloc: B) => Promise<void>;
}

type EventOf<B> = B extends { add(event: infer E): void } ? E : never;
type StateOf<B> = B extends { readonly states: Observable<infer S> } ? S : never;

/**
 * Takes a controller just built under test: records its states from now on and starts it as its
 * screen would, so what it listens to outside is connected. The test then acts and checks `states`.
 */
export function blocUnderTest<B extends TestedBloc<EventOf<B>, StateOf<B>>>(
  bloc: B,
  options: BlocUnderTestOptions<B> = {},
): BlocUnderTest<B, EventOf<B>, StateOf<B>> {
  const states: StateOf<B>[] = [];
  bloc.states.subscribe((state) => states.push(state));
  bloc.start();
  const settle = options.settle ?? ((tested: B) => tested.settle());
  return {
    bloc,
    states,
    act: async (...events) => {
      for (const event of events) {
        bloc.add(event);
        await settle(bloc);
      }
    },
  };
}
