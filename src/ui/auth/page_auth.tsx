import { useMemo } from 'react';
import type { AppRoute } from '../../navigation/route_declaration';
import {
  AppRouterToken,
  DocumentReaderServiceToken,
  AuthServiceToken,
  PlatformToken,
  SignInRoutesToken,
  UserSessionBlocToken,
} from '../../service_tokens';
import { useScoped } from '../shared/scope_context';
import { BrowserService } from '../../shared/browser_service';
import type { DocumentReaderService } from '../../domain/scanner/document_reader_service';
import type { AuthBlocDeps, IdPageScanner, ScannedField } from './auth_bloc';
import type { AuthRouteArgs } from './routes';
import { AuthScreen } from './scr_auth';
import { PinCodeAskScreen } from './scr_pin_code_ask';

const PERSONAL_NUMBER: ScannedField = { apiFieldName: 'doc_personal_number' };

/** One photo of the identity page through the document reader; its personal number, when recognised. */
export function idPageScanner(reader: Pick<DocumentReaderService, 'scanIdPage'>): IdPageScanner {
  return {
    async scanIdPage() {
      const scan = await reader.scanIdPage();
      if (scan === null) return null;
      // By the member's name: the form-field table is not worth loading with the sign-in page.
      const personalNumber = [...scan].find(([field]) => field.name === 'totalInfoPersonalNumber')?.[1];
      return new Map(typeof personalNumber === 'string' ? [[PERSONAL_NUMBER, personalNumber]] : []);
    },
  };
}

/** The sign-in page with what its controller is made from. */
export function AuthPage({ route }: { route: AppRoute<AuthRouteArgs> }) {
  const auth = useScoped(AuthServiceToken);
  const router = useScoped(AppRouterToken);
  const routes = useScoped(SignInRoutesToken);
  const browser = useScoped(BrowserService);
  const reader = useScoped(DocumentReaderServiceToken);
  const { crashReporting } = useScoped(PlatformToken);
  const deps = useMemo<AuthBlocDeps<AppRoute>>(
    () => ({ auth, router, routes, documentReader: idPageScanner(reader), crashReporting }),
    [auth, router, routes, reader, crashReporting],
  );
  return <AuthScreen passwordResetCode={route.args.passwordResetCode} deps={deps} browser={browser} />;
}

/** The PIN prompt after inactivity, answered by the session controller. */
export function PinCodeAskPage() {
  const session = useScoped(UserSessionBlocToken);
  return <PinCodeAskScreen session={session} />;
}
