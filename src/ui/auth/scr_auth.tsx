import { Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState, useDispatch } from '../shared/bloc_hooks';
import { onFirstInput } from '../shared/first_input';
import { dropStaticPage } from '../shared/static_page';
import { generateSnackbar, useSnackbar } from '../shared/snackbar';
import { LoadingIndicator } from '../shared/state/state_loading';
import { AuthBloc, type AuthBlocDeps } from './auth_bloc';
import type { AuthSend } from './auth_event';
import { isAuthActionFinished, type AuthActionFinished, type AuthState } from './auth_state';
import {
  AuthBackButton,
  AuthSignOutButton,
  laterViewsLoaded,
  loadLaterViews,
  PasswordResetRequestTeyoView,
  PasswordUpdateTeyoView,
  PinCodeCreateIlvoView,
  SignOutDialog,
  SmsCodeView,
} from './later_views';
import './sign_in_light.css';
import { SIGN_IN_AGENT_TAB, SIGN_IN_CLIENT_TAB, SignInTabs } from './view_sign_in_tabs';

/** Where the agent sign-in's privacy link leads unless the build sets its own address. */
export const DEFAULT_PRIVACY_POLICY_URL = 'https://tavrin.by/privacy-policy';

export interface UriOpener {
  openUri(url: string): Promise<boolean>;
}

export interface AuthScreenProps<R> {
  /** The code of a password-reset link the app was opened with. */
  passwordResetCode?: string | null;
  /** What the screen's controller is made from; read once per reset code. */
  deps: AuthBlocDeps<R>;
  browser: UriOpener;
  privacyPolicyUrl?: string;
}

/** The sign-in page: every way into the app passes through it. */
export function AuthScreen<R>(props: AuthScreenProps<R>) {
  // Another reset code starts another controller.
  return <AuthScreenContent key={props.passwordResetCode ?? ''} {...props} />;
}

type BodyState = Exclude<AuthState, AuthActionFinished>;

const drawsBody = (_previous: AuthState, current: AuthState) => !isAuthActionFinished(current);

// A number per state object drawn, so each state starts its view afresh (fields, dots, timers).
const stateKeys = new WeakMap<object, number>();
let lastStateKey = 0;
function keyOf(state: object): number {
  let key = stateKeys.get(state);
  if (key === undefined) {
    lastStateKey += 1;
    key = lastStateKey;
    stateKeys.set(state, key);
  }
  return key;
}

function AuthScreenContent<R>({
  passwordResetCode,
  deps,
  browser,
  privacyPolicyUrl = import.meta.env.VITE_PRIVACY_POLICY_URL || DEFAULT_PRIVACY_POLICY_URL,
}: AuthScreenProps<R>) {
  const bloc = useBloc(() => {
    const created = new AuthBloc<R>(deps);
    if (passwordResetCode) created.add({ type: 'PasswordSetOpenRequested', code: passwordResetCode });
    return created;
  });
  // The first state is never a message, so what is drawn is always a body state.
  const state = useDrawnState(useBlocState(bloc, { buildWhen: drawsBody }) as BodyState);
  const key = keyOf(state);
  const snackbar = useSnackbar();
  useBlocListener(bloc, isAuthActionFinished, (finished) =>
    snackbar.show(generateSnackbar(finished.isError, finished.message)),
  );
  const [signOutOpen, setSignOutOpen] = useState(false);
  // The page drawn at build time gives way in the frame that shows this one.
  useLayoutEffect(dropStaticPage, []);

  const send: AuthSend = useDispatch(bloc);
  const openPrivacyPolicy = () => {
    void browser.openUri(privacyPolicyUrl);
  };

  // The states with a leading button draw only once the later views are in, so these draw at once.
  let leading = null;
  if (state.type === 'PasswordSetRequest' || state.type === 'PasswordResetRequest') {
    leading = <AuthBackButton onClick={() => send({ type: 'AuthAgentRequested' })} />;
  } else if (state.type === 'AuthPinCodeCreate') {
    leading = <AuthSignOutButton onClick={() => setSignOutOpen(true)} />;
  }

  // The frame is plain elements with fixed rules, like the first view inside it.
  return (
    <div className="tvl-page">
      <header className="tvl-bar">
        <div className="tvl-toolbar">{leading && <Suspense fallback={null}>{leading}</Suspense>}</div>
      </header>
      <main className="tvl-fill">
        <Suspense fallback={<CentredLoading />}>
          <AuthBodyView
            key={key}
            state={state}
            passwordResetCode={passwordResetCode ?? null}
            send={send}
            onPrivacyPolicyPressed={openPrivacyPolicy}
          />
        </Suspense>
      </main>
      {/* Its only state (the new PIN) needs the later views, so it is there from then on. */}
      {laterViewsLoaded() && (
        <Suspense fallback={null}>
          <SignOutDialog
            open={signOutOpen && state.type === 'AuthPinCodeCreate'}
            onClose={() => setSignOutOpen(false)}
            onYes={() => send({ type: 'LogOutRequested' })}
          />
        </Suspense>
      )}
    </div>
  );
}

interface AuthBodyViewProps {
  state: BodyState;
  passwordResetCode: string | null;
  send: AuthSend;
  onPrivacyPolicyPressed: () => void;
}

/** The states the first page's own views draw; every other one needs the page's later views. */
function drawsWithoutLaterViews(state: BodyState): boolean {
  return state.type === 'AuthNotAuthenticatedClient' || state.type === 'AuthAuthenticating';
}

/**
 * The state to draw. The page's other views load with the user's first tap or key, so a visitor who
 * never touches the page does not fetch them; a state that needs them before they are in keeps the
 * first view on screen until they are, rather than flashing the loading view between the two. A
 * first state that needs them waits for them behind the loading view, as any lazy view does.
 */
function useDrawnState(state: BodyState): BodyState {
  const [laterIn, setLaterIn] = useState(laterViewsLoaded);
  // A hold that lasts (a slow or dropped connection) gives way to the loading view, so the tap
  // that asked for the next view is seen to have been taken.
  const [holdOver, setHoldOver] = useState(false);
  const [drawn, setDrawn] = useState(state);
  const holds = !laterIn && !holdOver && !drawsWithoutLaterViews(state) && drawsWithoutLaterViews(drawn);
  if (!holds && drawn !== state) setDrawn(state);
  useEffect(() => {
    if (laterIn) return;
    let live = true;
    const load = () =>
      void loadLaterViews().then(() => {
        if (live) setLaterIn(true);
      });
    if (holds) load();
    const stop = holds ? null : onFirstInput(load);
    const limit = holds ? setTimeout(() => setHoldOver(true), HOLD_LIMIT_MS) : undefined;
    return () => {
      live = false;
      stop?.();
      clearTimeout(limit);
    };
  }, [laterIn, holds]);
  return holds ? drawn : state;
}

const HOLD_LIMIT_MS = 500;

function CentredLoading() {
  return (
    <div className="tvl-centre">
      <LoadingIndicator radius={13} color="transparent" />
    </div>
  );
}

function AuthBodyView({ state, passwordResetCode, send, onPrivacyPolicyPressed }: AuthBodyViewProps) {
  switch (state.type) {
    case 'AuthNotAuthenticatedClient':
      return (
        <SignInTabs
          tab={SIGN_IN_CLIENT_TAB}
          personalNumber={state.personalNumber}
          phone={state.phone}
          send={send}
          onPrivacyPolicyPressed={onPrivacyPolicyPressed}
        />
      );
    case 'AuthNotAuthenticatedAgent':
      return (
        <SignInTabs
          tab={SIGN_IN_AGENT_TAB}
          username={state.username}
          remainingBlockMillis={state.remainingBlockMillis}
          send={send}
          onPrivacyPolicyPressed={onPrivacyPolicyPressed}
        />
      );
    case 'AuthAuthenticating':
      return <CentredLoading />;
    case 'AuthNotAuthenticatedSms':
      return (
        <SmsCodeView
          personalNumber={state.personalNumber}
          phone={state.phone}
          tmpKey={state.tmpKey}
          validTill={state.validTill}
          send={send}
        />
      );
    case 'AuthPinCodeCreate':
      return (
        <PinCodeCreateIlvoView
          isBiometryAvailable={state.isBiometryAvailable}
          useBiometry={state.useBiometry}
          isConfirmation={state.isConfirmation}
          send={send}
        />
      );
    case 'PasswordResetRequest':
      return <PasswordResetRequestTeyoView send={send} />;
    case 'PasswordSetRequest':
      return <PasswordUpdateTeyoView code={passwordResetCode ?? state.code} send={send} />;
  }
}
