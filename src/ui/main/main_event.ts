/*
 * Defines the events MainBloc accepts as a union told apart by `type`, with a creator for the
 * load; the menu and resume views write theirs as literals.
 */
import type { Office } from '../../domain/auth/models';
import type { AppRoute } from '../../navigation/route_declaration';

export type MainEvent =
  | { readonly type: 'MainLoadRequested'; readonly force: boolean }
  | { readonly type: 'MainNavigateTo'; readonly route: AppRoute; readonly office: Office | null }
  | { readonly type: 'MainClearApplication' }
  | { readonly type: 'MainPhoneSetRequested'; readonly phone: string; readonly password: string };

export const MainLoadRequested = (force: boolean): MainEvent => ({ type: 'MainLoadRequested', force });
