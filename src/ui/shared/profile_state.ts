/*
 * Lists the profile controller's states, told apart by `type`; the account data exists only in the
 * loaded one, so check `type` before reading it.
 */
import type { Office, Profile } from '../../domain/auth/models';

export type ProfileState =
  | { readonly type: 'ProfileLoading' }
  | {
      readonly type: 'ProfileLoaded';
      readonly profile: Profile;
      readonly momentalRequestAvailable: boolean;
      /**
       * Null when no shop is chosen, which sends an agent to the settings.
       */
      readonly office: Office | null;
      readonly role: string;
    }
  | { readonly type: 'ProfileError' }
  | { readonly type: 'ProfileActionFinished'; readonly message: string; readonly isError: boolean };
