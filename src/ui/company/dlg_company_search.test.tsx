import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CompanyInfo } from '../../domain/company/models';
import { startDialogServer } from '../../../test/search_dialogs';
import { SEARCH_DEBOUNCE_MS } from '../shared/search/search_bloc';
import { CompanySearchDialog } from './dlg_company_search';

const { renderDialog, requests } = startDialogServer();

const open = () => renderDialog((onClose) => <CompanySearchDialog onClose={onClose} />);
const field = () => screen.getByRole('textbox', { name: 'Место работы' });

describe('CompanySearchDialog', () => {
  afterEach(() => vi.useRealTimers());

  it('returns the tapped organisation with its registration number', async () => {
    const { onClose } = await open();
    await userEvent.type(field(), 'Гомсельмаш');
    await userEvent.click(await screen.findByRole('button', { name: 'ОАО "Гомсельмаш"' }));
    expect(onClose).toHaveBeenCalledWith(new CompanyInfo('ОАО "Гомсельмаш"', 400051902));
    expect((await requests()).map((request) => request.body)).toEqual([{ organization_name: 'Гомсельмаш' }]);
  });

  it('keeps Latin letters, digits and quotes but drops other marks', async () => {
    await open();
    await userEvent.type(field(), 'ООО "Beta-2", №1');
    expect(field()).toHaveValue('ООО "Beta-2" 1');
  });

  it.each([
    ['after results', 'Нафтан', 'ОАО "Нафтан"'],
    ['after nothing found', 'Ынныр', 'Ничего не найдено'],
  ])('the manual row %s returns the typed name with registration number -1', async (_, typed, seen) => {
    const { onClose } = await open();
    await userEvent.type(field(), typed);
    await screen.findByText(seen);
    await userEvent.click(screen.getByRole('button', { name: 'Ввести вручную' }));
    expect(onClose).toHaveBeenCalledWith(CompanyInfo.manually(typed));
  });

  it('closing during the quiet time sends nothing', async () => {
    // The quiet time is kept by the interval timer and the clock; the test moves them by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const user = userEvent.setup({ delay: null });
    const { unmount } = await open();
    await user.type(field(), 'Нафтан');
    unmount();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // A search of the closed dialog would have gone out before the next one comes back.
    await open();
    await user.type(field(), 'Гомсельмаш');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await screen.findByRole('button', { name: 'ОАО "Гомсельмаш"' });
    expect((await requests()).map((request) => request.body)).toEqual([{ organization_name: 'Гомсельмаш' }]);
  });
});
