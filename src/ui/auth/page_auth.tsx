/*
 * Takes the sign-in's services from the current scope and turns them into the dependencies of
 * `AuthScreen`. Four services are folded into one `auth` object, and the document reader is
 * narrowed to a scanner that gives at most the personal number. The sign-in flow itself is not
 * decided here: calls are passed on, and the reset code comes from the route.
 */
import { useMemo } from 'react';
import type { AppRoute } from '../../navigation/route_declaration';
import {
  AppRouterToken,
  DocumentReaderServiceToken,
  AuthServiceToken,
  BiometryServiceToken,
  PinServiceToken,
  SignInRoutesToken,
  SmsSignInCacheToken,
} from '../../service_tokens';
import { useScoped } from '../shared/scope_context';
import { useReportError } from '../shared/use_report_error';
import { BrowserService } from '../../shared/browser_service';
import type { DocumentReaderService } from '../../domain/scanner/document_reader_service';
import type { AuthBlocDeps, IdPageScanner, ScannedField, SignInAuth } from './auth_bloc';
import type { AuthService } from '../../domain/auth/auth_service';
import type { BiometryService } from '../../domain/auth/biometry_service';
import type { PinService } from '../../domain/auth/pin_service';
import type { SmsSignInCache } from '../../domain/auth/sms_sign_in_cache';
import type { AuthRouteArgs } from './routes';
import { AuthScreen } from './scr_auth';

/**
 * One shared object, since a map finds object keys by identity: a look-alike with the same
 * `apiFieldName` would not match in `get`.
 */
const PERSONAL_NUMBER: ScannedField = { apiFieldName: 'doc_personal_number' };

/** One photo of the identity page through the document reader; its personal number, when recognised. */
export function idPageScanner(reader: Pick<DocumentReaderService, 'scanIdPage'>): IdPageScanner {
  return {
    async scanIdPage() {
      // Nothing is caught here, so a failed scan rejects to the caller.
      const scan = await reader.scanIdPage();
      // Null stays null, so the caller can tell a cancelled scan from one that recognised no
      // number, which gives an empty map.
      if (scan === null) return null;
      // By the member's name: the form-field table is not worth loading with the sign-in page.
      const personalNumber = [...scan].find(([field]) => field.name === 'totalInfoPersonalNumber')?.[1];
      // A missing entry is undefined and an unread one may be null; the type check turns both into
      // an empty map.
      return new Map(typeof personalNumber === 'string' ? [[PERSONAL_NUMBER, personalNumber]] : []);
    },
  };
}

/** The sign-in's operations, gathered from the services that own them. */
function signInAuth(
  session: AuthService,
  pin: PinService,
  biometry: BiometryService,
  sms: SmsSignInCache,
): SignInAuth {
  return {
    signInWithUsernameAndPassword: (username, password) =>
      session.signInWithUsernameAndPassword(username, password),
    // The request goes through the cache, while the sign-in that uses the code goes to the session
    // with the `tmpKey` passed in.
    requestSms: (personalNumber, phone) => sms.requestSms(personalNumber, phone),
    signInWithSms: (tmpKey, smsCode) => session.signInWithSms(tmpKey, smsCode),
    passwordResetRequest: (username, phone) => session.passwordResetRequest(username, phone),
    passwordReset: (code, newPassword) => session.passwordReset(code, newPassword),
    isBiometryAvailable: () => biometry.isBiometryAvailable(),
    createPinCode: (code) => pin.createPinCode(code),
    activateBiometricAuth: () => biometry.activateBiometricAuth(),
    signOut: (reason) => session.signOut(reason),
  };
}

/** The sign-in page with what its controller is made from. */
export function AuthPage({ route }: { route: AppRoute<AuthRouteArgs> }) {
  const session = useScoped(AuthServiceToken);
  const pin = useScoped(PinServiceToken);
  const biometry = useScoped(BiometryServiceToken);
  const sms = useScoped(SmsSignInCacheToken);
  // Kept between renders while the services stay the same; a new object each time would also
  // rebuild `deps` below on each render.
  const auth = useMemo(() => signInAuth(session, pin, biometry, sms), [session, pin, biometry, sms]);
  const router = useScoped(AppRouterToken);
  const routes = useScoped(SignInRoutesToken);
  const browser = useScoped(BrowserService);
  const reader = useScoped(DocumentReaderServiceToken);
  const reportError = useReportError();
  const deps = useMemo<AuthBlocDeps<AppRoute>>(
    () => ({ auth, router, routes, documentReader: idPageScanner(reader), reportError }),
    [auth, router, routes, reader, reportError],
  );
  return <AuthScreen passwordResetCode={route.args.passwordResetCode} deps={deps} browser={browser} />;
}
