import { act, fireEvent, screen, within } from '@testing-library/react';
import { stackNames } from '../../../test/router';
import { HybridData } from '../../domain/application/hybrid_data';
import { QuenorFormField, QuenorFormSet } from '../../domain/forms/quenor_form';
import { Cost, Work } from '../../domain/forms/work_sections';
import { t } from '../../generated/translations';
import { openHybridPage } from './view_hybrid_family_test_support';

/* Test support of the work page: a draft resumed on that page under a real controller. */

export interface FieldInit {
  readonly required?: boolean;
  /** Code to label, in this order. */
  readonly codes?: readonly (readonly [string, string])[];
}

export function f<T>(value: T | null = null, init: FieldInit = {}): QuenorFormField<T> {
  return new QuenorFormField<T>({
    value,
    required: init.required ?? false,
    codes: init.codes === undefined ? null : new Map(init.codes),
  });
}

export const TYPE_CODES: readonly (readonly [string, string])[] = [
  ['1', 'hire'],
  ['3', 'old-age pension'],
  ['5', 'military'],
  ['20', 'self-employed'],
];

/** A works template with every field, the type offering `TYPE_CODES`. */
export function workTemplate(): Work {
  const row = new Work();
  row.id = f<number>();
  row.type = f<number>(null, { codes: TYPE_CODES });
  row.amount = f();
  row.jobPlace = f();
  row.hiringDate = f();
  row.organizationScope = f<number>(null, {
    codes: [
      ['2', 'trade'],
      ['10', 'armed forces'],
    ],
  });
  row.numberEmployees = f<number>(null, { codes: [['1', 'up to 10']] });
  row.professionalScope = f<number>(null, { codes: [['1', 'worker']] });
  row.position = f();
  row.positionType = f<number>(null, { codes: [['1', 'staff']] });
  row.workPhone = f();
  row.countingRoom = f();
  row.directorLastName = f();
  row.directorPlace = f();
  row.directorPhone = f();
  row.proofDoc = f();
  row.organizationUnp = f();
  return row;
}

/** A row copied from the template, then given `type` and the values of `fill`. */
export function workRow(type: number | null, fill: (row: Work) => void = () => undefined): Work {
  const row = Work.from(workTemplate());
  row.type!.value = type;
  fill(row);
  return row;
}

export function costTemplate(): Cost {
  const row = new Cost();
  row.id = f<number>();
  row.spendingAmount = f();
  row.spendingType = f<number>(null, {
    codes: [
      ['1', 'loan'],
      ['2', 'rent'],
    ],
  });
  return row;
}

export function hybridWith(change: (data: HybridData) => void): HybridData {
  const data = new HybridData();
  data.works = new QuenorFormSet({ count: 0, fields: workTemplate(), results: [] });
  data.costs = new QuenorFormSet({ count: 0, fields: costTemplate(), results: [] });
  change(data);
  return data;
}

/** Shows the work page over `data` (changed in place by the page) under a real controller. */
export async function openWorkPage(data: HybridData) {
  const { router, drafts, calls, user } = await openHybridPage('HybridWorkData', () => {}, data);
  await screen.findByRole('region', { name: t('hybridScreenStepWork') });
  return {
    router,
    drafts,
    calls,
    user,
    /** Answers the dialog on top of the stack. */
    async answer(routeName: string, result: unknown) {
      await act(async () => {
        await router.whenIdle();
      });
      if (stackNames(router).at(-1) !== routeName) {
        throw new Error(`${routeName} is not open: ${stackNames(router).join(', ')}`);
      }
      await act(async () => {
        router.pop(result);
        await router.whenIdle();
      });
    },
  };
}

/** Chooses `option` in the drop-down labelled `label`. */
export async function choose(label: string, option: string, root: HTMLElement = document.body) {
  // The name of a drop-down that shows a choice ends with that choice.
  fireEvent.mouseDown(within(root).getByRole('combobox', { name: (name) => name.startsWith(label) }));
  const listbox = await screen.findByRole('listbox');
  fireEvent.click(within(listbox).getByRole('option', { name: option }));
}
