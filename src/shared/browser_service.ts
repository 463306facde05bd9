import type { UrlLauncher } from '../platform/url_launcher';

/** Opens outside links in the platform's browser. */
export class BrowserService {
  constructor(private readonly _launcher: UrlLauncher) {}

  /** Resolves when the launch request is done, with whether the address was launched. */
  openUri(url: string): Promise<boolean> {
    return this._launcher.launch(url);
  }
}
