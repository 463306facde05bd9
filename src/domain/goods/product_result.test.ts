/*
 * Checks how readProductsResponse parses the amount of a goods row: the decimal drops trailing
 * zeros, while amountText keeps the form the server sent.
 */
import { describe, expect, it } from 'vitest';
import { readProductsResponse } from './models';

describe('a goods row of the server’s list', () => {
  it.each<[string, unknown, string | null, string | null]>([
    ['decimal text keeps its written form', '25.50', '25.5', '25.50'],
    ['a JSON number is written in its shortest form', 1649.5, '1649.5', '1649.5'],
    ['a whole JSON number has no point', 1649, '1649', '1649'],
    ['no amount is none', null, null, null],
  ])('%s', (_, sent, amount, text) => {
    const { results } = readProductsResponse({
      results: [{ id: { value: 1 }, name: { value: 'Кабель' }, amount: { value: sent } }],
    });
    // Optional chaining turns a missing amount into null, so the last case expects null twice.
    expect([results[0]!.amount?.toFixed() ?? null, results[0]!.amountText]).toEqual([amount, text]);
  });
});
