import { declareRoute } from '../../navigation/route_declaration';

export const SettingsRoute = declareRoute()({
  name: 'SettingsRoute',
  path: '/settings',
  title: 'screenTitleSettings',
  page: () =>
    import('./page_settings').then((m) =>
      m.settingsPage({
        pinCode: () => new PinCodeRoute(),
        passwordUpdate: () => new PasswordUpdateRoute(),
      }),
    ),
  guarded: true,
  clientAllowed: true,
  args: (): undefined => undefined,
  fromPath: () => undefined,
});
export type SettingsRoute = InstanceType<typeof SettingsRoute>;

/** Pops with the four digits typed, or nothing when left without them; the caller checks them. */
export const PinCodeRoute = declareRoute<string>()({
  name: 'PinCodeRoute',
  path: '/settings/pincode',
  title: 'screenTitlePinCode',
  page: () => import('./page_settings').then((m) => m.PinCodePage),
  // A client's settings ask it before switching biometry; its answer goes to the page that pushed it,
  // so it is never opened by its address.
  guarded: true,
  clientAllowed: true,
  args: (): undefined => undefined,
  fromPath: null,
});
export type PinCodeRoute = InstanceType<typeof PinCodeRoute>;

export const PasswordUpdateRoute = declareRoute()({
  name: 'PasswordUpdateRoute',
  path: '/settings/password/update',
  title: 'screenTitlePasswordUpdate',
  page: () => import('./page_settings').then((m) => m.PasswordUpdatePage),
  guarded: true,
  clientAllowed: false,
  args: (): undefined => undefined,
  fromPath: () => undefined,
});
export type PasswordUpdateRoute = InstanceType<typeof PasswordUpdateRoute>;
