/*
 * Builds fixtures for the applications tests: a complete list row from an id and a few overrides,
 * and the route factories an application tile navigates with. Both hand out a new object on each
 * call, so a test can change its own without touching another's.
 */
import { Decimal } from 'decimal.js';
import type { ApplicationResponse } from '../../domain/application/models';
import { HybridRoute } from '../hybrid/routes';
import { MainRoute } from '../main/routes';
import { SignRoute } from '../sign/routes';
import { ApplicationDetailsRoute } from './routes';
import type { ApplicationTileRoutes } from './tile_routes';

/** A list row with the given members; everything else neutral. */
export function row(overrides: Partial<ApplicationResponse> & { readonly id: number }): ApplicationResponse {
  // The id feeds two defaults: `row({ id: 1014 })` gets the name "Client 1014" and the form id
  // 5014, so a mix-up of the two ids shows. The overrides are spread last and win over the
  // defaults.
  return {
    changeStatusDate: null,
    contractNumberInBank: null,
    dateCreated: null,
    contractDateCreated: null,
    fullName: `Client ${overrides.id}`,
    bankName: 'Bank',
    contractorName: null,
    officeName: null,
    productName: null,
    annotatedRealSum: null,
    fullSum: new Decimal(1000),
    prepayment: new Decimal(0),
    approvedLimit: null,
    comment: null,
    online: false,
    statusDescription: null,
    status: 'SENT',
    formId: 4000 + overrides.id,
    type: 2,
    docPersonalNumber: '3010190A001PB9',
    product: { id: 1, bankId: 1, quilLon: true },
    bankLogoUrl: null,
    ...overrides,
  };
}

/** A promise with its resolve and reject at hand. */
/** The tile's pages as the app makes them. */
export function tileRoutes(): ApplicationTileRoutes {
  return {
    main: () => new MainRoute(),
    details: (args) => new ApplicationDetailsRoute(args),
    hybrid: (args) => new HybridRoute(args),
    sign: (args) => new SignRoute(args),
  };
}
