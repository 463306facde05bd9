import type { TextKey } from '../../generated/translations';

/**
 * A draft change that did not reach the device's storage; the saved draft is the one before it.
 * The caller shows {@link messageKey} and keeps the user's input on screen.
 */
export class DraftNotSavedError extends Error {
  readonly messageKey: TextKey = 'cmnDraftNotSaved';

  constructor(options?: ErrorOptions) {
    super('The draft could not be saved', options);
    this.name = 'DraftNotSavedError';
  }
}
