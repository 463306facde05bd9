/*
 * Checks how ticks carry over from the groups shown before a reload to the freshly loaded ones.
 */
import { describe, expect, it } from 'vitest';
import { CreditProduct } from '../../../domain/products/credit_product';
import { keepTicks, tickedProductIds } from './product_groups';

const product = (id: number, bankId: number, selected = false, available = true) =>
  new CreditProduct({
    id,
    bankId,
    bankShortName: 'Банк',
    term: 12,
    name: `Продукт ${id}`,
    selected,
    available,
  });

/**
 * Groups keep the order in which their banks first appear, which the expected id lists rely on.
 */
const groupsOf = (...products: CreditProduct[]) => {
  const groups = new Map<number, CreditProduct[]>();
  for (const p of products) groups.set(p.bankId, [...(groups.get(p.bankId) ?? []), p]);
  return groups;
};

describe('keeping the ticks over a fresh load', () => {
  // In the first case 1 replaces the server's 2 in bank 1, 4 is ticked again in bank 2, and 5
  // stays because bank 3 had no earlier tick.
  it.each<[string, CreditProduct[], CreditProduct[], number[]]>([
    [
      'ticks the same products again and drops what the server ticked in their panels',
      [product(1, 1, true), product(4, 2, true)],
      [product(1, 1), product(2, 1, true), product(4, 2), product(5, 3, true)],
      [1, 4, 5],
    ],
    [
      'leaves a panel whose ticked product is gone, or no longer available, as the server sent it',
      [product(1, 1, true), product(4, 2, true)],
      [product(2, 1, true), product(4, 2, false, false)],
      [2],
    ],
    ['changes nothing when nothing was ticked', [product(1, 1)], [product(1, 1), product(2, 1, true)], [2]],
  ])('%s', (_, before, after, ticked) => {
    const groups = groupsOf(...after);
    // `keepTicks` changes its second argument in place, so the result is read from `groups`.
    keepTicks(groupsOf(...before), groups);
    expect(tickedProductIds(groups)).toEqual(ticked);
  });
});
