/*
 * Checks the issuer search at two levels: the lookup function directly, then the dialog that uses
 * it. Both depend on the kind of document, since an ID card is searched by numeric code and a
 * passport by Cyrillic title. The dialog tests take their expected rows from the lookup function,
 * so they check what the dialog does with a result, while the first group pins the results
 * themselves.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { startDialogServer } from '../../../test/search_dialogs';
import { DocIssuerSearchDialog } from './dlg_issuer_search';
import { findIssuers } from './issuer_search_bloc';

const { renderDialog, type } = startDialogServer();

const open = (isIDCard?: boolean) =>
  renderDialog((onClose) => <DocIssuerSearchDialog isIDCard={isIDCard} onClose={onClose} />);
const field = () => screen.getByRole('textbox', { name: 'Кем выдан' });

describe('findIssuers', () => {
  // The last two rows show that case is ignored and that a longer text narrows the result, from
  // codes 15 and 16 to 15 alone.
  it.each([
    [true, '101', ['101']],
    [true, '710', ['710']],
    [true, '999', []],
    [false, 'борисовский', ['15', '16']],
    [false, 'БОРИСОВСКИЙ ГОВД', ['15']],
  ])('by code %s, %j', (isIDCard, query, codes) => {
    expect(findIssuers(isIDCard, query).map((row) => row.code)).toEqual(codes);
  });

  it('does not fold "ё" into "е"', () => {
    // Shows that the spelling with "е" does have matches, so the empty result below can only come
    // from the changed letter.
    expect(findIssuers(false, 'брестский')).not.toEqual([]);
    expect(findIssuers(false, 'брёстский')).toEqual([]);
  });
});

describe('DocIssuerSearchDialog', () => {
  it('for an ID card takes digits only and finds the authority by its code', async () => {
    const { onClose } = await open(true);
    expect(field()).toHaveAttribute('inputmode', 'numeric');
    // The letters are dropped as they are typed, leaving "101" as the query.
    await type(field(), 'SWE101');
    expect(field()).toHaveValue('101');
    const [row] = await screen.findAllByRole('button', { name: findIssuers(true, '101')[0]!.title });
    await userEvent.click(row!);
    expect(onClose).toHaveBeenCalledWith(findIssuers(true, '101')[0]);
  });

  it('for a passport takes Cyrillic only and lists every title containing the text', async () => {
    await open(false);
    expect(field()).toHaveAttribute('inputmode', 'text');
    await type(field(), 'Brestбрестский');
    expect(field()).toHaveValue('брестский');
    // Rows appear asynchronously, so one known title is awaited before counting; `getAllByRole`
    // itself does not wait.
    await screen.findByRole('button', { name: 'Брестский РОВД Брестской области' });
    // Comparing counts catches a list that is cut short, which finding a single row would miss.
    expect(screen.getAllByRole('button', { name: /брестск/i }).length).toBe(
      findIssuers(false, 'брестский').length,
    );
  });

  it('shows one unselectable row when nothing matches', async () => {
    const { onClose } = await open(false);
    await type(field(), 'Ыыы');
    // Clicking the "not found" text must not close the dialog with a result.
    await userEvent.click(await screen.findByText('Не найдено'));
    expect(onClose).not.toHaveBeenCalled();
  });
});
