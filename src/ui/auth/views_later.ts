// The sign-in page's views after its first one: they load once the first view is drawn.
export { PasswordResetRequestTeyoView } from './view_password_reset_request_teyo';
export { PasswordUpdateTeyoView } from './view_password_update_teyo';
export { PinCodeCreateIlvoView } from './view_pin_code_create_ilvo';
export { SignInAgentTeyoView } from './view_sign_in_agent';
export { SmsCodeView } from './view_sms_code';
export { AuthBackButton, AuthSignOutButton } from './view_auth_leading';
export { SignOutDialog } from '../shared/dlg_sign_out';
