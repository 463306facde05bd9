import { lazy, type ComponentProps, type ComponentType, type LazyExoticComponent } from 'react';
import type * as LaterViewsModule from './views_later';

type LaterViews = typeof LaterViewsModule;
type ViewName = keyof LaterViews;

const RETRY_MS = 2000;

let loaded: LaterViews | null = null;
let loading: Promise<LaterViews> | null = null;

// A dropped connection is tried again rather than failing the page; the views are there once it is back.
function loadRetrying(): Promise<LaterViews> {
  return import('./views_later').catch(
    () => new Promise<LaterViews>((resolve) => setTimeout(() => resolve(loadRetrying()), RETRY_MS)),
  );
}

/** Starts loading the sign-in page's other views, once; the first view asks for them when it is shown. */
export function loadLaterViews(): Promise<LaterViews> {
  loading ??= loadRetrying().then((views) => (loaded = views));
  return loading;
}

/**
 * One of the other views as a lazy component. Once they are in, it is handed over at once (a
 * thenable that answers synchronously), so the view draws in the same render instead of showing the
 * loading indicator for a moment; before that, the render waits for them.
 */
function laterView<K extends ViewName>(
  name: K,
): LazyExoticComponent<ComponentType<ComponentProps<LaterViews[K]>>> {
  type View = ComponentType<ComponentProps<LaterViews[K]>>;
  return lazy((): Promise<{ default: View }> => {
    if (loaded) {
      const module = { default: loaded[name] as unknown as View };
      return { then: (resolve: (value: typeof module) => void) => resolve(module) } as Promise<{
        default: View;
      }>;
    }
    return loadLaterViews().then((views) => ({ default: views[name] as unknown as View }));
  });
}

export const SignInAgentTeyoView = laterView('SignInAgentTeyoView');
export const SmsCodeView = laterView('SmsCodeView');
export const PinCodeCreateIlvoView = laterView('PinCodeCreateIlvoView');
export const PasswordResetRequestTeyoView = laterView('PasswordResetRequestTeyoView');
export const PasswordUpdateTeyoView = laterView('PasswordUpdateTeyoView');
