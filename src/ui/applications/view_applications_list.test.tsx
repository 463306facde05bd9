/*
 * Mounts the applications list with ready-made pages and stub services, and checks how its tiles
 * unfold. Each case goes through renderList, which puts the page in as both the current state and
 * the last list drawn, then finds tiles by application id and taps their fold buttons. Two kinds
 * of query work side by side: by text, which tells whether the unfolded part is in the document,
 * and by role, which tells whether a user can reach it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { ApplicationStatus } from '../../domain/application/models';
import { SnackbarProvider } from '../shared/snackbar';
import type { ApplicationTileDeps } from './application_bloc';
import type { ApplicationsPageLoaded } from './applications_state';
import { row, tileRoutes } from './applications_test_support';
import { ApplicationTileDepsContext } from './view_application_tile';
import { ApplicationsList } from './view_applications_list';

/**
 * Kept outside the render helper, so every draw passes the same context value and a redraw brings
 * in new rows only. The status stream is a fresh Subject that nothing here emits on, so no pushed
 * status changes a tile mid-test.
 */
const deps: ApplicationTileDeps = {
  router: { push: () => Promise.resolve(), replaceAll: () => Promise.resolve() },
  routes: tileRoutes(),
  applicationService: {
    setStatus: () => Promise.resolve(),
    getStatus: (id) => Promise.resolve({ id, status: null, createdAt: null }),
    copyApplication: () => Promise.resolve({ formId: 1, applicationId: 2 }),
  },
  pushService: { getApplicationStatusStream: () => new Subject<ApplicationStatus>() },
  signService: { sendDocSignLinkSms: () => Promise.resolve(1) },
  hybridAvailable: () => true,
  reportError: () => {},
};

/**
 * With the last page reached and no failure, the list asks for no further page, though such short
 * lists end within its five-row paging margin.
 */
function loaded(ids: readonly number[]): ApplicationsPageLoaded {
  return {
    type: 'ApplicationsPageLoaded',
    revision: 1,
    isFirstPage: true,
    applications: ids.map((id) => row({ id })),
    isLastPage: true,
    role: 'agent',
    userId: 101,
    canSendSmsByForm: new Map(),
    isFiltered: false,
    pageFailed: false,
  };
}

function renderList(state: ApplicationsPageLoaded) {
  const view = (next: ApplicationsPageLoaded) => (
    <SnackbarProvider>
      <ApplicationTileDepsContext value={deps}>
        <ApplicationsList state={next} loaded={next} onEvent={() => {}} />
      </ApplicationTileDepsContext>
    </SnackbarProvider>
  );
  const { rerender } = render(view(state));
  // Redraws in the same root, so the list and its tiles keep their state; a second render would
  // mount a new list.
  return { rerender: (next: ApplicationsPageLoaded) => rerender(view(next)) };
}

const tile = (id: number) =>
  screen.getAllByTestId('application-tile').find((element) => element.dataset.applicationId === String(id))!;
/** The tile's unfolded part, drawn or not, reachable or not. */
const details = (id: number) => within(tile(id)).queryByText('Подробнее', { selector: 'button' });

describe('applications list drawing the unfolded tiles ahead', () => {
  // The wait below gets five seconds because the default limit of one second would run out before
  // the steps begin.
  it('draws the tiles in sight ahead, out of reach until one is unfolded, and folds it again', async () => {
    renderList(loaded([1, 2, 3]));
    // The steps begin once the list just drawn has held still a second.
    await waitFor(() => [1, 2, 3].forEach((id) => expect(details(id)).toBeInTheDocument()), {
      timeout: 5000,
    });
    for (const id of [1, 2, 3]) {
      expect(details(id)!.closest('[data-resting]')).not.toBeNull();
      expect(details(id)!.closest('[inert]')).not.toBeNull();
      // A query by role skips elements hidden from the accessibility tree, so null here beside a
      // found text means drawn but hidden.
      expect(within(tile(id)).queryByRole('button', { name: 'Подробнее' })).toBeNull();
    }

    await userEvent.click(within(tile(2)).getByRole('button', { name: 'Развернуть' }));
    // Drawn already, the part shows in the tap's own update.
    expect(within(tile(2)).getByRole('button', { name: 'Подробнее' })).toBeVisible();
    expect(within(tile(1)).queryByRole('button', { name: 'Подробнее' })).toBeNull();
    expect(within(tile(3)).queryByRole('button', { name: 'Подробнее' })).toBeNull();

    await userEvent.click(within(tile(2)).getByRole('button', { name: 'Свернуть' }));
    await waitFor(() => expect(within(tile(2)).queryByRole('button', { name: 'Подробнее' })).toBeNull());
    // Folding hides the part but leaves it in the document, ready for the next tap.
    expect(details(2)).toBeInTheDocument();
  });

  // The tap comes without waiting for the drawing ahead, so the unfolded part is awaited.
  it('keeps a tile open, and the others folded, when the rows are read again', async () => {
    const { rerender } = renderList(loaded([1, 2]));
    await userEvent.click(within(tile(1)).getByRole('button', { name: 'Развернуть' }));
    expect(await within(tile(1)).findByRole('button', { name: 'Подробнее' })).toBeVisible();

    // Row 3 goes in at the top, moving tile 1 from index 0 to 1. Rows are keyed by application id,
    // so the open state follows the tile; keyed by index, it would pass to tile 3.
    act(() => rerender({ ...loaded([3, 1, 2]), revision: 2 }));
    expect(within(tile(1)).getByRole('button', { name: 'Подробнее' })).toBeVisible();
    expect(within(tile(1)).getByRole('button', { name: 'Свернуть' })).toBeInTheDocument();
    expect(within(tile(3)).getByRole('button', { name: 'Развернуть' })).toBeInTheDocument();
    expect(within(tile(2)).queryByRole('button', { name: 'Подробнее' })).toBeNull();
  });
});
