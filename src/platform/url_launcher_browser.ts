import type { UrlLauncher } from './url_launcher';

export type WindowOpener = (url: string, target: string, features: string) => unknown;

const openWindow: WindowOpener = (url, target, features) => window.open(url, target, features);

const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Opens addresses in a new browsing context that cannot reach back into the app. Only web, mail
 * and phone addresses are launched: a `javascript:` or `data:` address would run in our origin.
 */
export class UrlLauncherBrowser implements UrlLauncher {
  constructor(private readonly _open: WindowOpener = openWindow) {}

  launch(url: string): Promise<boolean> {
    const address = launchableAddress(url);
    if (address === null) return Promise.resolve(false);
    // With "noopener" the browser answers null even when the window opened, so the answer
    // tells nothing about success.
    this._open(address, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}

/** The normalised address when it is absolute and of a launchable scheme, else null. */
function launchableAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!LAUNCHABLE.has(parsed.protocol)) return null;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '') return null;
  return parsed.href;
}
