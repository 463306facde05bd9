/*
 * Connects the settings screens to the scoped services and the router. settingsPage binds the page
 * to the routes it may open; the page packs the services into one deps object for the settings
 * screen, and its askPin pushes the PIN page and gets the typed PIN back as that page's result.
 * The PIN page only collects the PIN, and the check goes through checkPinCode in the same deps.
 * The password page builds its own bloc, and all three sign out by sending an event to the session
 * bloc.
 */
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { useAppRouter, useWillPop } from '../../navigation/app_router_view';
import {
  AuthServiceToken,
  BiometryServiceToken,
  PinServiceToken,
  ProfileServiceToken,
  UserSessionBlocToken,
} from '../../service_tokens';
import { useBloc } from '../shared/bloc_hooks';
import { useScoped } from '../shared/scope_context';
import { PasswordUpdateBloc } from './password_update_bloc';
import type { AppRoute } from '../../navigation/route_declaration';
import type { SettingsBlocDeps } from './settings_bloc';
import { PasswordUpdateScreen } from './scr_password_update';
import { SettingsScreen } from './scr_settings';
import { PinCodeAskIlvoView } from './view_pin_code_ask_ilvo';
import { useReportError } from '../shared/use_report_error';

/**
 * The returned function is new on every render, so it is kept out of the memoised deps below.
 */
function useSignOut(): () => void {
  const session = useScoped(UserSessionBlocToken);
  return () => session.add({ type: 'UserSessionSignOutRequested' });
}

/**
 * The pages the settings open. Handed in by the route declarations, which load this module, so
 * that the two do not import each other.
 */
export interface SettingsPageRoutes {
  /** Pops with the typed PIN. */
  pinCode(): AppRoute<unknown, string>;
  passwordUpdate(): AppRoute;
}

/** The settings page, opening the given pages. */
export function settingsPage(routes: SettingsPageRoutes) {
  // Each call makes a new component type, so call it once per route declaration and not while
  // rendering: React would remount the page and lose its state.
  return function SettingsPageView() {
    return <SettingsPage routes={routes} />;
  };
}

function SettingsPage({ routes }: { routes: SettingsPageRoutes }) {
  const auth = useScoped(AuthServiceToken);
  const pins = useScoped(PinServiceToken);
  const biometry = useScoped(BiometryServiceToken);
  const profile = useScoped(ProfileServiceToken);
  const reportError = useReportError();
  const router = useAppRouter();
  const signOut = useSignOut();
  // Keeps its identity while the services, router and routes do, so a re-render does not hand the
  // screen new deps.
  const deps = useMemo<SettingsBlocDeps>(
    () => ({
      auth: {
        // The arrow wrappers keep each method bound to its service.
        getRole: () => auth.getRole(),
        isBiometryAvailable: () => biometry.isBiometryAvailable(),
        isBiometryActive: () => biometry.isBiometryActive(),
        // The same count of wrong PINs as the PIN prompt, and the same sign-out at its limit.
        checkPinCode: (pin) => pins.checkPinCode(pin),
        activateBiometricAuth: () => biometry.activateBiometricAuth(),
        deactivateBiometricAuth: () => biometry.deactivateBiometricAuth(),
      },
      profile,
      askPin: () => router.push(routes.pinCode()),
      reportError,
    }),
    [auth, pins, biometry, profile, router, reportError, routes],
  );
  return (
    <SettingsScreen
      deps={deps}
      canGoBack={router.canGoBack()}
      onBack={() => void router.maybePop()}
      onPasswordChange={() => void router.push(routes.passwordUpdate())}
      onSignOut={signOut}
    />
  );
}

/** Collects the PIN for the settings, which check it. */
export function PinCodePage() {
  const router = useAppRouter();
  const signOut = useSignOut();
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PinCodeAskIlvoView onCompleted={(pin) => router.popOrReplaceWithInitial(pin)} onSignOut={signOut} />
    </Box>
  );
}

export function PasswordUpdatePage() {
  const profile = useScoped(ProfileServiceToken);
  const reportError = useReportError();
  const router = useAppRouter();
  const signOut = useSignOut();
  const bloc = useBloc(
    () =>
      new PasswordUpdateBloc({
        profile,
        // Closes with no value; the settings page ignores the result of this push.
        close: () => router.popOrReplaceWithInitial(),
        reportError,
      }),
  );
  return (
    <PasswordUpdateScreen
      bloc={bloc}
      canGoBack={router.canGoBack()}
      onBack={() => void router.maybePop()}
      onSignOut={signOut}
      useBackGuard={useWillPop}
    />
  );
}
