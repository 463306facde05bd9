import { Subject, type Observable } from 'rxjs';
import type { CrashReporting } from '../../platform/crash_reporting';
import type { PushData, PushMessaging } from '../../platform/push_messaging';
import type { ApplicationStatus } from '../application/models';
import type { RestClient } from '../rest_client/rest_client';

export interface PushServiceOptions {
  readonly restClient: Pick<RestClient, 'addPushToken'>;
  readonly authService: { getUserId(): Promise<string | null> };
  readonly messaging: PushMessaging;
  readonly crashReporting: CrashReporting;
}

/** Republishes the status changes of the signed-in user's applications and registers the device. */
export class PushService {
  private readonly _statuses = new Subject<ApplicationStatus>();
  private readonly _unsubscribe: () => void;
  private _closed = false;

  constructor(private readonly _options: PushServiceOptions) {
    this._unsubscribe = _options.messaging.onMessage((data) => this._handle(data));
    _options.messaging
      .getInitialMessage()
      .then((data) => {
        if (data !== null) this._handle(data);
      })
      .catch((error: unknown) => _options.crashReporting.captureException(error));
  }

  /** The one broadcast stream: a listener hears only what arrives while it listens. */
  getApplicationStatusStream(): Observable<ApplicationStatus> {
    return this._statuses.asObservable();
  }

  /** Never fails for its caller: every failure goes to crash reporting. */
  async addPushToken(): Promise<void> {
    const { messaging, restClient, crashReporting } = this._options;
    try {
      if (!(await messaging.isSupported())) return;
      const token = await messaging.getToken();
      if (!token) return;
      await restClient.addPushToken({ pushToken: token });
    } catch (error) {
      crashReporting.captureException(error);
    }
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._unsubscribe();
    this._statuses.complete();
  }

  private _handle(data: PushData): void {
    this._publish(data).catch((error: unknown) => this._options.crashReporting.captureException(error));
  }

  private async _publish(data: PushData): Promise<void> {
    if (data.size === 0) return;
    const userId = await this._options.authService.getUserId();
    // The message reader loads with the first message, not with the app.
    const { statusOfMessage } = await import('./status_message');
    const status = statusOfMessage(data, userId);
    if (!this._closed && status !== null) this._statuses.next(status);
  }
}
