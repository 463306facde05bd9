import { useEffect, type ReactNode } from 'react';
import { AddressService } from './domain/address/address_service';
import { ProfileService } from './domain/auth/profile_service';
import { BanksService } from './domain/banks/banks_service';
import { BillsService } from './domain/bills/bills_service';
import { GoodsService } from './domain/goods/goods_service';
import { CreditProductsService } from './domain/products/credit_products_service';
import { CompanyService } from './domain/company/company_service';
import { PositionsService } from './domain/positions/positions_service';
import { DocumentsService } from './domain/documents/documents_service';
import { SignService } from './domain/sign/sign_service';
import { PushService } from './domain/push/push_service';
import { AuthInterceptor } from './domain/auth/auth_interceptor';
import { createAuthorizedHttpClient } from './domain/rest_client/http_client';
import { lazyRestClient } from './domain/rest_client/lazy_rest_client';
import { applicationServiceModule, profileBlocModule } from './service_modules';
import { Scope, ScopeToken } from './shared/scope';
import { useBloc } from './ui/shared/bloc_hooks';
import { ProfileBlocFactoryToken } from './ui/shared/profile_bloc_token';
import { ScopeContext, useScope } from './ui/shared/scope_context';
import { loadSnackbarView } from './ui/shared/snackbar';
import {
  AddressServiceToken,
  AppRouterToken,
  ApplicationServiceToken,
  AuthServiceToken,
  AuthInterceptorToken,
  AuthorizedHttpClientToken,
  BaseUrlToken,
  BanksServiceToken,
  BillsServiceToken,
  CompanyServiceToken,
  CreditProductsServiceToken,
  DocumentsServiceToken,
  FileStorageToken,
  FormsServiceToken,
  HttpOptionsToken,
  GoodsServiceToken,
  ImageStoreToken,
  PlatformToken,
  PositionsServiceToken,
  ProfileServiceToken,
  PushServiceToken,
  RestClientToken,
  SignServiceToken,
} from './service_tokens';

/** Made with the scope and released with it: the access token held in memory dies with the signed-in pages. */
const HeldAccessToken = new ScopeToken<() => void>('HeldAccessToken');

/** The per-user services in their order, each made on first use. */
export function createUserScope(appScope: Scope): Scope {
  const scope = new Scope('UserScope', appScope);
  scope.register(
    HeldAccessToken,
    (s) => {
      const auth = s.get(AuthServiceToken);
      return () => auth.forgetAccessToken();
    },
    { eager: true, dispose: (forget) => forget() },
  );
  // Only a signed-in user's requests carry a token, so the authorised client lives here, not in the app scope.
  scope.register(
    AuthInterceptorToken,
    (s) =>
      new AuthInterceptor(s.get(AuthServiceToken), s.get(BaseUrlToken), s.get(PlatformToken).crashReporting),
  );
  scope.register(AuthorizedHttpClientToken, (s) =>
    createAuthorizedHttpClient(s.get(HttpOptionsToken), s.get(AuthInterceptorToken)),
  );
  scope.register(
    RestClientToken,
    (s) => lazyRestClient(() => s.get(AuthorizedHttpClientToken), s.get(BaseUrlToken)),
    // A proxy answers every member, `dispose` included, by loading the client: nothing to release.
    { dispose: false },
  );
  scope.register(
    ProfileServiceToken,
    (s) => new ProfileService({ restClient: s.get(RestClientToken), authService: s.get(AuthServiceToken) }),
  );
  scope.register(ProfileBlocFactoryToken, (s) =>
    profileBlocModule.map(
      ({ ProfileBloc }) =>
        () =>
          new ProfileBloc({
            profileService: s.get(ProfileServiceToken),
            authService: s.get(AuthServiceToken),
            router: s.get(AppRouterToken),
            reportError: (error) => s.get(PlatformToken).crashReporting.captureException(error),
          }),
    ),
  );
  // The form model behind it is large: it loads with the first page that asks for it.
  scope.register(ApplicationServiceToken, (s) =>
    applicationServiceModule.map(
      ({ ApplicationService }) =>
        new ApplicationService(s.get(RestClientToken), s.get(BanksServiceToken), s.get(ImageStoreToken)),
    ),
  );
  scope.register(AddressServiceToken, (s) => new AddressService(s.get(RestClientToken)));
  scope.register(CompanyServiceToken, (s) => new CompanyService(s.get(RestClientToken)));
  scope.register(PositionsServiceToken, (s) => new PositionsService(s.get(RestClientToken)));
  scope.register(GoodsServiceToken, (s) => new GoodsService(s.get(RestClientToken)));
  scope.register(
    BanksServiceToken,
    (s) =>
      new BanksService({
        restClient: s.get(RestClientToken),
        crashReporting: s.get(PlatformToken).crashReporting,
      }),
  );
  scope.register(BillsServiceToken, (s) => new BillsService(s.get(RestClientToken)));
  scope.register(CreditProductsServiceToken, (s) => new CreditProductsService(s.get(RestClientToken)));
  scope.register(DocumentsServiceToken, (s) => new DocumentsService(s.get(RestClientToken)));
  scope.register(
    SignServiceToken,
    (s) =>
      new SignService({
        restClient: s.get(RestClientToken),
        httpClient: s.get(AuthorizedHttpClientToken),
        baseUrl: s.get(BaseUrlToken),
        files: s.get(FileStorageToken),
      }),
  );
  // Its section readers bring zod and decimal.js: it loads with the first page that asks for it.
  scope.register(FormsServiceToken, async (s) => {
    const { FormsService } = await import('./domain/forms/forms_service');
    return new FormsService({
      restClient: s.get(RestClientToken),
      crashReporting: s.get(PlatformToken).crashReporting,
    });
  });
  scope.register(
    PushServiceToken,
    (s) => {
      const platform = s.get(PlatformToken);
      return new PushService({
        restClient: s.get(RestClientToken),
        authService: s.get(AuthServiceToken),
        messaging: platform.pushMessaging,
        crashReporting: platform.crashReporting,
      });
    },
    { dispose: (service) => service.close() },
  );
  return scope;
}

/**
 * The user scope a render made that is not mounted yet. React throws away renders of the signed-in
 * tree (interrupted transitions, suspended pages) many times before one is mounted; each would make
 * its own scope, and the pages drawn in it their own services with their timers and subscriptions.
 * The next render takes this one instead, so one scope is made per sign-in.
 */
const unmounted = new WeakMap<Scope, Scope>();

function unmountedUserScope(appScope: Scope): Scope {
  let scope = unmounted.get(appScope);
  if (scope === undefined || scope.isClosed) {
    scope = createUserScope(appScope);
    unmounted.set(appScope, scope);
  }
  return scope;
}

/** Lives exactly as long as it is mounted: a new sign-in gets new services with empty caches. */
export function UserScope({ children }: { children: ReactNode }) {
  const appScope = useScope();
  const scope = useBloc(
    () => unmountedUserScope(appScope),
    (mounted) => {
      if (unmounted.get(appScope) === mounted) unmounted.delete(appScope);
    },
  );
  // What shows a failure is fetched while signed in and online, not when the failure comes (offline).
  useEffect(() => void loadSnackbarView(), []);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}
