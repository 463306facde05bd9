import type { Attribution, AttributionOptions, AttributionStartOptions, DeepLinkResult } from './attribution';

/** The query parameter in which an attribution link hands its value to a web app. */
const DEEP_LINK_PARAMETER = 'deep_link_value';

/**
 * Attribution in the browser. Off while the developer key is empty. With a key, the link that
 * opened the app is the address itself: its "deep_link_value" query parameter, read once at
 * start. The address is captured when this is made, before the router rewrites it.
 */
export class AttributionBrowser implements Attribution {
  private _callback: ((result: DeepLinkResult) => void) | null = null;
  private readonly _openedWith: string | null;

  constructor(
    private readonly _options: AttributionOptions,
    search: string = typeof window === 'undefined' ? '' : window.location.search,
  ) {
    this._openedWith = new URLSearchParams(search).get(DEEP_LINK_PARAMETER);
  }

  get enabled(): boolean {
    return this._options.devKey.trim() !== '';
  }

  onDeepLinking(callback: (result: DeepLinkResult) => void): void {
    this._callback = callback;
  }

  initSdk(options: AttributionStartOptions): Promise<void> {
    if (!this.enabled || !options.registerOnDeepLinkingCallback) return Promise.resolve();
    const callback = this._callback;
    if (callback) {
      const value = this._openedWith;
      callback(
        value === null
          ? { status: 'notFound', deepLink: null, error: null }
          : { status: 'found', deepLink: { deepLinkValue: value, isDeferred: false }, error: null },
      );
    }
    return Promise.resolve();
  }
}
