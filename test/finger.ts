import { fireEvent } from '@testing-library/react';

/** A finger's tap on `element`, up to its lifting: what comes after (the touch's end, the click) is the test's. */
export function fingerTap(element: Element): void {
  for (const name of ['pointerdown', 'pointerup']) {
    fireEvent(
      element,
      new PointerEvent(name, {
        bubbles: true,
        pointerType: 'touch',
        isPrimary: true,
        clientX: 5,
        clientY: 5,
      }),
    );
  }
}
