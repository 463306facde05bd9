import { hive } from './domain/hive_adapters/hive';
import type { RouteClass } from './navigation/route_declaration';
import { warmPage } from './page_builders';
import { applicationServiceModule, profileBlocModule } from './service_modules';
import { ApplicationRoute } from './ui/application/routes';
import { ApplicationDetailsRoute, ApplicationsRoute } from './ui/applications/routes';
import { CalculatorRoute } from './ui/calculator/routes';
import { MainRoute } from './ui/main/routes';
import { warmPdfView } from './ui/pdf/pdf_warm';
import type { WarmScreens } from './ui/shared/warm_ahead';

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
  ],
  menuEntries: () => [
    pageOf(ApplicationsRoute),
    pageOf(ApplicationRoute),
    pageOf(CalculatorRoute),
    import('./domain/forms/forms_service'),
    // The wizard stores its first draft, with every record type, before it shows its first step.
    hive().types.loadAll() ?? Promise.resolve(),
  ],
  // pdf.js and its worker too: on a slow network their half megabyte takes longer to arrive than
  // an agent takes from the details to a document.
  applicationDetails: () => [pageOf(ApplicationDetailsRoute), warmPdfView()],
  documentView: () => [warmPdfView()],
};

/** Starts fetching the code of `screens`; settles when it is all in, or at the first failure. */
export function fetchScreenCode(screens: WarmScreens): Promise<unknown> {
  return Promise.all(SCREEN_CODE[screens]());
}
