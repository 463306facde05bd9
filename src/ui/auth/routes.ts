import { declareRoute } from '../../navigation/route_declaration';

export interface AuthRouteArgs {
  readonly passwordResetCode: string | null;
}

/**
 * The sign-in page. The password-reset code travels in the record only, never in the address, so
 * it leaves the address bar as soon as the page is shown.
 */
export const AuthRoute = declareRoute()({
  name: 'AuthRoute',
  path: '/auth/sign_in',
  title: 'screenTitleAuth',
  // Before sign-in: anyone's.
  guarded: false,
  clientAllowed: true,
  page: () => import('./page_auth').then((m) => m.AuthPage),
  args: (init: { readonly passwordResetCode?: string | null } = {}): AuthRouteArgs => ({
    passwordResetCode: init.passwordResetCode ?? null,
  }),
  params: () => ({ query: { code: null } }),
  fromPath: (m) => ({ passwordResetCode: m.query.get('code') }),
  // Only a reset link is for someone already signed in; the plain form is not.
  sendsSignedInOn: (args) => args.passwordResetCode === null,
  // The sign-in page open with a reset code already is the sign-in page.
  keepsPage: (_shown, wanted) => wanted.passwordResetCode === null,
});
export type AuthRoute = InstanceType<typeof AuthRoute>;

export const PinCodeAskRoute = declareRoute()({
  name: 'PinCodeAskRoute',
  path: '/auth/pincode/ask',
  title: 'screenTitlePinCodeAsk',
  guarded: false,
  clientAllowed: true,
  page: () => import('./page_pin_code_ask').then((m) => m.PinCodeAskPage),
  args: (): undefined => undefined,
  fromPath: () => undefined,
});
export type PinCodeAskRoute = InstanceType<typeof PinCodeAskRoute>;
