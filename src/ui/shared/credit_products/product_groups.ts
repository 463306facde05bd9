import type { CreditProduct } from '../../../domain/products/credit_product';
import { untilAborted } from './abortable';

/** Waits this long after the last prepayment edit before the products are asked for again. */
export const PREPAYMENT_DEBOUNCE_MS = 250;

/** Products of a factoring bank share its panel, whichever bank lends. */
export function bankKeyOf(product: CreditProduct): number {
  return product.factorBankId ?? product.bankId;
}

/**
 * The products by bank key, in the order the keys first come, each product with its own bank's
 * logo. The logos of all the banks are asked for together; once `signal` aborts, the grouping
 * stops with an abort error, so a superseded answer never reaches the screen.
 */
export async function groupByBank(
  products: readonly CreditProduct[],
  logoOf: (bankId: number) => Promise<string | null>,
  signal: AbortSignal,
): Promise<Map<number, CreditProduct[]>> {
  const groups = new Map<number, CreditProduct[]>();
  for (const product of products) {
    const key = bankKeyOf(product);
    let group = groups.get(key);
    if (group === undefined) {
      group = [];
      groups.set(key, group);
    }
    group.push(product);
  }
  // The panel shows the logo of its first product's own bank, not the factoring bank's.
  await withLogos(products, logoOf, signal);
  return groups;
}

/** Sets each product's logo, asking for every bank's at once. */
export async function withLogos(
  products: readonly CreditProduct[],
  logoOf: (bankId: number) => Promise<string | null>,
  signal: AbortSignal,
): Promise<void> {
  const bankIds = [...new Set(products.map((product) => product.bankId))];
  const logos = await untilAborted(Promise.all(bankIds.map((bankId) => logoOf(bankId))), signal);
  const logoByBank = new Map(bankIds.map((bankId, i) => [bankId, logos[i] ?? null]));
  for (const product of products) product.bankLogoUrl = logoByBank.get(product.bankId) ?? null;
}

/** A tap ticks the product and unticks the rest of its panel; a tap on the ticked one unticks it. */
export function tickProduct(
  groups: ReadonlyMap<number, readonly CreditProduct[]>,
  product: CreditProduct,
): void {
  const wasSelected = product.selected;
  for (const other of groups.get(bankKeyOf(product)) ?? []) other.selected = false;
  product.selected = !wasSelected;
}

export function untickAll(groups: ReadonlyMap<number, readonly CreditProduct[]>): void {
  for (const group of groups.values()) {
    for (const product of group) product.selected = false;
  }
}

/** The ids of the ticked products, panel by panel. */
export function tickedProductIds(groups: ReadonlyMap<number, readonly CreditProduct[]>): number[] {
  return [...groups.values()].flatMap((group) =>
    group.filter((product) => product.selected).map((product) => product.id),
  );
}

/**
 * Ticks in a fresh load the products that were ticked before it, one per panel, where they are
 * still offered: a reload, or a return to the step, shows the choice the agent made.
 */
export function keepTicks(
  previous: ReadonlyMap<number, readonly CreditProduct[]>,
  groups: ReadonlyMap<number, readonly CreditProduct[]>,
): void {
  const ticked = new Set(tickedProductIds(previous));
  if (ticked.size === 0) return;
  for (const group of groups.values()) {
    const kept = group.find((product) => product.available && ticked.has(product.id));
    if (kept === undefined) continue;
    for (const product of group) product.selected = product === kept;
  }
}
