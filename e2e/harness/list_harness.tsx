// Served by the dev server only: the applications list with many loaded tiles, for the scrolling benchmark.
import { ThemeProvider } from '@mui/material/styles';
import { Decimal } from 'decimal.js';
import { createRoot } from 'react-dom/client';
import { Subject } from 'rxjs';
import type { ApplicationResponse, ApplicationStatus } from '../../src/domain/application/models';
import { loadAllTexts } from '../../src/generated/translations';
import { createApplicationTileRoutes } from '../../src/app_routes';
import type { ApplicationTileDeps } from '../../src/ui/applications/application_bloc';
import type { ApplicationsPageLoaded } from '../../src/ui/applications/applications_state';
import { ApplicationTileDepsContext } from '../../src/ui/applications/view_application_tile';
import { ApplicationsList } from '../../src/ui/applications/view_applications_list';
import { SnackbarProvider } from '../../src/ui/shared/snackbar';
import { themeTeyoLightM3 } from '../../src/ui/shared/themes';

declare global {
  interface Window {
    tavrinList: {
      /** Scrolls the list from top to bottom a step per frame; the longest main-thread task and the most tiles drawn at once. */
      scrollThrough(
        step: number,
      ): Promise<{ longestTask: number; longTasks: number; maxTiles: number; total: number }>;
    };
  }
}

/**
 * The id picks the entry by `id % 8`, so order matters: id 1000 is 'DRAFT', id 999
 * 'WAIT_DOCUMENTS', id 998 'PAID'.
 */
const STATUSES = [
  'DRAFT',
  'PREFILLED',
  'SENT',
  'APPROVED',
  'DECLINED',
  'NEED_TO_REWORK',
  'PAID',
  'WAIT_DOCUMENTS',
];
const COUNT = 1000;

/**
 * Everything that varies is derived from `id`, so runs get identical data. Comments go to ids
 * divisible by 4, which with eight statuses means only 'DRAFT' and 'DECLINED' tiles carry one. Id
 * 1000 gets 'Bank 1', a sum of 2000 and form 5000.
 */
function application(id: number): ApplicationResponse {
  return {
    id,
    changeStatusDate: null,
    contractNumberInBank: `KD-${id}`,
    dateCreated: null,
    contractDateCreated: null,
    fullName: `Client ${id}`,
    bankName: `Bank ${id % 3}`,
    contractorName: 'Contractor',
    officeName: 'Office',
    productName: 'Product',
    annotatedRealSum: null,
    fullSum: new Decimal(1000 + id),
    prepayment: new Decimal(0),
    approvedLimit: null,
    comment: id % 4 === 0 ? 'Comment' : null,
    online: false,
    statusDescription: null,
    status: STATUSES[id % STATUSES.length]!,
    formId: 4000 + id,
    type: 2,
    docPersonalNumber: null,
    product: { id: 1, bankId: 1, quilLon: true },
    bankLogoUrl: null,
  };
}

/**
 * Stubs that settle at once without a network, and status streams that never emit, so no answer
 * from here changes a tile during a measurement.
 */
const deps: ApplicationTileDeps = {
  router: { push: () => Promise.resolve(), replaceAll: () => Promise.resolve() },
  routes: createApplicationTileRoutes(),
  applicationService: {
    setStatus: () => Promise.resolve(),
    getStatus: (id) => Promise.resolve({ id, status: null, createdAt: null }),
    copyApplication: () => Promise.resolve({ formId: 1, applicationId: 1 }),
  },
  pushService: { getApplicationStatusStream: () => new Subject<ApplicationStatus>() },
  signService: { sendDocSignLinkSms: () => Promise.resolve(0) },
  hybridAvailable: () => true,
  reportError: () => {},
};

/**
 * Ids run downwards, from 1000 at the top to 1 at the bottom.
 */
const applications = Array.from({ length: COUNT }, (_, i) => application(COUNT - i));
const state: ApplicationsPageLoaded = {
  type: 'ApplicationsPageLoaded',
  revision: 1,
  isFirstPage: false,
  applications,
  isLastPage: true,
  role: 'agent',
  userId: 1,
  canSendSmsByForm: new Map(),
  isFiltered: false,
  pageFailed: false,
};

/**
 * Shared by the observer, which appends, and `scrollThrough`, which empties it in place.
 */
const longTasks: number[] = [];
// `buffered` also delivers long tasks from before this call, so loading work lands here too until
// `scrollThrough` clears it.
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: true });

await loadAllTexts();
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={themeTeyoLightM3}>
    <SnackbarProvider>
      <ApplicationTileDepsContext value={deps}>
        <div style={{ height: '100%' }}>
          <ApplicationsList state={state} loaded={state} onEvent={() => {}} />
        </div>
      </ApplicationTileDepsContext>
    </SnackbarProvider>
  </ThemeProvider>,
);

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

// Assigned only after the awaited texts have loaded, so a caller has to wait for this property,
// and for the scroller to be in the document.
window.tavrinList = {
  async scrollThrough(step) {
    const scroller = document.querySelector<HTMLElement>('[data-testid="applications-scroller"]')!;
    await frame();
    // Drops the durations gathered while loading, leaving those reported from here on.
    longTasks.length = 0;
    let maxTiles = 0;
    // `step` must be positive or the loop never ends. The browser clamps the last step: with a
    // height of 800, content of 2000 and a step of 500, the positions are 500, 1000 and 1200. The
    // one-pixel slack covers a fractional `scrollTop` beside rounded heights.
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += step;
      await frame();
      maxTiles = Math.max(maxTiles, document.querySelectorAll('[data-testid="application-tile"]').length);
    }
    await frame();
    // Long tasks are reported asynchronously after they end, so the last ones need time to reach
    // the observer.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const last = document.querySelector('[data-testid="application-tile"]:last-of-type');
    // The browser reports only tasks of 50 ms or more, so a `longestTask` of 0 means none was that
    // long.
    return {
      longestTask: Math.max(0, ...longTasks),
      longTasks: longTasks.filter((duration) => duration > 50).length,
      maxTiles,
      total: last === null ? 0 : Number(document.querySelectorAll('[data-testid="application-tile"]').length),
    };
  },
};
