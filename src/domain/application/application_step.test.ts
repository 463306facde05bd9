/*
 * Pins the wizard steps in a fixed order and checks that looking one up by name returns that very
 * step or null.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationStep } from './application_step';

// Drafts hold these texts: changing one loses every stored application at that step.
const STORED_NAMES = [
  'applicationDocType',
  'applicationDocImageFirst',
  'applicationDocImageSecond',
  'applicationDocImageRegistration',
  'applicationImageClient',
  'applicationGoods',
  'applicationCreditProducts',
  'applicationCreatePreliminary',
  'applicationCreateInstant',
  'applicationFinish',
];

describe('ApplicationStep', () => {
  it('keeps the stored names in step order', () => {
    expect(ApplicationStep.values.map((step) => step.name)).toEqual(STORED_NAMES);
    ApplicationStep.values.forEach((step, index) => {
      expect(step.index).toBe(index);
      // Identity, not equality: the static member spelled like `name` must be the object listed in
      // `values`, or comparing steps with `===` would fail.
      expect(ApplicationStep[step.name as keyof typeof ApplicationStep]).toBe(step);
      expect(Object.isFrozen(step)).toBe(true);
    });
  });

  it.each(STORED_NAMES)('restores %s from its name', (name) => {
    expect(ApplicationStep.byName(name)?.name).toBe(name);
  });

  // Near misses give null: a capital letter, a trailing space, and `values`, a static member that
  // is no step.
  it.each(['ApplicationGoods', 'applicationGoods ', '', 'values'])('restores nothing from %j', (name) => {
    expect(ApplicationStep.byName(name)).toBeNull();
  });
});
