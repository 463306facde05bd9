import type { ComponentProps, ComponentType, LazyExoticComponent } from 'react';
import { lazyFromModule, loadRetrying } from '../shared/lazy_retrying';
import type * as LaterViewsModule from './views_later';

type LaterViews = typeof LaterViewsModule;
type ViewName = keyof LaterViews;

const RETRY_MS = 2000;

let loaded: LaterViews | null = null;

/**
 * Starts loading the sign-in page's other views, once; the page asks for them with the user's first input.
 * A dropped connection is tried again rather than failing the page; the views are there once it is back.
 */
export const loadLaterViews: () => Promise<LaterViews> = loadRetrying(
  () => import('./views_later').then((views) => (loaded = views)),
  RETRY_MS,
);

/** Whether the other views are in, so a view switched to now draws in the same render. */
export function laterViewsLoaded(): boolean {
  return loaded !== null;
}

/** One of the other views as a lazy component, drawn in the same render once they are in. */
function laterView<K extends ViewName>(
  name: K,
): LazyExoticComponent<ComponentType<ComponentProps<LaterViews[K]>>> {
  return lazyFromModule(
    loadLaterViews,
    () => loaded,
    (views) => views[name] as unknown as ComponentType<ComponentProps<LaterViews[K]>>,
  );
}

export const SignInAgentTeyoView = laterView('SignInAgentTeyoView');
export const SmsCodeView = laterView('SmsCodeView');
export const PinCodeCreateIlvoView = laterView('PinCodeCreateIlvoView');
export const PasswordResetRequestTeyoView = laterView('PasswordResetRequestTeyoView');
export const PasswordUpdateTeyoView = laterView('PasswordUpdateTeyoView');
export const AuthBackButton = laterView('AuthBackButton');
export const AuthSignOutButton = laterView('AuthSignOutButton');
export const SignOutDialog = laterView('SignOutDialog');
