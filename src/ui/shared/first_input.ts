/**
 * Runs `task` once, on the user's first tap or key anywhere on the page; returns the cancel.
 * Code the first page may need next loads then, while the user types, rather than competing with
 * the first page's own loading or being fetched for a visitor who never touches the page.
 */
export function onFirstInput(
  task: () => void,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const run = () => {
    stop();
    task();
  };
  const stop = () => {
    for (const type of FIRST_INPUT_EVENTS) target.removeEventListener(type, run, CAPTURE);
  };
  for (const type of FIRST_INPUT_EVENTS) target.addEventListener(type, run, CAPTURE);
  return stop;
}

// Not focus: the first page's own autofocus would count as input.
const FIRST_INPUT_EVENTS = ['pointerdown', 'keydown'] as const;
// Before any handler of the page can stop the event.
const CAPTURE = { capture: true } as const;
