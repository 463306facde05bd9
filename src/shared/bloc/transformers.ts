/** One handler call as a transformer sees it. */
export interface HandlerJob {
  /** Runs the handler; resolves once it has finished, whatever the outcome. Never rejects. */
  run(): Promise<void>;
  /** Ends a running or waiting call: its emitter is done and its signal aborts. */
  cancel(): void;
  /** Gives up a call that never ran. */
  drop(): void;
}

/** Decides when, or whether, each new call of one handler runs. */
export type JobScheduler = (job: HandlerJob) => void;

/**
 * How events of one type meet. A factory, so every handler registered with it keeps its own
 * bookkeeping even when one transformer value is shared.
 */
export type EventTransformer = () => JobScheduler;

/** Every event starts at once; calls interleave at their awaits. The default. */
export function concurrent(): EventTransformer {
  return () => (job) => void job.run();
}

/** Events wait their turn: a call starts when the previous one of its type has finished. */
export function sequential(): EventTransformer {
  return () => {
    let tail: Promise<void> | null = null;
    return (job) => {
      // An idle handler starts at once, as a concurrent one would.
      const run = tail ? tail.then(() => job.run()) : job.run();
      tail = run;
      void run.then(() => {
        if (tail === run) tail = null;
      });
    };
  };
}

/** An event that arrives while one of its type runs is ignored: double taps create nothing twice. */
export function droppable(): EventTransformer {
  return () => {
    let busy = false;
    return (job) => {
      if (busy) {
        job.drop();
        return;
      }
      busy = true;
      void job.run().then(() => {
        busy = false;
      });
    };
  };
}

/** A new event cancels the call still running for the previous one: searches, debounced inputs. */
export function restartable(): EventTransformer {
  return () => {
    let current: HandlerJob | null = null;
    return (job) => {
      current?.cancel();
      current = job;
      void job.run().then(() => {
        if (current === job) current = null;
      });
    };
  };
}
