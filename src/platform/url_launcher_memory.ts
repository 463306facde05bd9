import { type RecordedCall, RecordingFake } from './analytics_sinks_memory';
import type { UrlLauncher } from './url_launcher';

export class UrlLauncherMemory extends RecordingFake<'launch'> implements UrlLauncher {
  /** What `launch` answers when it does not fail. */
  result = true;

  constructor(calls?: RecordedCall[]) {
    super('urlLauncher', calls);
  }

  /** Addresses handed over, oldest first. */
  get launched(): readonly string[] {
    return this.argsOf('launch').map(([url]) => url as string);
  }

  launch(url: string): Promise<boolean> {
    return this.settle('launch', [url], () => this.result);
  }
}
