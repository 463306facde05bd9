// Served by the dev server only: one tab's session services over the real browser storage,
// Web Locks and the demo API, so end-to-end tests can make tabs meet over the tokens.
import { browserLocalDatabase } from '../../src/platform/local_database_browser';
import { AuthInterceptor } from '../../src/domain/auth/auth_interceptor';
import { AuthService } from '../../src/domain/auth/auth_service';
import { BiometryService } from '../../src/domain/auth/biometry_service';
import { PinService } from '../../src/domain/auth/pin_service';
import { SmsSignInCache } from '../../src/domain/auth/sms_sign_in_cache';
import { initHive } from '../../src/domain/hive_adapters/hive';
import { AuthRestClientImpl } from '../../src/domain/rest_client/auth_rest_client';
import {
  createAuthorizedHttpClient,
  createPlainHttpClient,
  DEFAULT_HTTP_OPTIONS,
} from '../../src/domain/rest_client/http_client';
import { RestClientImpl } from '../../src/domain/rest_client/rest_client';
import { CrashReportingMemory } from '../../src/platform/crash_reporting_memory';
import { LocalAuthMemory } from '../../src/platform/local_auth_memory';
import { RemoteConfigMemory } from '../../src/platform/remote_config_memory';
import { SecureStorageBrowser } from '../../src/platform/secure_storage_browser';

declare global {
  interface Window {
    tavrinTokens: {
      ready: Promise<void>;
      /** Signs in and stores a PIN, as a finished sign-in does. */
      signIn(username: string, password: string): Promise<void>;
      /** Asks for the profile `count` times at once; the user ids it got, or the failures' texts. */
      profiles(count: number): Promise<string[]>;
      isSignedIn(): Promise<boolean>;
    };
  }
}

const baseUrl = `${location.origin}/`;
const storage = new SecureStorageBrowser();
const crash = new CrashReportingMemory({ initialized: true });
const authRest = new AuthRestClientImpl(createPlainHttpClient(DEFAULT_HTTP_OPTIONS), baseUrl);
const biometry = new BiometryService({
  localAuth: new LocalAuthMemory(),
  secureStorage: storage,
  crashReporting: crash,
});
const auth = new AuthService({
  analytics: { setUserId: () => Promise.resolve() },
  authRestClient: authRest,
  documentReader: { cancelScan: () => undefined },
  secureStorage: storage,
  crashReporting: crash,
  biometry,
  smsCache: new SmsSignInCache({ authRestClient: authRest, crashReporting: crash }),
});
const remoteConfig = new RemoteConfigMemory();
const pin = new PinService({ session: auth, biometry, secureStorage: storage, remoteConfig });
const interceptor = new AuthInterceptor(auth, baseUrl, crash);
const rest = new RestClientImpl(createAuthorizedHttpClient(DEFAULT_HTTP_OPTIONS, interceptor), baseUrl);

window.tavrinTokens = {
  ready: initHive(browserLocalDatabase).then(() => undefined),
  async signIn(username, password) {
    await auth.signInWithUsernameAndPassword(username, password);
    await pin.createPinCode('1357');
  },
  profiles(count) {
    return Promise.all(
      Array.from({ length: count }, () =>
        rest.getProfile().then(
          (profile) => String(profile.id),
          (error: unknown) => `failed: ${String(error)}`,
        ),
      ),
    );
  },
  isSignedIn: () => auth.isSignedIn(),
};
