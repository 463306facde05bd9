import { useCallback, type ReactNode, type PointerEvent } from 'react';

const FOCUSABLE =
  'input, textarea, select, button, a[href], [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

function isTextField(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  return element.matches('input, textarea, [contenteditable="true"]');
}

/**
 * A tap on an empty area takes the focus from the field that has it, which closes the on-screen
 * keyboard; a tap on another control moves the focus as usual.
 */
export function TapAwayKeyboard({ children }: { children: ReactNode }) {
  const onPointerDown = useCallback((event: PointerEvent<HTMLDivElement>) => {
    const active = document.activeElement;
    if (!isTextField(active)) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(FOCUSABLE)) return;
    active.blur();
  }, []);
  return (
    <div
      onPointerDown={onPointerDown}
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </div>
  );
}
