/*
 * Runs the council dialog against a test server: one test follows a search through to the tapped
 * row, the other covers the character filter and an empty answer.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { startDialogServer } from '../../../test/search_dialogs';
import { CouncilSearchDialog } from './dlg_council_search';

const { renderDialog, requests, type } = startDialogServer();

const open = () => renderDialog((onClose) => <CouncilSearchDialog onClose={onClose} />);
const field = () => screen.getByRole('textbox', { name: 'Сельсовет' });

describe('CouncilSearchDialog', () => {
  it('searches village councils and returns the tapped one', async () => {
    const { onClose } = await open();
    await type(field(), 'стах');
    await userEvent.click(
      await screen.findByRole('button', { name: 'Большестаховский с/с, Борисовский р-н, Минская обл.' }),
    );
    // Checks just the council's name, so the other fields of the address may change freely.
    expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ villageCouncilName: 'Большестаховский' }));
    expect((await requests()).map((request) => request.body)).toEqual([{ village_council: 'стах' }]);
  });

  it('drops Latin letters and shows a single not-found row when nothing matches', async () => {
    await open();
    // The Latin "Z" is dropped while the hyphen stays, so the search runs with "емб-ыы".
    await type(field(), 'Zемб-ыы');
    expect(field()).toHaveValue('емб-ыы');
    await screen.findByText('Ничего не найдено');
    // Unlike the company dialog, this one offers no row for keeping the typed text.
    expect(screen.queryByText('Ввести вручную')).not.toBeInTheDocument();
  });
});
