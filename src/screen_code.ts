import { hive } from './domain/hive_adapters/hive';
import { serverTraffic } from './domain/rest_client/server_traffic';
import type { RouteClass } from './navigation/route_declaration';
import { warmPage } from './page_builders';
import { applicationServiceModule, profileBlocModule } from './service_modules';
import { ApplicationRoute } from './ui/application/routes';
import { ApplicationDetailsRoute, ApplicationsRoute } from './ui/applications/routes';
import { CalculatorRoute } from './ui/calculator/routes';
import { MainRoute } from './ui/main/routes';
import { warmPdfView, warmPdfWorker } from './ui/pdf/pdf_warm';
import type { WarmScreens } from './ui/shared/warm_ahead';
import { withLowPriorityPreloads } from './ui/shared/warm_ahead_priority';

const pageOf = (route: RouteClass<never, unknown, unknown>): Promise<unknown> =>
  warmPage(route.declaration.page);

/**
 * What each screen loads once it is shown, its page (with the rest of the texts) and the lazy
 * services its first render asks the scopes for, all asked for at once: the page's own imports would
 * otherwise follow one another, and a page fetched ahead draws without a loading view first.
 */
const SCREEN_CODE: Record<WarmScreens, () => readonly Promise<unknown>[]> = {
  mainMenu: () => [
    pageOf(MainRoute),
    applicationServiceModule.get(),
    profileBlocModule.get(),
    import('./domain/rest_client/rest_client'),
    // The menu's first load reads the release notes since the last run with these.
    import('./domain/updater/appcast'),
    import('./domain/updater/upgrader'),
  ],
  menuEntries: () => [pageOf(ApplicationsRoute)],
  // The pdf.js worker too: on a slow network its file, the largest, takes longer to arrive than an
  // agent takes from the details to a document. pdf.js itself runs once the details are open.
  applicationDetails: () => [pageOf(ApplicationDetailsRoute), warmPdfWorker()],
  documentView: () => [warmPdfView()],
};

type Stage = () => readonly Promise<unknown>[];

/**
 * What is fetched once a group is in (or failed), no call to the server is left to go out and the
 * page is next idle, stage after stage: the applications list, the menu's most used entry, follows
 * the menu's own code, so that it is mostly in by the time the menu is drawn. Right after the PIN
 * the menu's reads wait for the token renewal; over HTTP/1.1's six connections the list's files
 * fetched meanwhile would take the connections those reads need, while fetched once the reads are
 * out they queue behind them. A failure here is left to the next screen's own warm, which asks for
 * the code again.
 */
const AFTER: Partial<Record<WarmScreens, readonly Stage[]>> = {
  // The face after the code: a font is asked at the highest priority.
  mainMenu: [() => [pageOf(ApplicationsRoute).then(boldFace)]],
  menuEntries: [
    // The details' few files first: they share parts with the wizard, and a part asked for with the
    // wizard's files, at low priority, kept the details opened from the list waiting behind them all.
    () => [pageOf(ApplicationDetailsRoute)],
    // The wizard and the calculator after the list's code: fetched with it, their files took the
    // connections the list's own reads then waited for, should the list be opened at once.
    () => [
      pageOf(ApplicationRoute),
      pageOf(CalculatorRoute),
      import('./domain/forms/forms_service'),
      // The wizard stores its first draft, with every record type, before it shows its first step.
      hive().types.loadAll() ?? Promise.resolve(),
    ],
  ],
};

const CYRILLIC_LETTER = String.fromCodePoint(0x416);

/** The bold face of the list's tiles, so it is not swapped in under the agent's first taps there. */
function boldFace(): Promise<unknown> {
  return globalThis.document?.fonts?.load('700 16px Roboto', CYRILLIC_LETTER) ?? Promise.resolve();
}

/**
 * The groups asked at low priority: many files each, asked while the PIN's or the menu's own reads
 * are out, which must not queue behind them, and what follows them. The details' and the document
 * view's few files, when asked from a list or details page already drawn (one opened by a reload,
 * say), go before those still queued.
 */
const LOW_PRIORITY: ReadonlySet<WarmScreens> = new Set<WarmScreens>(['mainMenu', 'menuEntries']);

/** Longest wait for an idle moment before fetching anyway. */
const IDLE_TIMEOUT_MS = 1000;
/** Longest wait for the server's calls to go out: one that hangs must not keep the code out for good. */
const QUIET_TIMEOUT_MS = 5000;

function serverQuiet(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, QUIET_TIMEOUT_MS);
    void serverTraffic.whenQuietAtIdle(nextIdle).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve);
    }
  });
}

/**
 * Starts fetching the code of `screens`, after whatever the shown screen asks for; settles when it
 * is all in, or at the first failure.
 */
export function fetchScreenCode(screens: WarmScreens): Promise<unknown> {
  const start = SCREEN_CODE[screens];
  const code = Promise.all(LOW_PRIORITY.has(screens) ? withLowPriorityPreloads(start) : start());
  const stages = AFTER[screens];
  if (stages) {
    // What follows is fetched also when something before it failed: its screens may still be opened.
    let chain: Promise<unknown> = code.catch(() => undefined).then(serverQuiet);
    for (const stage of stages) {
      chain = chain.then(() => Promise.all(withLowPriorityPreloads(stage))).catch(() => undefined);
    }
  }
  return code;
}
