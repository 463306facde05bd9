import { useEffect, useState, type ReactNode } from 'react';
import { ProfileService } from './domain/auth/profile_service';
import { notBuilt, Scope, ScopeToken } from './shared/scope';
import { AuthServiceToken, RestClientToken, ScopeContext, useScope } from './scope_app';

export const ProfileServiceToken = new ScopeToken<ProfileService>('ProfileService');
export const AddressServiceToken = new ScopeToken<never>('AddressService');
export const CompanyServiceToken = new ScopeToken<never>('CompanyService');
export const BanksServiceToken = new ScopeToken<never>('BanksService');
export const BillsServiceToken = new ScopeToken<never>('BillsService');
export const FormsServiceToken = new ScopeToken<never>('FormsService');
export const GoodsServiceToken = new ScopeToken<never>('GoodsService');
export const DocumentsServiceToken = new ScopeToken<never>('DocumentsService');
export const CreditProductsServiceToken = new ScopeToken<never>('CreditProductsService');
export const PositionsServiceToken = new ScopeToken<never>('PositionsService');
export const ApplicationServiceToken = new ScopeToken<never>('ApplicationService');
export const PushServiceToken = new ScopeToken<never>('PushService');
export const SignServiceToken = new ScopeToken<never>('SignService');

/** The per-user services in their order, each made on first use. */
export function createUserScope(appScope: Scope): Scope {
  const scope = new Scope('UserScope', appScope);
  scope.register(
    ProfileServiceToken,
    (s) => new ProfileService({ restClient: s.get(RestClientToken), authService: s.get(AuthServiceToken) }),
  );
  const later: ReadonlyArray<ScopeToken<never>> = [
    AddressServiceToken,
    CompanyServiceToken,
    BanksServiceToken,
    BillsServiceToken,
    FormsServiceToken,
    GoodsServiceToken,
    DocumentsServiceToken,
    CreditProductsServiceToken,
    PositionsServiceToken,
    ApplicationServiceToken,
    PushServiceToken,
    SignServiceToken,
  ];
  for (const token of later) scope.register(token, notBuilt(token.name));
  return scope;
}

/** Lives exactly as long as it is mounted: a new sign-in gets new services with empty caches. */
export function UserScope({ children }: { children: ReactNode }) {
  const appScope = useScope();
  const [scope] = useState(() => createUserScope(appScope));
  useEffect(() => () => void scope.close(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}
