/*
 * Checks how the manager remembers each input's last validation and uses it to find the first one
 * in error. Wrapping a validator registers its key, running the wrapped validator records the
 * outcome, and erroredFields and focusFirstError read those records. No inputs are rendered:
 * validators are called directly, and a minimal element is attached where focus matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormValidationManager } from './field_validation_manager';

const required = (value: string) => (value === '' ? 'Поле обязательно' : null);

/**
 * Wraps the keys in the order given, which fixes the registration order. validate then runs them
 * in the order of the object's properties, so a test can make the two differ.
 */
function managerWith(keys: readonly string[]) {
  const manager = new FormValidationManager();
  const validators = new Map(keys.map((key) => [key, manager.wrapValidator(key, required)]));
  const validate = (values: Record<string, string>) =>
    Object.entries(values).map(([key, value]) => validators.get(key)!(value));
  return { manager, validate };
}

/**
 * The manager lists states without their keys, so the keys are found again by matching the same
 * state objects.
 */
const errored = (manager: FormValidationManager) =>
  [...manager.fieldStates].filter(([, state]) => manager.erroredFields.includes(state)).map(([key]) => key);

describe('FormValidationManager', () => {
  it('lists the inputs in error in the order they were registered, whatever order they validate in', () => {
    const { manager, validate } = managerWith(['work.0.type', 'contact.1.first_name', 'contact.1.last_name']);
    validate({ 'contact.1.last_name': '', 'contact.1.first_name': '', 'work.0.type': 'Найм' });
    expect(errored(manager)).toEqual(['contact.1.first_name', 'contact.1.last_name']);

    // Only the first name is validated again; the last name stays in error from its earlier run.
    validate({ 'contact.1.first_name': 'Иван' });
    expect(errored(manager)).toEqual(['contact.1.last_name']);
  });

  it('hands back the wrapped message unchanged and counts an empty one as passing', () => {
    const manager = new FormValidationManager();
    const messages = ['Поле обязательно', '', null, undefined];
    const wrapped = manager.wrapValidator('a', (i: number) => messages[i]);
    expect(messages.map((_, i) => wrapped(i))).toEqual(messages);
    // Each call overwrites the outcome, so this reflects the last one, which returned undefined.
    expect(manager.fieldStates.get('a')!.hasError).toBe(false);
    wrapped(0);
    expect(manager.fieldStates.get('a')!.hasError).toBe(true);
  });

  it('keeps one focus node per key, whether it was asked for before or after wrapping', () => {
    const manager = new FormValidationManager();
    const before = manager.getFocusNodeForField('a');
    manager.wrapValidator('a', required);
    expect(manager.getFocusNodeForField('a')).toBe(before);
    manager.wrapValidator('b', required);
    expect(manager.getFocusNodeForField('b')).not.toBe(before);
  });

  it('keeps a removed row’s last outcome; focusing its detached node moves nothing', () => {
    const { manager, validate } = managerWith(['child.0.name']);
    validate({ 'child.0.name': '' });
    const node = manager.getFocusNodeForField('child.0.name');
    // No element was ever handed to the node, which is also how a removed row leaves it.
    expect(node.attached).toBe(false);
    expect(manager.erroredFields.map((state) => state.focusNode)).toEqual([node]);
    expect(() => manager.focusFirstError()).not.toThrow();
  });

  it('focuses the first input in error', () => {
    const { manager, validate } = managerWith(['a', 'b']);
    const focus = vi.fn();
    // Just enough of an element for the node to focus; "a" passes, so "b" is the first in error.
    const element = { isConnected: true, focus } as unknown as HTMLElement;
    manager.getFocusNodeForField('b').ref(element);
    validate({ a: 'x', b: '' });
    expect(manager.focusFirstError()).toBe(true);
    expect(focus).toHaveBeenCalledOnce();
  });

  it('releases every node on dispose, and an empty manager disposes quietly', () => {
    expect(() => new FormValidationManager().dispose()).not.toThrow();
    const { manager } = managerWith(['a', 'b']);
    manager.dispose();
    expect([...manager.fieldStates.values()].map((state) => state.focusNode.disposed)).toEqual([true, true]);
    // Disposing releases the nodes but keeps the entries in the map.
    expect(manager.fieldStates.size).toBe(2);
  });
});
