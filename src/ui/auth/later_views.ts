import { use } from 'react';
import type * as LaterViewsModule from './views_later';

export type LaterViews = typeof LaterViewsModule;

const RETRY_MS = 2000;

let loaded: LaterViews | null = null;
let loading: Promise<LaterViews> | null = null;

// A dropped connection is tried again rather than failing the page; the views are there once it is back.
function loadRetrying(): Promise<LaterViews> {
  return import('./views_later').catch(
    () => new Promise<LaterViews>((resolve) => setTimeout(() => resolve(loadRetrying()), RETRY_MS)),
  );
}

/** Starts loading the sign-in page's other views, once; the first view calls it when it is drawn. */
export function loadLaterViews(): Promise<LaterViews> {
  loading ??= loadRetrying().then((views) => (loaded = views));
  return loading;
}

/** The other views while rendering: at once when they are in, else the render waits for them. */
export function useLaterViews(): LaterViews {
  return loaded ?? use(loadLaterViews());
}
