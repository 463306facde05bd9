import type { ApplicationData } from '../../domain/application/application_data';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { Office, Profile } from '../../domain/auth/models';

/**
 * The error state carries no retry callback: its one retry is always a load without `force`,
 * which the view sends, so states stay comparable by value.
 */
export type MainState =
  | { readonly type: 'MainInitial' }
  | { readonly type: 'MainShowChanges'; readonly changes: string }
  | { readonly type: 'MainPhoneRequired' }
  | { readonly type: 'MainError'; readonly message: string }
  | { readonly type: 'MainActionFinished'; readonly message: string; readonly isError: boolean }
  | { readonly type: 'MainHybridInterrupted'; readonly data: HybridData; readonly office: Office | null }
  | {
      readonly type: 'MainApplicationInterrupted';
      readonly data: ApplicationData;
      readonly office: Office | null;
    }
  | {
      readonly type: 'MainLoaded';
      readonly profile: Profile;
      readonly momentalRequestAvailable: boolean;
      readonly office: Office | null;
      readonly role: string;
      readonly hybridRequestAvailable: boolean;
    };

export type MainLoaded = Extract<MainState, { type: 'MainLoaded' }>;
