/*
 * Declares the routes of the applications list and of one application's details, with both pages
 * loaded through dynamic imports when `page` is called. The list takes no arguments and can be
 * opened from its path; the details need a whole application record, so `fromPath` is null there.
 */
import type { ApplicationResponse } from '../../domain/application/models';
import { declareRoute } from '../../navigation/route_declaration';

export const ApplicationsRoute = declareRoute()({
  name: 'ApplicationsRoute',
  path: '/applications',
  title: 'screenTitleApplications',
  page: () => import('./page_applications').then((m) => m.ApplicationsPage),
  guarded: true,
  clientAllowed: true,
  args: (): undefined => undefined,
  fromPath: () => undefined,
});
export type ApplicationsRoute = InstanceType<typeof ApplicationsRoute>;

export interface ApplicationDetailsRouteArgs {
  readonly id: string;
  /** The list row the details open from. */
  readonly application: ApplicationResponse;
  readonly canSendSms: boolean;
  readonly role: string | null;
  readonly userId: number;
  readonly openComment: boolean;
}

export const ApplicationDetailsRoute = declareRoute()({
  name: 'ApplicationDetailsRoute',
  path: '/applications/:id',
  title: 'screenTitleApplicationDetails',
  page: () => import('./details/page_application_details').then((m) => m.ApplicationDetailsPage),
  guarded: true,
  clientAllowed: true,
  // `role` may be left out or undefined by the caller and becomes null here, so the page has one
  // value for no role.
  args: (
    init: Omit<ApplicationDetailsRouteArgs, 'role'> & { readonly role?: string | null },
  ): ApplicationDetailsRouteArgs => ({
    id: init.id,
    application: init.application,
    canSendSms: init.canSendSms,
    role: init.role ?? null,
    userId: init.userId,
    openComment: init.openComment,
  }),
  // The id fills the address only; the page is opened from its record, never from a path.
  params: (args) => ({ path: { id: args.id } }),
  fromPath: null,
});
export type ApplicationDetailsRoute = InstanceType<typeof ApplicationDetailsRoute>;
