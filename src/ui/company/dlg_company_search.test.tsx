/*
 * Runs the company dialog against a test server and checks both what it hands to onClose and which
 * request bodies it sent. The type helper enters text for a search, while quietTime waits out the
 * pause that comes before one.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CompanyInfo } from '../../domain/company/models';
import { startDialogServer } from '../../../test/search_dialogs';
import { CompanySearchDialog } from './dlg_company_search';

const { renderDialog, requests, type, quietTime } = startDialogServer();

const open = () => renderDialog((onClose) => <CompanySearchDialog onClose={onClose} />);
const field = () => screen.getByRole('textbox', { name: 'Место работы' });

describe('CompanySearchDialog', () => {
  it('returns the tapped organisation with its registration number', async () => {
    const { onClose } = await open();
    await type(field(), 'Гомсельмаш');
    await userEvent.click(await screen.findByRole('button', { name: 'ОАО "Гомсельмаш"' }));
    expect(onClose).toHaveBeenCalledWith(new CompanyInfo('ОАО "Гомсельмаш"', 400051902));
    // Comparing the whole list also proves that typing the name letter by letter led to a single
    // request.
    expect((await requests()).map((request) => request.body)).toEqual([{ organization_name: 'Гомсельмаш' }]);
  });

  it('keeps Latin letters, digits and quotes but drops other marks', async () => {
    await open();
    // The comma and the "№" sign are dropped; the hyphen, quotes, spaces and digits stay.
    await type(field(), 'ООО "Beta-2", №1');
    expect(field()).toHaveValue('ООО "Beta-2" 1');
  });

  // The manual row must be offered both beside real matches and when nothing matched, and in both
  // cases it returns the typed text, not a found title.
  it.each([
    ['after results', 'Нафтан', 'ОАО "Нафтан"'],
    ['after nothing found', 'Ынныр', 'Ничего не найдено'],
  ])('the manual row %s returns the typed name with registration number -1', async (_, typed, seen) => {
    const { onClose } = await open();
    await type(field(), typed);
    await screen.findByText(seen);
    await userEvent.click(screen.getByRole('button', { name: 'Ввести вручную' }));
    expect(onClose).toHaveBeenCalledWith(CompanyInfo.manually(typed));
  });

  it('closing during the quiet time sends nothing', async () => {
    const { unmount } = await open();
    // With no delay between keys, the dialog is unmounted before the quiet time is over.
    await userEvent.type(field(), 'Нафтан', { delay: null });
    unmount();
    await quietTime();
    // A search of the closed dialog would have gone out before the next one comes back.
    await open();
    await type(field(), 'Гомсельмаш');
    await screen.findByRole('button', { name: 'ОАО "Гомсельмаш"' });
    expect((await requests()).map((request) => request.body)).toEqual([{ organization_name: 'Гомсельмаш' }]);
  });
});
