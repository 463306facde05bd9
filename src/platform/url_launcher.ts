export interface UrlLauncher {
  /** Opens the address in the platform's default way; resolves when the launch request is done. */
  launch(url: string): Promise<boolean>;
}
