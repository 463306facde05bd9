import { useMemo, type KeyboardEvent, type RefObject } from 'react';

type KeyHandler = (event: KeyboardEvent) => void;

function onEnterKey(action: (event: KeyboardEvent) => void): KeyHandler {
  return (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    action(event);
  };
}

/** Enter in a field that is not the form's last moves on to the `next` field. */
export function useFocusOnEnter(next: RefObject<HTMLElement | null>): KeyHandler {
  return useMemo(() => onEnterKey(() => next.current?.focus()), [next]);
}

/** Enter in the form's last field puts the keyboard away and submits. */
export function submitOnEnter(submit: () => void): KeyHandler {
  return onEnterKey((event) => {
    if (event.target instanceof HTMLElement) event.target.blur();
    submit();
  });
}
