/*
 * Checks how a refused save's messages join an input's own validation: they are looked up by key
 * when the wrapped validator runs, and count as an error.
 */
import { describe, expect, it } from 'vitest';
import { FormValidationManager } from './field_validation_manager';

describe('FormValidationManager with the server’s messages', () => {
  it.each<[string, string | null, string | null, boolean]>([
    ['shows the server’s message when the field has none of its own', null, 'Доход ниже допустимого', true],
    ['puts the field’s own message first', 'Поле обязательно', 'Поле обязательно', true],
  ])('%s', (_case, own, shown, hasError) => {
    const manager = new FormValidationManager();
    manager.serverMessages = new Map([['work.0.amount', ['Доход ниже допустимого']]]);
    // The trailing call runs the validator, which also records hasError for the next check.
    expect(manager.wrapValidator('work.0.amount', () => own)('')).toBe(shown);
    expect(manager.fieldStates.get('work.0.amount')?.hasError).toBe(hasError);
  });

  it('leaves the fields the server did not name alone', () => {
    const manager = new FormValidationManager();
    // Keys match whole, so a message for row 1 leaves row 0 passing.
    manager.serverMessages = new Map([['work.1.amount', ['Доход ниже допустимого']]]);
    expect(manager.wrapValidator('work.0.amount', () => null)('')).toBeNull();
  });
});
