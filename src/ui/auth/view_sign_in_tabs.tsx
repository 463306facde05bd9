import type { AuthSend } from './auth_event';
import { SignInAgentTeyoView } from './later_views';
import { SignInClientView } from './view_sign_in_client';

/** The tab that shows the client view; any other value shows the agent view. */
export const SIGN_IN_CLIENT_TAB = 2;
export const SIGN_IN_AGENT_TAB = 1;

export interface SignInTabsProps {
  remainingBlockMillis?: number | null;
  personalNumber?: string | null;
  /** The nine digits after "+375". */
  phone?: string | null;
  username?: string | null;
  tab: number;
  send: AuthSend;
  onPrivacyPolicyPressed: () => void;
}

/** The page of a user who is not signed in: the client or the agent sign-in. */
export function SignInTabs({
  remainingBlockMillis,
  personalNumber,
  phone,
  username,
  tab,
  send,
  onPrivacyPolicyPressed,
}: SignInTabsProps) {
  return (
    <div className="tvl-fill-white">
      {tab === SIGN_IN_CLIENT_TAB ? (
        <SignInClientView personalNumber={personalNumber} phone={phone} send={send} />
      ) : (
        <SignInAgentTeyoView
          username={username}
          remainingBlockMillis={remainingBlockMillis}
          send={send}
          onPrivacyPolicyPressed={onPrivacyPolicyPressed}
        />
      )}
    </div>
  );
}
