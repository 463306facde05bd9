/*
 * Checks the app's route table in both directions: a path read into a route object, and a route
 * object written back as its address. The path cases share one table from the `appRouteTable`
 * helper and only read from it, while the page and access cases go through `APP_ROUTES` directly.
 * The fixed lists pin order, names, paths and flags, so adding or moving a route means changing
 * them here too. Later cases cover equality and printed text, where reset codes and personal data
 * must not appear.
 */
import { describe, expect, it } from 'vitest';
import type { ApplicationResponse } from './domain/application/models';
import { APP_ROUTES } from './app_routes';
import type { AppRoute } from './navigation/route_declaration';
import { MissingRouteParameterError, RouteNotFoundError } from './navigation/route_table';
import { ApplicationRoute } from './ui/application/routes';
import { ApplicationDetailsRoute } from './ui/applications/routes';
import { AuthRoute } from './ui/auth/routes';
import { HybridRoute } from './ui/hybrid/routes';
import { ImageRoute } from './ui/image/routes';
import { MainRoute } from './ui/main/routes';
import { PdfViewRoute } from './ui/pdf/routes';
import { DocIssuerSearchRoute } from './ui/issuer/routes';
import { SignRoute } from './ui/sign/routes';
import { appRouteTable } from '../test/router';
import { TEST_TIMEOUT_MS } from '../test/waits';

/**
 * Built while the module loads, so a table that cannot be built fails the whole file before any
 * case runs.
 */
const table = appRouteTable();

describe('reading a route from a path', () => {
  // Arguments arrive typed: `/hybrid/7/9` gives the numbers 7 and 9, and percent escapes are
  // decoded. A flag is true for `true`, `True` and `TRUE`, while `yes` or an absent key gives
  // false; an absent text gives null. The `/auth/password/reset` row goes through the redirect and
  // shows that the query survives it.
  it.each<[string, string, Record<string, unknown> | undefined]>([
    ['/', 'MainRoute', undefined],
    ['/settings/', 'SettingsRoute', undefined],
    ['/auth/sign_in', 'AuthRoute', { passwordResetCode: null }],
    ['/auth/sign_in?code=abc', 'AuthRoute', { passwordResetCode: 'abc' }],
    ['/auth/password/reset?code=X', 'AuthRoute', { passwordResetCode: 'X' }],
    ['/application?isZephyrApplication=TRUE', 'ApplicationRoute', { isZephyrApplication: true }],
    ['/application?isZephyrApplication=yes', 'ApplicationRoute', { isZephyrApplication: false }],
    ['/application', 'ApplicationRoute', { isZephyrApplication: false }],
    ['/hybrid/7/9', 'HybridRoute', { formId: 7, applicationId: 9, forceShowInfo: false }],
    ['/hybrid/7/9?forceShowInfo=True', 'HybridRoute', { formId: 7, applicationId: 9, forceShowInfo: true }],
    [
      '/image/img_00000000-0000-4000-8000-00000000000a',
      'ImageRoute',
      { imagePath: 'img_00000000-0000-4000-8000-00000000000a' },
    ],
    ['/search/company?query=%D0%9E%D0%9E%D0%9E', 'CompanySearchRoute', { initialQuery: 'ООО' }],
    ['/search/goods', 'GoodsSearchRoute', { initialQuery: null }],
    ['/search/issuer?query=q&isIDCard=true', 'DocIssuerSearchRoute', { initialQuery: 'q', isIDCard: true }],
    ['/settings/password/update', 'PasswordUpdateRoute', undefined],
  ])('%s opens %s', (location, name, args) => {
    const route = table.resolve(location);
    expect(route.routeName).toBe(name);
    // `undefined` in a row means the route has no args at all. For the others `toMatchObject`
    // compares just the listed fields, so a route may carry further args without failing here.
    if (args === undefined) expect(route.args).toBeUndefined();
    else expect(route.args).toMatchObject(args);
  });

  // These paths match a declared route but give it an unreadable value. A numeric segment refuses
  // a word, a fraction, a negative number and twenty digits, which is beyond the safe integer
  // range. An image segment that decodes to a file path or plain file name is refused too, unlike
  // the `img_` name accepted above. Where the page needs a whole record from the app, the
  // parameter reported is `args`.
  it.each([
    ['/hybrid/seven/9', 'formId'],
    ['/hybrid/7/9.5', 'applicationId'],
    ['/hybrid/-7/9', 'formId'],
    ['/hybrid/99999999999999999999/9', 'formId'],
    ['/pdf', 'args'],
    ['/sign', 'args'],
    ['/sign/ask_all_banks', 'args'],
    ['/applications/12', 'args'],
    ['/image/%2Fdata%2Fimages%2Fa.jpg', 'imagePath'],
    ['/image/a.jpg', 'imagePath'],
  ])('%s fails with the missing-parameter error (%s)', (location, parameter) => {
    // `toThrow` checks either a class or a message text, so the path is resolved twice: once for
    // the error type, once for the parameter name in its message.
    expect(() => table.resolve(location)).toThrow(MissingRouteParameterError);
    expect(() => table.resolve(location)).toThrow(parameter);
  });

  // A different failure from a bad parameter: no pattern fits at all. `/hybrid/7` lacks its second
  // segment, a doubled slash inside a path is not collapsed although a trailing one is accepted,
  // and letter case counts, so `/Settings` fails where `/settings/` opens.
  it.each(['/nowhere', '/hybrid/7', '/settings//pincode', '/Settings'])('%s matches no route', (location) => {
    expect(() => table.resolve(location)).toThrow(RouteNotFoundError);
  });

  it('starts at the main menu', () => {
    expect(table.initialRoute()).toBeInstanceOf(MainRoute);
  });

  // A redirect entry is printed as an arrow with its target, so it takes a place in the sequence
  // like a page does. Comparing the whole array catches a missing, extra or swapped line.
  it('has every route in its fixed order, with the redirect second', () => {
    expect(
      table.entries.map((e) => (e.kind === 'page' ? `${e.name} ${e.path}` : `-> ${e.redirectTo}`)),
    ).toEqual([
      'AuthRoute /auth/sign_in',
      '-> /auth/sign_in',
      'PinCodeAskRoute /auth/pincode/ask',
      'MainRoute /',
      'SettingsRoute /settings',
      'PdfViewRoute /pdf',
      'ApplicationRoute /application',
      'CalculatorRoute /calculator',
      'SignRoute /sign',
      'AskAllBanksRoute /sign/ask_all_banks',
      'ApplicationsRoute /applications',
      'ApplicationDetailsRoute /applications/:id',
      'HybridRoute /hybrid/:formId/:applicationId',
      'ImageRoute /image/:imagePath',
      'CompanySearchRoute /search/company',
      'LocalitySearchRoute /search/locality',
      'AreaSearchRoute /search/area',
      'CouncilSearchRoute /search/council',
      'DocIssuerSearchRoute /search/issuer',
      'GoodsSearchRoute /search/goods',
      'PositionSearchRoute /search/position',
      'PinCodeRoute /settings/pincode',
      'PasswordUpdateRoute /settings/password/update',
    ]);
  });

  // Every page at once is a first compile of nearly the whole app: far more than one test's usual work.
  it('loads a view for every route that has a page', { timeout: 2 * TEST_TIMEOUT_MS }, async () => {
    // Every declared route names its page (the type requires it), so there is no screen to fall back on.
    const pages = APP_ROUTES.flatMap((line) => ('redirect' in line ? [] : [[line.name, line.page] as const]));
    // Without this check an empty table would pass, because the comparison below would then set
    // one empty array against another.
    expect(pages.length).toBeGreaterThan(0);
    // `Promise.all` keeps the input order whichever page loads first, so results can be compared
    // by position. Each result carries its route name, which lets a failed comparison show which
    // page is at fault.
    const views = await Promise.all(pages.map(async ([name, page]) => [name, typeof (await page())]));
    expect(views).toEqual(pages.map(([name]) => [name, 'function']));
  });

  // The list pins each route's flags, and the final check adds a rule on top: a route with both
  // flags false fails it even after its row has been added to the list. `AuthRoute`, unguarded but
  // open to clients, passes.
  it('declares for every route whether the guard protects it, whether a client may open it, and how it shows', () => {
    // Redirect lines carry no flags of their own; returning an empty array drops them and narrows
    // the type in the same step.
    const declared = APP_ROUTES.flatMap((line) =>
      'redirect' in line ? [] : [[line.name, line.guarded, line.clientAllowed, line.kind] as const],
    );
    // name, guarded, a client may open it, kind
    expect(declared).toEqual([
      ['AuthRoute', false, true, 'page'],
      ['PinCodeAskRoute', false, true, 'page'],
      ['MainRoute', true, false, 'page'],
      ['SettingsRoute', true, true, 'page'],
      ['PdfViewRoute', true, true, 'page'],
      ['ApplicationRoute', true, false, 'page'],
      ['CalculatorRoute', true, false, 'page'],
      ['SignRoute', true, false, 'page'],
      ['AskAllBanksRoute', true, false, 'dialogModal'],
      ['ApplicationsRoute', true, true, 'page'],
      ['ApplicationDetailsRoute', true, true, 'page'],
      ['HybridRoute', true, false, 'page'],
      ['ImageRoute', true, false, 'page'],
      ['CompanySearchRoute', true, false, 'fullscreenDialog'],
      ['LocalitySearchRoute', true, false, 'fullscreenDialog'],
      ['AreaSearchRoute', true, false, 'fullscreenDialog'],
      ['CouncilSearchRoute', true, false, 'fullscreenDialog'],
      ['DocIssuerSearchRoute', true, false, 'fullscreenDialog'],
      ['GoodsSearchRoute', true, false, 'fullscreenDialog'],
      ['PositionSearchRoute', true, false, 'fullscreenDialog'],
      // Asked from a client's settings too, but only by the page that waits for its answer.
      ['PinCodeRoute', true, true, 'page'],
      ['PasswordUpdateRoute', true, false, 'page'],
    ]);
    // What a client may open, nobody opens outside the guard by mistake: the unguarded are sign-in pages.
    expect(declared.filter(([, guarded, client]) => !guarded && !client)).toEqual([]);
  });

  // All five paths are in the table, so the expected error is the missing parameter and not the
  // unknown route. `/settings/pincode` is checked only here; the other four also appear among the
  // unreadable paths above.
  it.each(['/settings/pincode', '/sign/ask_all_banks', '/pdf', '/sign', '/applications/12'])(
    'never opens %s by its address: its page needs what the app passes it',
    (path) => {
      expect(() => table.resolve(path)).toThrow(MissingRouteParameterError);
    },
  );
});

describe('route objects', () => {
  // The cast lets three fields pass for a full response. A case that reads any other field of this
  // row would get `undefined`.
  const row = { id: 12, fullName: 'Иванов Иван', docPersonalNumber: '3010190A001PB1' } as ApplicationResponse;

  // Shows which args reach the address. Defaults are written out, as in `forceShowInfo=false`,
  // while a null query is left off. Slashes and spaces in an image path are escaped, so `/tmp/a
  // b.jpg` stays a single segment. The reset code, the initial code and the application record
  // never appear.
  it.each<[AppRoute, string]>([
    [new MainRoute(), '/'],
    [new AuthRoute({ passwordResetCode: 'secret' }), '/auth/sign_in'],
    [new ApplicationRoute({ isZephyrApplication: true }), '/application?isZephyrApplication=true'],
    [new HybridRoute({ formId: 7, applicationId: 9 }), '/hybrid/7/9?forceShowInfo=false'],
    [new ImageRoute({ imagePath: '/tmp/a b.jpg' }), '/image/%2Ftmp%2Fa%20b.jpg'],
    [new DocIssuerSearchRoute({ isIDCard: true }), '/search/issuer?isIDCard=true'],
    [new SignRoute({ initialCode: '1' }), '/sign'],
    [
      new ApplicationDetailsRoute({
        id: '12',
        application: row,
        canSendSms: true,
        userId: 3,
        openComment: false,
      }),
      '/applications/12',
    ],
  ])('%s is shown at %s', (route, location) => {
    expect(route.location).toBe(location);
  });

  // The addresses are given in the full form the routes write. A shorter `/hybrid/7/9` would come
  // back with `?forceShowInfo=false` added and fail the exact comparison.
  it.each([
    '/',
    '/application?isZephyrApplication=true',
    '/hybrid/7/9?forceShowInfo=true',
    '/image/img_00000000-0000-4000-8000-00000000000a',
    '/search/issuer?isIDCard=true',
  ])('%s reads back to an equal route', (location) => {
    const route = table.resolve(location);
    expect(route.location).toBe(location);
    // The second `resolve` builds its route from the written address, so this compares two
    // readings by value, args included.
    expect(table.resolve(route.location).equals(route)).toBe(true);
  });

  it('keeps the reset code out of the address but in the record', () => {
    const route = new AuthRoute({ passwordResetCode: 'secret' });
    expect(route.args.passwordResetCode).toBe('secret');
    // The `code` key stays with a null value instead of being dropped, and the address then has no
    // query, as the table of locations expects.
    expect(route.rawQueryParams).toEqual({ code: null });
  });

  // Built without any args, the route still has an args record, with this flag filled in as false.
  it('always starts the signing flow outside the Zephyr flow', () => {
    expect(new SignRoute().args.zephyrFlow).toBe(false);
  });

  // Equality goes by content, not identity. An omitted `forceShowInfo` counts as false, so it
  // differs from an explicit true. The reset code takes part as well, although the address does
  // not show it: two sign-in routes can differ while looking alike there.
  it.each<[AppRoute, AppRoute, boolean]>([
    [
      new HybridRoute({ formId: 7, applicationId: 9 }),
      new HybridRoute({ formId: 7, applicationId: 9 }),
      true,
    ],
    [
      new HybridRoute({ formId: 7, applicationId: 9 }),
      new HybridRoute({ formId: 7, applicationId: 8 }),
      false,
    ],
    [
      new HybridRoute({ formId: 7, applicationId: 9 }),
      new HybridRoute({ formId: 7, applicationId: 9, forceShowInfo: true }),
      false,
    ],
    [new MainRoute(), new MainRoute(), true],
    [new AuthRoute(), new AuthRoute({ passwordResetCode: 'X' }), false],
    [new ImageRoute({ imagePath: 'a.jpg' }), new ImageRoute({ imagePath: 'a.jpg' }), true],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  describe('records print for diagnostics', () => {
    // Unset args are printed as null and defaults are printed too, so the record shows its full
    // state. A route without args prints its bare name, and a reset code is replaced by `***`.
    it.each<[AppRoute, string]>([
      [
        new HybridRoute({ formId: 7, applicationId: 9 }),
        'HybridRoute{formId: 7, applicationId: 9, forceShowInfo: false}',
      ],
      [
        new DocIssuerSearchRoute({ isIDCard: false }),
        'DocIssuerSearchRoute{initialQuery: null, isIDCard: false}',
      ],
      [
        new PdfViewRoute({ filePath: '/f.pdf', device: 'Pixel', role: 'agent' }),
        'PdfViewRoute{fileName: null, filePath: /f.pdf, device: Pixel, role: agent}',
      ],
      [new MainRoute(), 'MainRoute'],
      [new AuthRoute({ passwordResetCode: 'secret' }), 'AuthRoute{passwordResetCode: ***}'],
    ])('%s', (route, text) => {
      expect(String(route)).toBe(text);
    });

    // Checks absence instead of exact wording, so it still guards the sensitive values if the
    // printed format changes. The second row passes the whole application record, whose personal
    // number must not leak into the text.
    it.each<[string, AppRoute, string]>([
      ['the reset code', new AuthRoute({ passwordResetCode: 'secret' }), 'secret'],
      [
        "the client's personal data",
        new ApplicationDetailsRoute({
          id: '12',
          application: row,
          canSendSms: true,
          userId: 3,
          openComment: false,
        }),
        '3010190A001PB1',
      ],
    ])('without %s', (_what, route, secret) => {
      expect(String(route)).not.toContain(secret);
    });
  });
});
