import { lazyFromModule, loadRetrying } from '../lazy_retrying';
import type * as ErrorViewModule from './state_error';

const RETRY_MS = 2000;

let loaded: typeof ErrorViewModule | null = null;

/**
 * Fetches the error view once, ahead of need where a failure is likely to follow (the first input,
 * a stored session); a dropped connection is tried again until it is back.
 */
export const loadErrorView: () => Promise<typeof ErrorViewModule> = loadRetrying(
  () => import('./state_error').then((module) => (loaded = module)),
  RETRY_MS,
);

/**
 * The error view for the first page's surroundings, whose code stays off the first page: fetched
 * when first drawn unless fetched ahead, and drawn in the same render once it is in.
 */
export const LazyErrorView = lazyFromModule(
  loadErrorView,
  () => loaded,
  (module) => module.ErrorView,
);
