import { UserSessionBlocToken } from '../../service_tokens';
import { useScoped } from '../shared/scope_context';
import { useWarmAhead } from '../shared/warm_ahead';
import { PinCodeAskScreen } from './scr_pin_code_ask';

/** The PIN prompt after inactivity, answered by the session controller. */
export function PinCodeAskPage() {
  const session = useScoped(UserSessionBlocToken);
  useWarmAhead('mainMenu');
  return <PinCodeAskScreen session={session} />;
}
