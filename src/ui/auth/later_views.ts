import type { ComponentProps, ComponentType, LazyExoticComponent } from 'react';
import { lazyFromModule, loadRetrying } from '../shared/lazy_retrying';
import type * as LaterViewsModule from './views_later';

type LaterViews = typeof LaterViewsModule;
type ViewName = keyof LaterViews;

const RETRY_MS = 2000;

let loaded: LaterViews | null = null;

/**
 * Starts loading the sign-in page's other views, once; the first view asks for them when it is shown.
 * A dropped connection is tried again rather than failing the page; the views are there once it is back.
 */
export const loadLaterViews: () => Promise<LaterViews> = loadRetrying(
  () => import('./views_later').then((views) => (loaded = views)),
  RETRY_MS,
);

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
