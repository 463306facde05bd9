/**
 * A handle the owning page keeps to move focus to one input. The input attaches itself through
 * `ref`; a node whose input is gone (a removed row) simply moves no focus.
 */
export class FocusNode {
  private _element: HTMLElement | null = null;
  private _disposed = false;

  /** Hand to the input element as its `ref`. */
  readonly ref = (element: HTMLElement | null): void => {
    if (!this._disposed) this._element = element;
  };

  get element(): HTMLElement | null {
    return this._element;
  }

  get attached(): boolean {
    return this._element !== null && this._element.isConnected;
  }

  get hasFocus(): boolean {
    return this.attached && this._element!.ownerDocument.activeElement === this._element;
  }

  requestFocus(): void {
    if (this.attached) this._element!.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this._element!.blur();
  }

  detach(): void {
    this._element = null;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._element = null;
    this._disposed = true;
  }
}

// A drop-down keeps a hidden input of its own (aria-hidden, out of the tab order): never a place for focus.
const focusable =
  'input:not([disabled]):not([type="hidden"]):not([aria-hidden="true"]), select:not([disabled]), textarea:not([disabled])';

/** Moves focus to the first input after `from` in document order; leaves focus alone when there is none. */
export function focusNextInput(from: HTMLElement | null): void {
  if (from === null || !from.isConnected) return;
  const inputs = [...from.ownerDocument.querySelectorAll<HTMLElement>(focusable)];
  const next = inputs.find(
    (input) =>
      input !== from &&
      input.tabIndex >= 0 &&
      (from.compareDocumentPosition(input) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
  next?.focus();
}
