import { useState } from 'react';
import { useBlocListener, type StateSource } from '../shared/bloc_hooks';
import { generateSnackbar, useSnackbar } from '../shared/snackbar';
import { PinPromptView } from '../shared/view_pin_prompt';

/** What the PIN prompt asks of the session controller. */
export type PinSessionEvent =
  | { readonly type: 'UserSessionPinCodeCheckRequested'; readonly pin: string }
  | { readonly type: 'UserSessionPinCodeEntryStarted' }
  | { readonly type: 'UserSessionBiometryRequested' }
  | { readonly type: 'UserSessionSignOutRequested' };

/** The part of the session controller the PIN prompt talks to. */
export interface PinSession extends StateSource<{ readonly type: string }> {
  add(event: PinSessionEvent): void;
}

interface SessionMessage {
  readonly type: 'UserSessionActionFinished';
  readonly message: string;
}

function isSessionMessage(state: { readonly type: string }): state is SessionMessage {
  return (
    state.type === 'UserSessionActionFinished' &&
    typeof (state as Partial<SessionMessage>).message === 'string'
  );
}

export interface PinCodeAskTeyoViewProps {
  /** The session controller; the prompt only hears its one-off messages. */
  session: PinSession;
}

/** The PIN prompt after a time away, with biometry and a way out for a forgotten PIN. */
export function PinCodeAskTeyoView({ session }: PinCodeAskTeyoViewProps) {
  const [pin, setPin] = useState('');
  const snackbar = useSnackbar();
  useBlocListener(session, isSessionMessage, (message) => {
    setPin('');
    snackbar.clear();
    snackbar.show(generateSnackbar(true, message.message));
  });

  const signOut = () => session.add({ type: 'UserSessionSignOutRequested' });

  return (
    <PinPromptView
      filled={pin.length}
      onChanged={(next) => {
        setPin(next);
        if (next.length === 1) session.add({ type: 'UserSessionPinCodeEntryStarted' });
      }}
      onCompleted={(pin) => session.add({ type: 'UserSessionPinCodeCheckRequested', pin })}
      onBiometric={() => session.add({ type: 'UserSessionBiometryRequested' })}
      onSignOut={signOut}
    />
  );
}
