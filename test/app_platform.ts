/*
 * Builds the set of platform facilities that the scopes take, with in-memory versions throughout.
 * One log array is handed to the facilities that accept it, so a test can follow calls to
 * different facilities in a single list. Each call of the builder makes a new log and new
 * facilities, so two platforms share nothing made here.
 */
import type { AppPlatform } from '../src/service_tokens';
import { MemoryRouterHistory } from '../src/navigation/router_history';
import {
  FirebaseAnalyticsMemory,
  ProductAnalyticsMemory,
  type RecordedCall,
} from '../src/platform/analytics_sinks_memory';
import { AttributionMemory } from '../src/platform/attribution_memory';
import { CrashReportingMemory } from '../src/platform/crash_reporting_memory';
import { DocumentReaderMemory } from '../src/platform/document_reader_memory';
import { ImageProcessorMemory } from '../src/platform/image_processor_memory';
import { MemoryImageStore } from '../src/domain/application/image_store';
import { LocalAuthMemory } from '../src/platform/local_auth_memory';
import { PermissionsMemory } from '../src/platform/permissions_memory';
import { PushMessagingMemory } from '../src/platform/push_messaging_memory';
import { RemoteConfigMemory } from '../src/platform/remote_config_memory';
import { SecureStorageMemory } from '../src/platform/secure_storage_memory';
import { UrlLauncherMemory } from '../src/platform/url_launcher_memory';
import { DeviceInfoMemory } from '../src/platform/device_info_memory';
import { DocumentOutputMemory } from '../src/platform/document_output_memory';

/**
 * Gives the platform's members their in-memory types, so a test can reach what those classes add
 * without a cast.
 */
export interface MemoryPlatform extends AppPlatform {
  readonly calls: RecordedCall[];
  readonly firebaseAnalytics: FirebaseAnalyticsMemory;
  readonly productAnalytics: ProductAnalyticsMemory;
  readonly crashReporting: CrashReportingMemory;
  readonly remoteConfig: RemoteConfigMemory;
  readonly urlLauncher: UrlLauncherMemory;
  readonly secureStorage: SecureStorageMemory;
  readonly localAuth: LocalAuthMemory;
  readonly documentReader: DocumentReaderMemory;
  readonly imageProcessor: ImageProcessorMemory;
  readonly images: MemoryImageStore;
  readonly attribution: AttributionMemory;
  readonly permissions: PermissionsMemory;
  readonly pushMessaging: PushMessagingMemory;
  readonly routerHistory: MemoryRouterHistory;
  readonly deviceInfo: DeviceInfoMemory;
  readonly documentOutput: DocumentOutputMemory;
}

/** Every outside facility in memory, sharing one call log, for tests that build the scopes. */
export function memoryPlatform(initialLocation = '/'): MemoryPlatform {
  // The image processor, image store, permissions and router history are built without this array,
  // so they cannot write to it themselves; a test has to ask those objects directly.
  const calls: RecordedCall[] = [];
  // Crash reporting is created as already initialized, so a test need not start it first. The
  // router history begins at `initialLocation`, which is "/" when the argument is left out.
  return {
    calls,
    firebaseAnalytics: new FirebaseAnalyticsMemory(calls),
    productAnalytics: new ProductAnalyticsMemory(calls),
    crashReporting: new CrashReportingMemory({ calls, initialized: true }),
    remoteConfig: new RemoteConfigMemory(calls),
    urlLauncher: new UrlLauncherMemory(calls),
    secureStorage: new SecureStorageMemory({}, calls),
    localAuth: new LocalAuthMemory(calls),
    documentReader: new DocumentReaderMemory(calls),
    imageProcessor: new ImageProcessorMemory(),
    images: new MemoryImageStore(),
    attribution: new AttributionMemory(calls),
    permissions: new PermissionsMemory(),
    pushMessaging: new PushMessagingMemory(calls),
    routerHistory: new MemoryRouterHistory(initialLocation),
    deviceInfo: new DeviceInfoMemory('', calls),
    documentOutput: new DocumentOutputMemory(calls),
  };
}
