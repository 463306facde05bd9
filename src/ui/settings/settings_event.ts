/*
 * What the settings page asks of its bloc: read, switch biometry, choose shop.
 */
import type { Office } from '../../domain/auth/models';

export type SettingsEvent =
  | { readonly type: 'SettingsLoadRequested' }
  | { readonly type: 'BiometryToggled'; readonly value: boolean }
  | { readonly type: 'SettingsOfficeSelected'; readonly office: Office };
