import { declareRoute } from '../../navigation/route_declaration';

export const SettingsRoute = declareRoute()({
  name: 'SettingsRoute',
  path: '/settings',
  title: 'placeholderTitleSettings',
  guarded: true,
  clientAllowed: true,
  args: (): undefined => undefined,
  fromPath: () => undefined,
});
export type SettingsRoute = InstanceType<typeof SettingsRoute>;

export const PinCodeRoute = declareRoute()({
  name: 'PinCodeRoute',
  path: '/settings/pincode',
  title: 'placeholderTitlePinCode',
  args: (): undefined => undefined,
  fromPath: () => undefined,
});
export type PinCodeRoute = InstanceType<typeof PinCodeRoute>;

export const PasswordUpdateRoute = declareRoute()({
  name: 'PasswordUpdateRoute',
  path: '/settings/password/update',
  title: 'placeholderTitlePasswordUpdate',
  args: (): undefined => undefined,
  fromPath: () => undefined,
});
export type PasswordUpdateRoute = InstanceType<typeof PasswordUpdateRoute>;
