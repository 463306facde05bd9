import { useState } from 'react';
import { PinPromptView } from '../shared/view_pin_prompt';

export interface PinCodeAskIlvoViewProps {
  /** The four digits, once typed; the caller compares them. */
  onCompleted: (pin: string) => void;
  onSignOut: () => void;
}

/** Collects a PIN for the caller to check; checks and keeps nothing itself. */
export function PinCodeAskIlvoView({ onCompleted, onSignOut }: PinCodeAskIlvoViewProps) {
  // Only its length is drawn; the digits leave with `onCompleted` and the view.
  const [typed, setTyped] = useState(0);
  return (
    <PinPromptView
      withBackground
      filled={typed}
      onChanged={(pin) => setTyped(pin.length)}
      onCompleted={onCompleted}
      onSignOut={onSignOut}
    />
  );
}
