import { FocusNode } from './field_focus_node';

export interface FormFieldValidationState {
  hasError: boolean;
  readonly focusNode: FocusNode;
}

/**
 * Lets a page of unbound inputs find the first one that failed its last validation and focus it.
 * Entries live as long as the manager: a removed row keeps its last outcome, and its node, no
 * longer attached to an input, moves no focus.
 */
export class FormValidationManager {
  readonly fieldStates = new Map<string, FormFieldValidationState>();
  /** The server's messages of a refused save by key: a field without a message of its own shows them. */
  serverMessages: ReadonlyMap<string, readonly string[]> = new Map();

  getFocusNodeForField(key: string): FocusNode {
    return this._ensureExists(key).focusNode;
  }

  /** Registers the key now, so registration order (not validation order) decides which error is first. */
  wrapValidator<T>(
    key: string,
    validator: (value: T) => string | null | undefined,
  ): (value: T) => string | null | undefined {
    this._ensureExists(key);
    return (value: T) => {
      const own = validator(value);
      const server = this.serverMessages.get(key);
      const message = own != null && own !== '' ? own : server?.length ? server.join('\n') : own;
      const state = this.fieldStates.get(key);
      if (state !== undefined) state.hasError = message != null && message !== '';
      return message;
    };
  }

  get erroredFields(): FormFieldValidationState[] {
    return [...this.fieldStates.values()].filter((state) => state.hasError);
  }

  /** Focuses the first input in error; true when there was one. */
  focusFirstError(): boolean {
    const first = this.erroredFields[0];
    first?.focusNode.requestFocus();
    return first !== undefined;
  }

  dispose(): void {
    for (const state of this.fieldStates.values()) {
      if (state.focusNode.attached) state.focusNode.detach();
      state.focusNode.dispose();
    }
  }

  private _ensureExists(key: string): FormFieldValidationState {
    let state = this.fieldStates.get(key);
    if (state === undefined) {
      state = { hasError: false, focusNode: new FocusNode() };
      this.fieldStates.set(key, state);
    }
    return state;
  }
}
