import type { Office, Profile } from '../../domain/auth/models';

export interface SettingsLoaded {
  readonly type: 'SettingsLoaded';
  readonly profile: Profile;
  readonly biometryAvailable: boolean;
  readonly biometryActive: boolean;
  readonly offices: readonly Office[];
  /** The chosen shop. */
  readonly office: Office | null;
  readonly role: string;
}

/** A one-off message; the page shows it and is not redrawn for it. */
export interface SettingsActionFinished {
  readonly type: 'SettingsActionFinished';
  readonly message: string;
  readonly isError: boolean;
}

export type SettingsState = { readonly type: 'SettingsLoading' } | SettingsLoaded | SettingsActionFinished;
