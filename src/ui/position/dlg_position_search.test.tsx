/*
 * Drives the job title dialog through its text field against a mock HTTP server and checks what
 * onClose receives. The tests open the dialog, type and wait for the rows of the answer, and most
 * of them then tap one. The server, the typing helper and the request log come from one
 * startDialogServer call that the tests share.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { startDialogServer } from '../../../test/search_dialogs';
import { PositionSearchDialog } from './dlg_position_search';

const { server, renderDialog, requests, type, quietTime } = startDialogServer();

const open = (initialQuery?: string) =>
  renderDialog((onClose) => <PositionSearchDialog initialQuery={initialQuery} onClose={onClose} />);
const field = () => screen.getByRole('textbox', { name: 'Должность' });

describe('PositionSearchDialog', () => {
  it('lists the found titles only and returns the tapped text', async () => {
    const { onClose } = await open();
    await type(field(), 'инженер');
    await userEvent.click(await screen.findByRole('button', { name: 'Инженер-программист' }));
    expect(screen.queryByText('Ввести вручную')).not.toBeInTheDocument();
    expect(onClose).toHaveBeenCalledWith('Инженер-программист');
  });

  it('nothing found offers one row that returns the typed text', async () => {
    const { onClose } = await open();
    await type(field(), 'Космонавт');
    await userEvent.click(await screen.findByRole('button', { name: 'Ввести вручную' }));
    // Counts only buttons inside a list, so the dialog's other buttons do not matter.
    expect(screen.getAllByRole('button', { name: /./ }).filter((b) => b.closest('li, ul'))).toHaveLength(1);
    expect(onClose).toHaveBeenCalledWith('Космонавт');
  });

  it('a found row reading "Ввести вручную" returns the typed text too', async () => {
    // Answers with a found title that reads like the manual row. The dialog compares titles alone
    // and cannot tell the two apart, so 'ток' is expected and not the label.
    server.use(
      http.post('*/api_v2/form/positions_list', () =>
        HttpResponse.json({ positions: [{ label: 'Токарь' }, { label: 'Ввести вручную' }] }),
      ),
    );
    const { onClose } = await open();
    await type(field(), 'ток');
    await userEvent.click(await screen.findByRole('button', { name: 'Ввести вручную' }));
    expect(onClose).toHaveBeenCalledWith('ток');
  });

  it('opens with the initial query in the field and searches only after an edit', async () => {
    await open('Повар');
    expect(field()).toHaveValue('Повар');
    // Leaves time for a search of the initial text, which would show up in the request log below.
    await quietTime();
    // Deleting the last letter turns 'Повар' into 'Пова', the one query that may be sent.
    await type(field(), '{Backspace}');
    await screen.findByRole('button', { name: 'Повар' });
    // A search of the initial query would have gone out before this one came back.
    expect((await requests()).map((request) => request.body)).toEqual([{ position_name: 'Пова' }]);
  });

  it('the clear icon then the manual row returns an empty text', async () => {
    const { onClose } = await open();
    await type(field(), 'Космонавт');
    await screen.findByRole('button', { name: 'Ввести вручную' });
    await userEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ввести вручную' }));
    // An empty text is still a result; null is what Cancel passes.
    expect(onClose).toHaveBeenCalledWith('');
  });
});
