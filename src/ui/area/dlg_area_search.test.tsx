/*
 * Drives the area search dialog as a user would, through its text field and rows, and checks two
 * ends: the request bodies that reach the mock server and the calls to `onClose`. One server setup
 * is shared by the tests; a test opens the dialog, types, then waits for a row or message before
 * asserting.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { startDialogServer } from '../../../test/search_dialogs';
import { AreaSearchDialog } from './dlg_area_search';

const { server, renderDialog, requests, type } = startDialogServer();

const open = () => renderDialog((onClose) => <AreaSearchDialog onClose={onClose} />);
const field = () => screen.getByRole('textbox', { name: 'Район' });

describe('AreaSearchDialog', () => {
  it('returns the tapped area and offers no row for typing one', async () => {
    const { onClose } = await open();
    await type(field(), 'Борис');
    await userEvent.click(await screen.findByRole('button', { name: 'Борисовский р-н, Минская обл.' }));
    // Checked after the row has appeared, so the absence is that of a loaded list.
    expect(screen.queryByText('Ввести вручную')).not.toBeInTheDocument();
    expect(onClose).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Борисовский', stateName: 'Борисовский' }),
    );
    // Five typed letters must end in one request with the whole text.
    expect((await requests()).map((request) => request.body)).toEqual([{ state: 'Борис' }]);
  });

  it.each([
    ['Latin letters', 'Borисов', 'исов'],
    ['digits', 'Бор1', 'Бор'],
  ])('drops %s', async (_, typed, shown) => {
    await open();
    await type(field(), typed);
    expect(field()).toHaveValue(shown);
  });

  it('nothing found shows one row that cannot be chosen', async () => {
    const { onClose } = await open();
    await type(field(), 'Ынныр');
    await userEvent.click(await screen.findByText('Ничего не найдено'));
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  // After Backspace "Бор" becomes "Бо", and the retry must send the current text, not the one that
  // failed.
  it('retry after a failure sends even a two-letter text at once', async () => {
    server.use(http.post('*/api_v2/form/soato_states', () => HttpResponse.json({}, { status: 503 })));
    await open();
    await type(field(), 'Бор');
    await screen.findByText('Неизвестная ошибка');
    await type(field(), '{Backspace}');
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await waitFor(async () =>
      expect((await requests()).map((request) => request.body)).toEqual([{ state: 'Бор' }, { state: 'Бо' }]),
    );
  });
});
