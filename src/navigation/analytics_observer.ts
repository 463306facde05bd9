import type { AnalyticsService } from '../shared/analytics_service';
import type { NavigationObserver } from './app_router';
import type { AppRoute } from './route_declaration';

export type ScreenReporter = Pick<AnalyticsService, 'setScreen'>;

/**
 * Reports each page change as a screen view by route name: the pushed page, the page a pop
 * uncovers (none when nothing is left), the page that replaced another. Only names are sent,
 * never addresses, whose queries may carry codes.
 */
export class AnalyticsNavigationObserver implements NavigationObserver {
  constructor(private readonly _analytics: ScreenReporter) {}

  didPush(route: AppRoute): void {
    this._report(route.routeName);
  }

  didPop(_route: AppRoute, previous: AppRoute | null): void {
    this._report(previous?.routeName ?? null);
  }

  didReplace(newRoute: AppRoute | null): void {
    this._report(newRoute?.routeName ?? null);
  }

  private _report(name: string | null): void {
    // Nobody waits for a screen view; a failure goes on to the global error hooks.
    void this._analytics.setScreen(name);
  }
}
