// Keys of the objects the two scopes provide; views and the composition root both find services by them.
import type { AxiosInstance } from 'axios';
import type { FirebaseAnalyticsSink, ProductAnalytics } from './platform/analytics_sinks';
import type { CrashReporting } from './platform/crash_reporting';
import type { PackageInfo } from './platform/package_info';
import type { RemoteConfig } from './platform/remote_config';
import type { UrlLauncher } from './platform/url_launcher';
import type { Attribution } from './platform/attribution';
import type { DocumentReader } from './platform/document_reader';
import type { ImageProcessor } from './platform/image_processor';
import type { WritableImageStore } from './domain/application/image_store';
import type { DocumentReaderService } from './domain/scanner/document_reader_service';
import type { LocalAuth } from './platform/local_auth';
import type { Permissions } from './platform/permissions';
import type { PushMessaging } from './platform/push_messaging';
import type { PushService } from './domain/push/push_service';
import type { SecureStorage } from './platform/secure_storage';
import type { ApplicationService } from './domain/application/application_service';
import type { AuthService } from './domain/auth/auth_service';
import type { BiometryService } from './domain/auth/biometry_service';
import type { PinService } from './domain/auth/pin_service';
import type { SmsSignInCache } from './domain/auth/sms_sign_in_cache';
import type { ProfileService } from './domain/auth/profile_service';
import type { AddressService } from './domain/address/address_service';
import type { CompanyService } from './domain/company/company_service';
import type { PositionsService } from './domain/positions/positions_service';
import type { UserSessionBloc } from './domain/auth/user_session_bloc';
import type { AppRouter } from './navigation/app_router';
import type { RouterHistory } from './navigation/router_history';
import type { AppRoute } from './navigation/route_declaration';
import type { SignInRoutes } from './navigation/session_routes';
import type { AuthRestClient } from './domain/rest_client/auth_rest_client';
import type { HttpInterceptor, HttpOptions } from './domain/rest_client/http_client';
import type { RestClient } from './domain/rest_client/rest_client';
import type { UpdateBloc } from './domain/updater/update_bloc';
import type { UpdaterService } from './domain/updater/updater_service';
import type { CreditProductsService } from './domain/products/credit_products_service';
import type { GoodsService } from './domain/goods/goods_service';
import type { FormsService } from './domain/forms/forms_service';
import type { BillsService } from './domain/bills/bills_service';
import type { BanksService } from './domain/banks/banks_service';
import type { DocumentsService } from './domain/documents/documents_service';
import type { SignService } from './domain/sign/sign_service';
import type { FileStorage } from './platform/file_storage';
import type { DeviceInfo } from './platform/device_info';
import type { DocumentOutput } from './platform/document_output';
import { ScopeToken } from './shared/scope';

/** The outside-service clients made at start-up, handed to the app scope. */
export interface AppPlatform {
  /**
   * AnalyticsService awaits a sink of this type before it calls product analytics, so a rejection
   * here keeps the same event from going further.
   */
  readonly firebaseAnalytics: FirebaseAnalyticsSink;
  /**
   * Has a type of its own because the calls differ: track and identify here, logEvent,
   * logScreenView and setUserId on the Firebase sink.
   */
  readonly productAnalytics: ProductAnalytics;
  /**
   * AnalyticsService calls setUser on this type without awaiting it, and just for a non-null id.
   */
  readonly crashReporting: CrashReporting;
  /**
   * AnalyticsService asks this type for its scan switch at each scan event, so a newly activated
   * value takes effect without making the service again.
   */
  readonly remoteConfig: RemoteConfig;
  readonly urlLauncher: UrlLauncher;
  readonly secureStorage: SecureStorage;
  readonly localAuth: LocalAuth;
  readonly documentReader: DocumentReader;
  /** Turns and shrinks pictures before they are kept. */
  readonly imageProcessor: ImageProcessor;
  /** The app's private store of pictures. */
  readonly images: WritableImageStore;
  readonly attribution: Attribution;
  readonly permissions: Permissions;
  readonly pushMessaging: PushMessaging;
  /**
   * Part of the start-up bundle, whereas the AppRouter has a token of its own.
   */
  readonly routerHistory: RouterHistory;
  readonly deviceInfo: DeviceInfo;
  /** Saved copies and printing of documents. */
  readonly documentOutput: DocumentOutput;
}

/**
 * The type argument is checked at compile time and then erased; the string is what is left of it
 * at run time. The service types come in through type-only imports, so loading the tokens does not
 * load the service modules. A value import of a service here would undo that, above all for those
 * meant to load on demand.
 */
export const PackageInfoToken = new ScopeToken<PackageInfo>('PackageInfo');
/**
 * The type is a bare string, so the compiler would accept some other string just as well; the
 * token alone marks which one is meant.
 */
export const BaseUrlToken = new ScopeToken<string>('BaseUrl');
/**
 * Provides the whole bundle under one key. The fields are readonly, so a holder cannot swap a
 * client through this type, though it can still call whatever methods the client has.
 */
export const PlatformToken = new ScopeToken<AppPlatform>('AppPlatform');
/**
 * Has the same type as the attribution field of AppPlatform, so the compiler cannot catch a mix-up
 * between the two.
 */
export const AppsFlyerToken = new ScopeToken<Attribution>('AppsFlyer client');
export const UpdaterServiceToken = new ScopeToken<UpdaterService>('UpdaterService');
/**
 * Stands for the domain service; the platform's DocumentReader has a different type and is the
 * documentReader field of AppPlatform.
 */
export const DocumentReaderServiceToken = new ScopeToken<DocumentReaderService>('DocumentReaderService');
/**
 * Has the same type as AppPlatform's images field, so a user of this token can write to the store
 * as well as read it.
 */
export const ImageStoreToken = new ScopeToken<WritableImageStore>('ImageStore');
/**
 * FileStorage is a platform type but not a field of AppPlatform, so it cannot be had through
 * PlatformToken.
 */
export const FileStorageToken = new ScopeToken<FileStorage>('FileStorage');
export const HttpOptionsToken = new ScopeToken<HttpOptions>('HttpOptions');
export const AuthRestClientToken = new ScopeToken<AuthRestClient>('AuthRestClient');
export const AuthServiceToken = new ScopeToken<AuthService>('AuthService');
export const PinServiceToken = new ScopeToken<PinService>('PinService');
export const BiometryServiceToken = new ScopeToken<BiometryService>('BiometryService');
export const SmsSignInCacheToken = new ScopeToken<SmsSignInCache>('SmsSignInCache');
/**
 * The type admits whatever HttpInterceptor is given, so a wrong interceptor under this key would
 * still compile.
 */
export const AuthInterceptorToken = new ScopeToken<HttpInterceptor>('AuthInterceptor');
/**
 * A plain Axios instance by type: one without authorisation would compile too, so the choice of
 * token matters here. The label is free text and not the type's name.
 */
export const AuthorizedHttpClientToken = new ScopeToken<AxiosInstance>('authorised HTTP client');
export const RestClientToken = new ScopeToken<RestClient>('RestClient');
export const SignInRoutesToken = new ScopeToken<SignInRoutes>('SignInRoutes');
export const AppRouterToken = new ScopeToken<AppRouter>('AppRouter');
export const UpdateBlocToken = new ScopeToken<UpdateBloc>('UpdateBloc');
/**
 * The generic session bloc is fixed to AppRoute here, so code that finds it by this token gets the
 * app's route type without a cast.
 */
export const UserSessionBlocToken = new ScopeToken<UserSessionBloc<AppRoute>>('UserSessionBloc');

/**
 * The service itself and not a promise of it, so callers use it without an await;
 * FormsServiceToken and ApplicationServiceToken differ in this.
 */
export const ProfileServiceToken = new ScopeToken<ProfileService>('ProfileService');
export const AddressServiceToken = new ScopeToken<AddressService>('AddressService');
export const CompanyServiceToken = new ScopeToken<CompanyService>('CompanyService');
export const BanksServiceToken = new ScopeToken<BanksService>('BanksService');
export const BillsServiceToken = new ScopeToken<BillsService>('BillsService');
/** Made, with its module, when first asked for; every caller gets the same service. */
export const FormsServiceToken = new ScopeToken<Promise<FormsService>>('FormsService');
export const GoodsServiceToken = new ScopeToken<GoodsService>('GoodsService');
export const DocumentsServiceToken = new ScopeToken<DocumentsService>('DocumentsService');
export const CreditProductsServiceToken = new ScopeToken<CreditProductsService>('CreditProductsService');
export const PositionsServiceToken = new ScopeToken<PositionsService>('PositionsService');
/** Made, with its module, when first asked for; every caller gets the same service. */
export const ApplicationServiceToken = new ScopeToken<Promise<ApplicationService>>('ApplicationService');
/**
 * The domain service, used without an await; the platform's PushMessaging is a separate type, held
 * in AppPlatform.
 */
export const PushServiceToken = new ScopeToken<PushService>('PushService');
export const SignServiceToken = new ScopeToken<SignService>('SignService');
