/*
 * Exercises the locality search dialog through its rendered output, against a mock HTTP server.
 * Each test opens the dialog with a recording onClose, types or clicks as a user would, then
 * checks the rows, the field, the value handed to onClose or the request bodies the server
 * received. The shared helper supplies the server, the rendering and the typing, and a test that
 * needs a failing or hanging answer overrides the endpoint for itself.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AddressType } from '../../domain/address/address_type';
import { SoatoAddress } from '../../domain/address/models';
import { startDialogServer } from '../../../test/search_dialogs';
import { LocalitySearchDialog } from './dlg_locality_search';

const { server, renderDialog, requests, type, quietTime } = startDialogServer();

const open = () => renderDialog((onClose) => <LocalitySearchDialog onClose={onClose} />);
const field = () => screen.getByRole('textbox', { name: 'Населенный пункт' });
const BORISOV = 'г. Борисов, Борисовский р-н, Минская обл.';

describe('LocalitySearchDialog', () => {
  it('lists the found localities and a row for typing one, and returns the tapped row', async () => {
    const { onClose } = await open();
    expect(field()).toHaveFocus();
    await type(field(), 'Борис');
    await userEvent.click(await screen.findByRole('button', { name: BORISOV }));
    expect(screen.getByRole('button', { name: 'Ввести вручную' })).toBeInTheDocument();
    expect(onClose).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Борисов', codeSoato: 6210000000, addressType: AddressType.locality }),
    );
    // The five typed letters must produce one request holding the whole text, not one request per
    // letter.
    expect((await requests()).map((request) => request.body)).toEqual([{ locality: 'Борис' }]);
  });

  // The first letter of the first sample is a Latin M, so only инск is left. In the last one the
  // comma and the full stop go while the space stays.
  it.each([
    ['Latin letters', 'Mинск', 'инск'],
    ['digits and hyphens pass', 'Ивье-2', 'Ивье-2'],
    ['punctuation', 'Минск, ул.', 'Минск ул'],
  ])('drops characters outside the allowed set: %s', async (_, typed, shown) => {
    await open();
    await type(field(), typed);
    expect(field()).toHaveValue(shown);
  });

  it('a 404 answer shows the not-found and manual rows without a report; not-found cannot be chosen', async () => {
    const { onClose, reports } = await open();
    await type(field(), 'Ынныр');
    await userEvent.click(await screen.findByText('Ничего не найдено'));
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Ввести вручную' }));
    // The manual row takes the text in the field, even though the search for it found nothing.
    expect(onClose).toHaveBeenCalledWith(SoatoAddress.manually('Ынныр'));
    expect(reports).toEqual([]);
  });

  it('a server failure shows the error view and is no crash report; retry searches the field text at once', async () => {
    server.use(http.post('*/api_v2/form/soato_addresses', () => HttpResponse.json({}, { status: 500 })));
    const { reports, toMain } = await open();
    await type(field(), 'Мин');
    expect(await screen.findByText('Неизвестная ошибка')).toBeInTheDocument();
    expect(reports).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Главное меню' }));
    expect(toMain).toHaveBeenCalled();
    // Мин becomes Ми, which shows that Retry takes the current text and not the query that failed.
    await type(field(), '{Backspace}');
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    // Too short for the locality service to ask the server: it finds nothing.
    expect(await screen.findByText('Ничего не найдено')).toBeInTheDocument();
    // Still only the first query: the retry with two letters was answered without a request.
    expect((await requests()).map((request) => request.body)).toEqual([{ locality: 'Мин' }]);
  });

  it('the clear icon empties the field, keeps the list and searches nothing', async () => {
    const { onClose } = await open();
    await type(field(), 'Борис');
    await screen.findByRole('button', { name: BORISOV });
    await userEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    expect(field()).toHaveValue('');
    expect(screen.getByRole('button', { name: BORISOV })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ввести вручную' }));
    // The manual row reads the field as it is now, so after clearing it the name is empty although
    // the list still belongs to Борис.
    expect(onClose).toHaveBeenCalledWith(new SoatoAddress({ name: '', addressType: AddressType.manually }));
    expect(await requests()).toHaveLength(1);
  });

  it('while a search runs, shows the spinner and keeps the previous rows tappable', async () => {
    const { onClose } = await open();
    await type(field(), 'Борис');
    await screen.findByRole('button', { name: BORISOV });
    // Set only after the first results are shown, so the first search is answered normally and the
    // second one stays pending for the rest of the test.
    server.use(http.post('*/api_v2/form/soato_addresses', () => delay('infinite')));
    await type(field(), 'о');
    expect(await screen.findByRole('progressbar', { name: 'Идет поиск' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: BORISOV }));
    expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ name: 'Борисов' }));
  });

  it('puts the cursor at the end when results arrive', async () => {
    await open();
    await type(field(), 'Брис');
    await screen.findByText('Ничего не найдено');
    // Typed with userEvent directly because the insertion point matters: the letter goes in at
    // offset 1, turning Брис into Борис with the caret at 2.
    await userEvent.type(field(), 'о', { delay: null, initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(field()).toHaveValue('Борис');
    expect((field() as HTMLInputElement).selectionStart).toBe(2);
    await quietTime();
    await screen.findByRole('button', { name: BORISOV });
    const input = field() as HTMLInputElement;
    // Both ends equal the text length, 5, so the caret moved from 2 to the end and nothing is
    // selected.
    expect([input.selectionStart, input.selectionEnd]).toEqual([5, 5]);
  });

  it('still searches under StrictMode, whose trial unmount must not close the controller', async () => {
    // In development StrictMode runs effects, their cleanup and the effects again on mount, so a
    // controller closed for good in the cleanup would leave the second run with a dead one.
    await renderDialog((onClose) => <LocalitySearchDialog onClose={onClose} />, { strict: true });
    await type(field(), 'Борис');
    expect(await screen.findByRole('button', { name: BORISOV })).toBeInTheDocument();
  });

  it('Cancel closes without a result', async () => {
    const { onClose } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
