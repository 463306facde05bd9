/*
 * Runs the goods dialog against a test server. The tests cover searching by code and by name, the
 * moment at which the switch triggers a search, the form of prices, and the empty answer. Where a
 * test must show that no request was sent, it waits for a later search to come back and then
 * compares the list of requests.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { startDialogServer } from '../../../test/search_dialogs';
import { GoodsSearchDialog } from './dlg_goods_search';

const { renderDialog, requests, type, quietTime } = startDialogServer();

const open = () => renderDialog((onClose) => <GoodsSearchDialog onClose={onClose} />);
const field = () => screen.getByRole('textbox', { name: 'Артикул и название' });
const byCode = () => screen.getByRole('checkbox', { name: 'Искать по артикулу' });
/**
 * Keeps the bodies of catalogue searches alone, so other requests the dialog's setup may make do
 * not disturb the comparisons.
 */
const searches = async () =>
  (await requests())
    .filter((request) => request.path.endsWith('/goods/contractor'))
    .map((request) => request.body);

describe('GoodsSearchDialog', () => {
  it('searches by article code, then by name at once when the switch is turned off', async () => {
    const { onClose } = await open();
    expect(byCode()).toBeChecked();
    await type(field(), '1006');
    const row = await screen.findByRole('button', { name: /Микроволновая печь МП-20/ });
    expect(within(row).getByText('100640')).toBeInTheDocument();
    await userEvent.clear(field());
    // The switch searches at once, before the quiet time of the edit is over.
    await userEvent.type(field(), 'чайник', { delay: null });
    await userEvent.click(byCode());
    await userEvent.click(await screen.findByRole('button', { name: /Чайник электрический/ }));
    expect(onClose).toHaveBeenCalledWith({
      code: '100641',
      name: 'Чайник электрический ЧЭ-17',
      amount: new Decimal('59.9'),
    });
    const sent = await searches();
    // Only the first and the last request are compared, so the test does not depend on what was
    // sent between them. The body names the field searched: "code" with the switch on, "name" with
    // it off.
    expect(sent[0]).toEqual({ code: '1006' });
    expect(sent.at(-1)).toEqual({ name: 'чайник' });
  });

  it('shows prices in their shortest form', async () => {
    await open();
    await type(field(), '1002');
    const row = await screen.findByRole('button', { name: /Холодильник двухкамерный/ });
    // A whole price has no decimal part and 989.9 gets no padding zero.
    expect(within(row).getByText('1649')).toBeInTheDocument();
    expect(
      within(screen.getByRole('button', { name: /Холодильник однокамерный/ })).getByText('989.9'),
    ).toBeInTheDocument();
  });

  it('toggling with fewer than 3 characters searches nothing; the next edit uses the new switch', async () => {
    await open();
    // Two letters are one short of the minimum, so neither the edit nor the switch may send
    // anything. The "л" typed below makes three, and that search already goes by name.
    await userEvent.type(field(), 'пы', { delay: null });
    await userEvent.click(byCode());
    await quietTime();
    await type(field(), 'л');
    await screen.findByRole('button', { name: /Пылесос беспроводной/ });
    // Any search of the first two letters would have gone out before this one came back.
    expect(await searches()).toEqual([{ name: 'пыл' }]);
  });

  it('an empty answer shows only the nothing-found text; Cancel returns nothing', async () => {
    const { onClose } = await open();
    await type(field(), '999999');
    expect(await screen.findByText('Ничего не найдено')).toBeInTheDocument();
    // Article rows show a code and a price, so any button with a digit in its name would be one of
    // them; Cancel does not match.
    expect(screen.queryAllByRole('button', { name: /\d/ })).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
