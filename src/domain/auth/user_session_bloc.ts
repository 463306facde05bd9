import { distinctUntilChanged, type Subscription } from 'rxjs';
import { t } from '../../generated/translations';
import type { CrashReporting } from '../../platform/crash_reporting';
import { Bloc, type Emitter } from '../../shared/bloc/bloc';
import { sequential } from '../../shared/bloc/transformers';
import { hiveBox } from '../hive_adapters/hive';
import { preloadAuthRequests } from './auth_requests_lazy';
import { SignOutReason, type AuthService } from './auth_service';
import { BiometryResult, type BiometryService } from './biometry_service';
import { PinCheckResult, type PinService } from './pin_service';
import type { SessionRoutes } from './session_routes';
import { UserSessionEvent, type AppLifecycleState } from './user_session_event';
import { UserSessionState } from './user_session_state';

/** What the session needs of the app's router. */
export interface SessionNavigator<R> {
  /** Replaces the whole navigation stack; settles once the new stack is in place. */
  replaceAll(routes: readonly R[]): Promise<void>;
}

/** What the session needs of the document reader: its start-up. */
export interface SessionDocumentReader {
  init(): Promise<void>;
}

export interface UserSessionBlocDeps<R> {
  readonly documentReader: SessionDocumentReader;
  readonly authService: AuthService;
  readonly pinService: PinService;
  readonly biometryService: BiometryService;
  readonly navigator: SessionNavigator<R>;
  readonly routes: SessionRoutes<R>;
  readonly crashReporting: CrashReporting;
  /** The pause before the signed-out state; a real timer unless given. */
  readonly wait?: (ms: number) => Promise<void>;
  /** The longest the unlocked pages wait for the access token's renewal; a real timer unless given. */
  readonly renewalWait?: (ms: number) => Promise<void>;
  /** How often the last-seen mark is renewed while the app is in front; a minute's fraction unless given. */
  readonly lastSeenPeriodMs?: number;
}

type Emit = Emitter<UserSessionState>;

const SIGNED_OUT_PAUSE_MS = 1000;
// Far more than a renewal takes to get its request out; past it the page is drawn anyway.
const RENEWAL_HEAD_START_MS = 300;
// Well under the shortest PIN time-out (whole minutes), so a closed tab is never judged too young.
const LAST_SEEN_PERIOD_MS = 20_000;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
/** After what the current task queued: a request being sent goes out before the page is drawn. */
const nextTask = (): Promise<void> => sleep(0);

/**
 * Decides for the whole app whether the user is being set up, signed in, signed out or must
 * enter the PIN, following `AuthService`'s signed-in stream and the app's lifecycle (which the
 * shell sends as `UserSessionAppLifecycleChanged`; the shell also drops the keyboard focus when
 * the app goes to the background). Once a PIN is asked for, nothing but the right PIN, biometric
 * unlock or a sign-out leaves the PIN screen.
 */
export class UserSessionBloc<R = unknown> extends Bloc<UserSessionEvent, UserSessionState> {
  private readonly _reader: SessionDocumentReader;
  private readonly _auth: AuthService;
  private readonly _pin: PinService;
  private readonly _biometry: BiometryService;
  private readonly _navigator: SessionNavigator<R>;
  private readonly _routes: SessionRoutes<R>;
  private readonly _crash: CrashReporting;
  private readonly _wait: (ms: number) => Promise<void>;
  private readonly _renewalWait: (ms: number) => Promise<void>;
  private readonly _subscription: Subscription;
  private readonly _lastSeen: ReturnType<typeof setInterval>;
  private _pinPending = false;
  private _inFront = true;
  /** The signed-in stream's latest value, so a sign-out's steps can tell that a sign-in followed. */
  private _signedInNow = false;
  /** A token renewal started while the PIN is typed; settles once its request is out (or it ended). */
  private _renewalAhead: Promise<void> | null = null;

  constructor(deps: UserSessionBlocDeps<R>) {
    super(UserSessionState.initializing);
    this._reader = deps.documentReader;
    this._auth = deps.authService;
    this._pin = deps.pinService;
    this._biometry = deps.biometryService;
    this._navigator = deps.navigator;
    this._routes = deps.routes;
    this._crash = deps.crashReporting;
    this._wait = deps.wait ?? sleep;
    this._renewalWait = deps.renewalWait ?? sleep;

    this.on('UserSessionInitRequired', (_event, emit) => this._onInitRequired(emit));
    this.on('UserSessionSignOutRequested', () => this._onSignOutRequested());
    this.on('UserSessionAuthenticatedReceived', (_event, emit) => this._onAuthenticatedReceived(emit));
    this.on('UserSessionNotAuthenticatedReceived', (_event, emit) => this._onNotAuthenticatedReceived(emit));
    this.on('UserSessionBiometryRequested', (_event, emit) => this._onBiometryRequested(emit));
    this.on('UserSessionPinCodeRequested', (_event, emit) => this._onPinCodeRequested(emit));
    this.on('UserSessionPinCodeCheckRequested', (event, emit) =>
      this._onPinCodeCheckRequested(event.pin, emit),
    );
    this.on('UserSessionPinCodeEntryStarted', () => this._onPinCodeEntryStarted());
    // One after another, so a quick pause and return keep their order.
    this.on('UserSessionAppLifecycleChanged', (event) => this._onAppLifecycleChanged(event.lifecycle), {
      transformer: sequential(),
    });

    this._subscription = this._auth.signedInStream.pipe(distinctUntilChanged()).subscribe((signedIn) => {
      // Only a change from signed in is a sign-out; a signed-out start keeps what the guard remembered.
      if (this._signedInNow && !signedIn) this._routes.reset();
      this._signedInNow = signedIn;
      if (signedIn && this.state.type !== 'UserSessionAuthenticated') {
        this.add(UserSessionEvent.authenticatedReceived);
      } else if (!signedIn && this.state.type !== 'UserSessionNotAuthenticated') {
        this.add(UserSessionEvent.notAuthenticatedReceived);
      }
    });
    // A tab closed or killed tells nothing on its way out: the mark says when it was last in use.
    this._lastSeen = setInterval(() => {
      if (!this._inFront || this.state.type !== 'UserSessionAuthenticated') return;
      this._pin.setLastActiveTime().catch((error: unknown) => this._crash.captureException(error));
    }, deps.lastSeenPeriodMs ?? LAST_SEEN_PERIOD_MS);
  }

  protected override onClose(): void {
    this._subscription.unsubscribe();
    clearInterval(this._lastSeen);
  }

  private async _onInitRequired(emit: Emit): Promise<void> {
    emit(UserSessionState.initializing);
    try {
      await this._reader.init();
    } catch (error) {
      // The reader service reports its own exception; anything else the kit throws is reported here.
      if (!isDocumentScanException(error)) this._crash.captureException(error);
      emit(UserSessionState.error(t('cmnErrorAppInit')));
      return;
    }
    try {
      if (!(await this._auth.isSignedIn())) {
        await this._auth.clearUnfinishedSignIn();
        emit(UserSessionState.notAuthenticated);
        return;
      }
      // Asked before anything is unlocked, so no signed-in screen shows up ahead of the PIN screen.
      if (await this._pin.shouldAskPinCode()) {
        this.add(UserSessionEvent.pinCodeRequested);
        return;
      }
      // The signed-in pages make requests at once, before any key or tap starts fetching their code.
      preloadAuthRequests();
      emit(UserSessionState.authenticated);
    } catch (error) {
      this._crash.captureException(error);
      emit(UserSessionState.error(t('cmnErrorUnknown')));
    }
  }

  private async _onSignOutRequested(): Promise<void> {
    this._routes.reset();
    await this._navigator.replaceAll([this._routes.signIn()]);
    await this._auth.signOut(SignOutReason.userRequest);
  }

  private async _onAuthenticatedReceived(emit: Emit): Promise<void> {
    if ((await this._auth.getRole()) === 'client') {
      this._routes.openClientAreaAfterSignIn();
    }
    // A stored PIN also reads as signed in: start-up decides whether it must be entered first.
    if (this._pinPending || this._startingUp()) return;
    emit(UserSessionState.authenticated);
  }

  private async _onNotAuthenticatedReceived(emit: Emit): Promise<void> {
    this._pinPending = false;
    // A quick sign-in during the steps below (on a slow phone, or the pause) makes them out of date:
    // the signed-in pages must not be replaced by the sign-in page after all.
    const signedInSince = () => this._signedInNow;
    try {
      await hiveBox('application').clear();
    } catch (error) {
      // The sign-out itself must still go through.
      this._crash.captureException(error);
    }
    if (signedInSince()) return;
    // A sign-in page already open (with a password-reset code, say) stays as it is.
    await this._navigator.replaceAll([this._routes.signIn()]);
    await this._wait(SIGNED_OUT_PAUSE_MS);
    if (!this._startingUp() && !signedInSince()) emit(UserSessionState.notAuthenticated);
  }

  /** Start-up runs or has failed: its outcome, not the stream, decides what is shown. */
  private _startingUp(): boolean {
    return this.state.type === 'UserSessionInitializing' || this.state.type === 'UserSessionError';
  }

  private async _onBiometryRequested(emit: Emit): Promise<void> {
    if (!(await this._biometry.isBiometryAvailable())) return;
    if ((await this._biometry.tryBiometryAuth()) !== BiometryResult.authenticated) return;
    await this._pin.setLastActiveTime();
    await this._unlock(emit);
  }

  private async _onPinCodeRequested(emit: Emit): Promise<void> {
    this._pinPending = true;
    this._renewalAhead = null;
    // Locked: what the signed-in pages held in memory goes; the right PIN reads it again.
    this._auth.forgetAccessToken();
    this._auth.prepareRenewal();
    await this._navigator.replaceAll([this._routes.pinCodeAsk()]);
    emit(UserSessionState.pinCodeRequest);
    if (await this._biometry.isBiometryActive()) this.add(UserSessionEvent.biometryRequested);
  }

  /**
   * The renewal needs nothing of the PIN, so it starts with the entry: its round trip is then mostly
   * over when the last digit is in. Its token serves only the pages a right PIN opens. One is under
   * way at a time; one that failed is tried again with the next entry.
   */
  private _onPinCodeEntryStarted(): void {
    if (!this._pinPending || this._renewalAhead !== null) return;
    let sent!: () => void;
    const out = new Promise<void>((resolve) => (sent = resolve));
    const renewal = this._auth.getAccessToken(sent).then(
      () => undefined,
      () => {
        if (this._renewalAhead === ahead) this._renewalAhead = null;
      },
    );
    const ahead = Promise.race([out, renewal]);
    this._renewalAhead = ahead;
  }

  private async _onPinCodeCheckRequested(pin: string, emit: Emit): Promise<void> {
    try {
      const result = await this._pin.checkPinCode(pin);
      // Signed out meanwhile (the server ended the session, say): the sign-in page follows, and
      // neither the PIN page nor the menu may come back over it.
      if (!this._pinPending && result !== PinCheckResult.attemptsExhausted) return;
      if (result === PinCheckResult.matched) {
        await this._unlock(emit);
        return;
      }
      if (result === PinCheckResult.attemptsExhausted) {
        // The sign-out already ran; the stream takes the user to the sign-in page.
        emit(UserSessionState.actionFinished(t('sessionPinAttemptsExhausted'), true));
        return;
      }
      emit(UserSessionState.actionFinished(t('authPinCodeErrorIncorrect'), true));
    } catch (error) {
      this._crash.captureException(error);
      emit(UserSessionState.actionFinished(t('cmnErrorUnknown'), true));
    }
    emit(UserSessionState.pinCodeRequest);
  }

  private async _unlock(emit: Emit): Promise<void> {
    // After a time away the access token has mostly expired: its renewal starts now, and the next
    // page's reads share it instead of starting it once they are made. The page's first frame takes
    // the main thread for a good while, so it waits until the renewal's request is out (or the token
    // was found valid), the answer then arriving while the page is drawn; a slow start of it holds the
    // page back no longer than a moment. A failure is the reads' to hear and show (a read's token is
    // asked for again); it was reported where it happened.
    // A renewal started while the PIN was typed is shared, and its request may be out already.
    let sent = (): void => undefined;
    const renewalSent = this._renewalAhead ?? new Promise<void>((resolve) => (sent = resolve));
    this._renewalAhead = null;
    const renewal = this._auth.getAccessToken(sent).catch(() => undefined);
    await Promise.race([renewal, renewalSent.then(nextTask), this._renewalWait(RENEWAL_HEAD_START_MS)]);
    await this._navigator.replaceAll(this._routes.afterSignIn());
    this._pinPending = false;
    emit(UserSessionState.authenticated);
  }

  private async _onAppLifecycleChanged(lifecycle: AppLifecycleState): Promise<void> {
    switch (lifecycle) {
      case 'paused':
      case 'detached': {
        this._inFront = false;
        const authenticated = this.state.type === 'UserSessionAuthenticated';
        await this._biometry.closeBiometry();
        if (authenticated) await this._pin.setLastActiveTime();
        return;
      }
      case 'resumed': {
        this._inFront = true;
        if (this._pinPending || this.state.type === 'UserSessionPinCodeRequest') return;
        if (await this._pin.shouldAskPinCode()) {
          this.add(UserSessionEvent.pinCodeRequested);
          return;
        }
        if (this.state.type === 'UserSessionAuthenticated') await this._pin.setLastActiveTime();
        return;
      }
      case 'inactive':
      case 'hidden':
        return;
    }
  }
}

/** The reader service's own exception names itself, as every exception of ours does. */
function isDocumentScanException(error: unknown): boolean {
  return error instanceof Error && error.name === 'DocumentScanException';
}
