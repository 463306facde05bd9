import { Decimal } from 'decimal.js';
import type { Product } from '../../../domain/products/product';

// What the amount inputs let through: digits with at most one point, which may come first or last.
const typedAmount = /^(\d+\.?\d*|\.\d+)$/;

/** A typed amount, "," read as "."; "12," is 12 and ",5" is 0.5. Null for anything else. */
export function readTypedAmount(text: string): Decimal | null {
  const normalized = text.trim().replaceAll(',', '.');
  if (!typedAmount.test(normalized)) return null;
  return new Decimal(normalized.endsWith('.') ? normalized.slice(0, -1) : normalized);
}

/** The shortest text of an amount, a whole one with ".0" (100 is "100.0", 12.5 is "12.5"). */
export function fractionText(value: Decimal): string {
  const plain = value.isZero() ? '0' : value.toFixed();
  return plain.includes('.') ? plain : `${plain}.0`;
}

/** Price times count over the goods rows; zero without any. */
export function goodsTotal(goods: readonly Product[] | null): Decimal {
  return (goods ?? []).reduce((sum, row) => sum.plus(row.amount.times(row.count)), new Decimal(0));
}
