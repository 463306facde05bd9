/*
 * Tests how `pageBuilderOf` and `warmPage` bring in a page's code and texts, and what is on the
 * screen meanwhile. The translations and the sign-in routes are mocked, so a test decides when the
 * texts and the sign-in code arrive. The loaded pages and the note that all texts are in live in
 * the tested module and carry over from test to test, so the order of the tests matters.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type * as TranslationsModule from './generated/translations';
import { declareRoute, type LazyPage } from './navigation/route_declaration';

type Translations = typeof TranslationsModule;

/**
 * Resolves the promise of the latest `loadAllTexts` call; each call overwrites it, so it must be
 * called after the load it is meant to finish.
 */
let releaseTexts: () => void = () => undefined;
const loadAllTexts = vi.fn(
  () =>
    new Promise<void>((resolve) => {
      releaseTexts = resolve;
    }),
);
vi.mock('./generated/translations', async (original) => ({
  ...(await original<Translations>()),
  // The arrow puts off reading the `loadAllTexts` constant until a call: `vi.mock` is hoisted, so
  // this factory may run before the constant is set.
  loadAllTexts: () => loadAllTexts(),
}));

// The sign-in and PIN pages as stand-ins; the sign-in page's code arrives only when a test lets it.
let releaseSignIn: () => void = () => undefined;
/**
 * One promise for the whole run: once released, the sign-in code stays in, so the test that needs
 * it absent has to come before any release.
 */
const signInArrived = new Promise<void>((resolve) => {
  releaseSignIn = resolve;
});
vi.mock('./ui/auth/routes', async () => {
  // Imported inside the factory because `vi.mock` is hoisted above the imports at the top.
  const { declareRoute: declare } = await import('./navigation/route_declaration');
  const stand = (name: string, path: string, page: LazyPage) =>
    declare()({
      name,
      path,
      title: 'screenTitleAuth',
      page,
      guarded: false,
      clientAllowed: true,
      args: (): undefined => undefined,
      fromPath: () => undefined,
    });
  return {
    AuthRoute: stand('AuthRoute', '/auth/sign_in', () => signInArrived.then(() => () => <h1>Вход</h1>)),
    PinCodeAskRoute: stand('PinCodeAskRoute', '/auth/pincode/ask', () =>
      Promise.resolve(() => <h1>Пин-код</h1>),
    ),
  };
});

/**
 * Loaded here, after the promises and mocks above are set up. The first pages are recognised by
 * the identity of their `page` function, so the routes must come from the same mocked module that
 * `page_builders` imports.
 */
const { pageBuilderOf, warmPage } = await import('./page_builders');
const { AuthRoute, PinCodeAskRoute } = await import('./ui/auth/routes');

const LaterRoute = declareRoute()({
  name: 'LaterRoute',
  path: '/later',
  title: 'screenTitleSettings',
  guarded: false,
  clientAllowed: true,
  page: () => Promise.resolve(() => <h1>Позже</h1>),
  args: (): undefined => undefined,
  fromPath: () => undefined,
});

describe('pageBuilderOf', () => {
  it('draws a page beyond the sign-in and PIN pages only once the whole text table is in', async () => {
    render(<>{pageBuilderOf(LaterRoute.declaration)(new LaterRoute())}</>);
    // The exact count relies on this being the first test to ask for the texts.
    await vi.waitFor(() => expect(loadAllTexts).toHaveBeenCalledTimes(1));
    // The page's own code is in by now, and React has drawn whatever it could.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('heading', { name: 'Позже' })).not.toBeInTheDocument();
    releaseTexts();
    expect(await screen.findByRole('heading', { name: 'Позже' })).toBeInTheDocument();
  });

  it('draws a page fetched ahead, with the rest of the texts, at once and without the loading view', async () => {
    const AheadRoute = declareRoute()({
      name: 'AheadRoute',
      path: '/ahead',
      title: 'screenTitleSettings',
      guarded: false,
      clientAllowed: true,
      page: () => Promise.resolve(() => <h1>Заранее</h1>),
      args: (): undefined => undefined,
      fromPath: () => undefined,
    });
    const build = pageBuilderOf(AheadRoute.declaration);
    let warmed = false;
    const warming = warmPage(AheadRoute.declaration.page).then(() => (warmed = true));
    // Gives promise callbacks a turn; without it `warmed` would still be false even if `warmPage`
    // waited for the code alone.
    await act(() => Promise.resolve());
    // Not ready while the texts are still on their way.
    expect(warmed).toBe(false);
    releaseTexts();
    await warming;
    render(<>{build(new AheadRoute())}</>);
    // `getByRole` does not wait, so the heading must be there in the very first render;
    // `findByRole` would also accept a page that came after a loading view.
    expect(screen.getByRole('heading', { name: 'Заранее' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('draws a first page whose code is in at once, with neither the loading view nor the rest of the texts', async () => {
    const build = pageBuilderOf(PinCodeAskRoute.declaration);
    // `pageBuilderOf` asks at once for the sign-in page but not for the PIN page, so its code has
    // to be fetched here.
    await warmPage(PinCodeAskRoute.declaration.page);
    // Forgets the calls of the tests above, so the last check covers this render alone.
    loadAllTexts.mockClear();
    render(<>{build(new PinCodeAskRoute())}</>);
    expect(screen.getByRole('heading', { name: 'Пин-код' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(loadAllTexts).not.toHaveBeenCalled();
  });

  it('says the network is off when a page’s code cannot be fetched, and fetches it again on retry', async () => {
    let fetches = 0;
    const FlakyRoute = declareRoute()({
      name: 'FlakyRoute',
      path: '/flaky',
      title: 'screenTitleSettings',
      guarded: false,
      clientAllowed: true,
      // Fetch 1 rejects and leads to the error view; fetch 2, made by the retry, gives the page.
      page: () =>
        ++fetches === 1
          ? Promise.reject(new TypeError('Failed to fetch'))
          : Promise.resolve(() => <h1>Есть</h1>),
      args: (): undefined => undefined,
      fromPath: () => undefined,
    });
    releaseTexts();
    render(<>{pageBuilderOf(FlakyRoute.declaration)(new FlakyRoute())}</>);
    // The texts of this load are still pending, but `Promise.all` rejects at the first failure, so
    // the error view does not wait for them.
    expect(await screen.findByText('Проверьте интернет и попробуйте снова')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Повторить' }).click());
    // The retry asks for the texts again and gets a new promise, so the release has to follow the
    // click.
    releaseTexts();
    expect(await screen.findByRole('heading', { name: 'Есть' })).toBeInTheDocument();
    expect(fetches).toBe(2);
  });

  it('draws a later page whose code was fetched ahead at once, without the loading view', async () => {
    // Each call makes its own `page` function, so opening one route does not make the other's code
    // ready.
    const later = (name: string, heading: string) =>
      declareRoute()({
        name,
        path: `/${name}`,
        title: 'screenTitleSettings',
        guarded: false,
        clientAllowed: true,
        page: () => Promise.resolve(() => <h1>{heading}</h1>),
        args: (): undefined => undefined,
        fromPath: () => undefined,
      });
    const OpenedRoute = later('OpenedRoute', 'Открыта');
    const AheadRoute = later('AheadRoute', 'Заранее');
    // A page opened before brought the whole text table in.
    const opened = render(<>{pageBuilderOf(OpenedRoute.declaration)(new OpenedRoute())}</>);
    releaseTexts();
    expect(await screen.findByRole('heading', { name: 'Открыта' })).toBeInTheDocument();
    // Takes the first page off the screen, so the checks below see the second render only.
    opened.unmount();

    const build = pageBuilderOf(AheadRoute.declaration);
    // Fetches the code alone. `warmPage` would ask for the texts again and hang on a new promise
    // until `releaseTexts`.
    await AheadRoute.declaration.page();
    render(<>{build(new AheadRoute())}</>);
    expect(screen.getByRole('heading', { name: 'Заранее' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('draws a first page whose code is not in yet once it arrives', async () => {
    const build = pageBuilderOf(AuthRoute.declaration);
    render(<>{build(new AuthRoute())}</>);
    // `pageBuilderOf` has already asked for the code, but it is still on its way, so the page goes
    // through the lazy component and its loading view.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // No `releaseTexts` is needed: a first page does not wait for the rest of the texts.
    releaseSignIn();
    expect(await screen.findByRole('heading', { name: 'Вход' })).toBeInTheDocument();
  });
});
