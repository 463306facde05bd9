import type { Attribution, DeepLinkResult } from '../platform/attribution';
import { logger } from '../shared/logger';
import { pathOnly } from './app_location';

/** Opens an app path as if the platform had asked for it; rejects when the path is refused. */
export type LocationOpener = (location: string) => Promise<void>;

/** The app path a deep-link result asks to open, or null. */
export function deepLinkLocation(result: DeepLinkResult): string | null {
  if (result.status !== 'found') return null;
  const value = result.deepLink?.deepLinkValue;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Registers the deep-link callback, then starts the attribution SDK. */
export function listenForDeepLinks(attribution: Attribution, open: LocationOpener): void {
  attribution.onDeepLinking((result) => onDeepLinkResult(result, open));
  // A failed start is left to the global error hooks: nothing here can mend it.
  void attribution.initSdk({ registerConversionDataCallback: true, registerOnDeepLinkingCallback: true });
}

/**
 * Failures only reach the debug log: a deep link never changes anything but the stack. Log
 * lines carry the path alone, since a query may hold a code.
 */
export function onDeepLinkResult(result: DeepLinkResult, open: LocationOpener): void {
  switch (result.status) {
    case 'found': {
      const location = deepLinkLocation(result);
      logger.debug(`deep link found${result.deepLink?.isDeferred ? ' (deferred)' : ''}`);
      logger.debug(`deep link value: ${location === null ? 'none' : pathOnly(location)}`);
      if (location === null) return;
      open(location).catch((error: unknown) => {
        logger.warn(`deep link refused: ${pathOnly(location)}`, error instanceof Error ? error.name : error);
      });
      return;
    }
    case 'notFound':
      logger.debug('deep link not found');
      return;
    case 'error':
      logger.debug(`deep link error: ${result.error ?? ''}`);
      return;
    case 'parseError':
      logger.debug('deep link status parsing error');
      return;
  }
}
