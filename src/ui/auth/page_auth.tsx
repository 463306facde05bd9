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
import { t } from '../../generated/translations';
import { useScoped } from '../shared/scope_context';
import { BrowserService } from '../../shared/browser_service';
import type { DocumentReader } from '../../platform/document_reader';
import type { AuthBlocDeps, IdPageScanner, ScannedField } from './auth_bloc';
import type { AuthRouteArgs } from './routes';
import { AuthScreen } from './scr_auth';
import { PinCodeAskScreen } from './scr_pin_code_ask';

const PERSONAL_NUMBER: ScannedField = { apiFieldName: 'doc_personal_number' };

/** One photo of the identity page through the document reader; its personal number, when recognised. */
export function idPageScanner(reader: DocumentReader): IdPageScanner {
  return {
    async scanIdPage() {
      const scan = await reader.scanIdPage(t('authScanDocumentHint'));
      if (scan === null) return null;
      const personalNumber = scan.texts.get('personalNumber');
      return new Map(personalNumber === undefined ? [] : [[PERSONAL_NUMBER, personalNumber]]);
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
