import { logger } from '../shared/logger';
import type { MoreTextKey } from './translations_more';

// The app ships one locale. Texts are the system's own and stay as written, typos included.
// These are the texts of start-up, the sign-in and PIN pages and what every screen shows; the
// others load before the first other screen renders (`loadAllTexts`).
const RU_TEXTS = {
  // cmn
  cmnCancel: 'Отмена',
  cmnErrorAppInit: 'Ошибка во время инициализации приложения',
  cmnErrorTitle: 'Ошибка!',
  cmnErrorUnknown: 'Неизвестная ошибка',
  cmnFieldRequired: 'Поле обязательно',
  cmnNotFound: 'Не найдено',
  cmnOk: 'OK',
  cmnPrevStep: 'Назад',
  cmnRetry: 'Повторить',
  cmnToMainMenu: 'Главное меню',
  cmnYes: 'Да',
  // Local database: damaged data at start-up, a second tab.
  cmnStartupDataDamagedDrafts:
    'Часть сохранённых данных повреждена. Их можно удалить и запустить приложение заново, но незаконченные заявки будут потеряны.',
  cmnStartupDataDamagedSession:
    'Часть сохранённых данных повреждена. Их можно удалить и запустить приложение заново, после этого потребуется войти заново.',
  cmnStartupDataDamagedOther:
    'Часть сохранённых данных повреждена. Их можно удалить и запустить приложение заново.',
  cmnStartupClearData: 'Удалить данные и перезапустить',
  cmnTabTakenTitle: 'Приложение открыто в другой вкладке',
  cmnTabTakenMessage:
    'Работать можно только в одной вкладке. Продолжить здесь? Другая вкладка будет остановлена.',
  cmnTabContinueHere: 'Продолжить здесь',
  cmnTabTakenElsewhere: 'Приложение открыто в другой вкладке. Эта вкладка остановлена.',
  // api
  apiErrorNetworkError: 'Проверьте интернет и попробуйте снова',
  apiErrorNotAuthorized: 'У вас недостаточно прав для выполнения данного действия',
  apiErrorUnknown: 'Неизвестная ошибка. Попробуйте снова',
  // application
  applicationDocCode: 'Личный номер',
  applicationErrorPersonalCodeRequired: 'Личный код обязателен для заполнения',
  applicationErrorPhonePrefixInvalid: 'Допустимые коды телефона: 25, 29, 33, 44',
  applicationErrorPhoneRequired: 'Введите номер телефона',
  applicationErrorPhoneTooShort: 'Слишком короткий номер',
  applicationErrorServer: 'Сбой на сервере. Создайте заявку заново',
  applicationMobilePhone: 'Мобильный телефон',
  // auth
  authBiometryUse: 'Включить биометрию',
  authErrorPasswordNotProvided: 'Предоставьте пароль',
  authErrorSmsCode: 'Непрвильный код из СМС',
  authErrorUnknown: 'Невозможно войти в приложение. Попробуйте позже.',
  authErrorUserBlocked: 'Пользователь временно заблокирован',
  authErrorUsernameNotProvided: 'Предоставьте имя пользователя',
  authErrorUsernamePassword: 'Неверный логин или пароль. Проверьте введённые данные.',
  authHintCode: 'Код подтверждения',
  authHintPassword: 'Пароль',
  authHintUsername: 'Имя пользователя',
  authPinCode: 'Введите пин-код',
  authPinCodeConfirm: 'Подтвердите пин-код',
  authPinCodeCreateTitle: 'Установите пин-код',
  authPinCodeErrorIncorrect: 'Неверный пин-код',
  authPinCodeErrorNotEqual: 'Пин-коды не совпадают',
  authPinCodeRestore: 'Забыли пин-код?',
  authPinCodeRestoreDescription: 'Для восстановления доступа вам необходимо будет войти в приложение',
  authPleaseLogin: 'Выполните вход в сервис',
  authRequestPasswordReset: 'Сбросить пароль',
  authRequestPasswordResetManual:
    '1. Введите ваш Login и номер телефона вашей учётной записи. Нажмите "Сбросить пароль"\n2. В пришедшем смс нажмите на ссылку. Она автоматически откроет экран для смены пароля в приложении.\n3. Введите новый пароль и подтвердите его.\n4. Войдите в приложение с новым паролем.',
  authRequestSms: 'Запросить СМС',
  authResetPassword: 'Сброс пароля',
  authSignIn: 'Войти',
  authSignInForAgent: 'Вход для агентов',
  authSignInForClient: 'Вход для клиентов',
  // sign-in views, PIN keypad and sign-in messages
  authBlockEnded: 'Аккаунт разблокирован',
  authBlockTimeLeft: 'До конца блокировки осталось {time}',
  authClientSignInReason:
    'Для просмотра информации по заявкам введите данные и запросите смс для входа в приложение',
  authErrorSmsCodeCheck: 'Проверьте правильность смс-кода и попробуйте ещё раз',
  authErrorUserNotFound: 'Такой пользователь не найден',
  authPasswordChange: 'Изменить пароль',
  authPasswordChanged: 'Пароль изменен. Войдите в приложение.',
  authPasswordFieldHide: 'Скрыть: {field}',
  authPasswordFieldShow: 'Показать: {field}',
  authPasswordForgot: 'Забыли пароль?',
  authPasswordHide: 'Скрыть пароль',
  authPasswordResetAttemptsLeft: 'Осталось {count} попыток сброса пароля',
  authPasswordShow: 'Показать пароль',
  authPinDotsFilled: 'Введено цифр: {filled} из {length}',
  authPrivacyPolicy: 'Политика конфиденциальности',
  authScanDocument: 'Сканировать документ',
  authScanDocumentHint: 'Сфотографируйте документ',
  authSignOut: 'Выйти',
  authPinKeyboard: 'Клавиатура пин-кода',
  authPinKeyboardBackspace: 'Стереть',
  authPinKeyboardBiometric: 'Вход по биометрии',
  // main
  mainSignOutConfirmation: 'Вы уверены что хотите выйти?',
  // settings
  settingsConfirmPassword: 'Подтверждение пароля',
  settingsNewPassword: 'Новый пароль',
  settingsPasswordMustBeGreater: 'Пароль должен быть не менее {length} символов',
  settingsPasswordMustHaveLatinCapitalCase: 'Отсутствуют заглавные буквы лат. алфавита',
  settingsPasswordMustHaveLatinLowerCase: 'Отсутствуют строчные буквы лат. алфавита',
  settingsPasswordMustHaveNumber: 'Нет цифр',
  settingsPasswordMustHaveSpecial: 'Отсутствуют спец. символы',
  settingsPasswordRules:
    'Пароль должен соответствовать хотябы 3-м пунктам:\n- содержать не менее 1 цифры\n- содержать не менее 1 строчной буквы латинского алфавита\n- содержать не менее 1 заглавной буквы латинского алфавита\n- содержать не менее 1 спецсимвола ~!@#$%^&*()_+{}":;\'[]-=',
  settingsPasswordsNotTheSame: 'Пароли не совпадают',
  settingsTitle: 'Настройки',
  // sign
  signCodeValid: 'Код действителен {duration} мин',
  signEnterCodeFromSms: 'Введите код из СМС',
  signErrorCheckIdCode: 'Проверьте код паспорта',
  signSmsNotReceived: 'Мне не пришел код, что делать?',
  signSmsSendAgain: 'Выслать код повторно',
  // scanIQFail
  scanIQFailBounds: 'Документ вышел за границы области съемки',
  scanIQFailColorness: 'Нарушение цветов снимка',
  scanIQFailFocus: 'Снимок не в фокусе',
  scanIQFailGlare: 'На снимке есть блики',
  scanIQFailHandwritten: 'На документе есть текст от руки',
  scanIQFailPerspective: 'Снимок слишком сильно наклонен',
  scanIQFailPortrait: 'Плохо видно фото',
  scanIQFailResolution: 'Низкое разрешение снимка',
  scanIQFailScreenCapture: 'Документ сфотографирован с экрана',
  scanIQFailSuggestion: 'Пожалуйста, убедитесь в качестве снимка и переснимите в случае необходимости.',
  // scanner
  scannerErrorScanFailed: 'Ошибка во время сканирования, повторите попытку {code}',
  scannerErrorScanImageEmpty: 'Нет изображения сканирования',
  scannerErrorScanLibTimeout: 'Сканирование было прервано. Начните заново или перезапустите приложение.',
  scannerErrorScanResultsEmpty: 'Пустые результаты сканирования',
  scannerErrorScanTimeout: 'Вышло время сканирования документа',
  // productType
  productTypeProduct: 'Обычный товар',
  productTypeService: 'Услуга',
  productTypeStore: 'Склад',
  // screen titles, the stand-in for a page without a screen, fixed view texts and field checks
  screenTitleAuth: 'Вход',
  screenTitlePinCodeAsk: 'Ввод ПИН-кода',
  screenTitleMain: 'Главное меню',
  screenTitleSettings: 'Настройки',
  screenTitlePdfView: 'Просмотр документа',
  screenTitleApplication: 'Новая заявка',
  screenTitleCalculator: 'Кредитный калькулятор',
  screenTitleSign: 'Подписание документов',
  screenTitleAskAllBanks: 'Отправка заявки во все банки',
  screenTitleApplications: 'Список заявок',
  screenTitleApplicationDetails: 'Заявка',
  screenTitleHybrid: 'Гибридная заявка',
  screenTitleImage: 'Просмотр изображения',
  screenTitleCompanySearch: 'Поиск организации',
  screenTitleLocalitySearch: 'Поиск населённого пункта',
  screenTitleAreaSearch: 'Поиск района',
  screenTitleCouncilSearch: 'Поиск сельсовета',
  screenTitleDocIssuerSearch: 'Поиск органа, выдавшего документ',
  screenTitleGoodsSearch: 'Поиск товара',
  screenTitlePositionSearch: 'Поиск должности',
  screenTitlePinCode: 'ПИН-код',
  screenTitlePasswordUpdate: 'Смена пароля',
  // update prompt
  upgraderTitle: 'Обновить?',
  upgraderMessage:
    'Доступна новая версия приложения {appName}! Новая версия: {currentAppStoreVersion}, текущая версия: {currentInstalledVersion}.',
  upgraderQuestion: 'Хотите обновить сейчас?',
  upgraderReleaseNotes: 'Информация о выпуске',
  upgraderIgnore: 'НЕТ',
  upgraderLater: 'ПОЗЖЕ',
  upgraderUpdate: 'ОБНОВИТЬ',
  // Session, PIN and biometric prompt.
  sessionUserBlockedUntil: 'Пользователь с таким логином заблокирован. Разблокировка через {time}',
  sessionPinAttemptsExhausted: 'Пин-код введён неверно 5 раз подряд. Войдите в приложение заново',
  sessionBiometricTitle: 'Вход в приложение Tavrin',
  sessionBiometricHint: 'Подтвердите свою личность',
  sessionBiometricNotRecognised: 'Не распознано',
  sessionBiometricSuccess: 'Успешно!',
  sessionBiometricRequired: 'Требуется настройка биометрии',
  sessionBiometricSettingsDescription:
    'Биометрическая аутентификация не настроена на устройстве. Перейдите в Настройки телефона, чтобы добавить биометрическую защиту.',
  sessionBiometricLockedOut:
    'Биометрическая защита приостановлена. Пожалуйства заблокируйте и разблокируйте экран для включения.',
  sessionBiometricIosSettingsButton: 'Перейти в настройки',
  sessionBiometricIosSettingsDescription:
    'Биометрическая аутентификация не настроена на устройстве. Перейдите в настройки и включите Touch ID или Face ID.',
  // camera screen of the document reader
  cameraCaptureButton: 'Сделать снимок',
  cameraCloseButton: 'Закрыть',
  cameraFileButton: 'Выбрать файл',
} as const;

type Digit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

/** Country names, keyed by the three-digit ISO 3166-1 numeric code ("iso3166_112"). */
export type CountryTextKey = `iso3166_${Digit}${Digit}${Digit}`;
export type TextKey = keyof typeof RU_TEXTS | MoreTextKey | CountryTextKey;
export type TextArgs = Readonly<Record<string, string | number>>;

const RU_LOCALE = 'ru';
export const SUPPORTED_LOCALES: readonly string[] = [RU_LOCALE];

// A Map, not an object: keys that arrive as data ("__proto__", "toString") must find nothing.
const RU = new Map<string, string>(Object.entries(RU_TEXTS));

let allTexts: Promise<void> | null = null;

/**
 * Adds the texts of the other screens to the table, once; `t` stays synchronous, so a screen
 * beyond the first pages waits for this before it renders. A failed load is tried again next time.
 */
export function loadAllTexts(): Promise<void> {
  allTexts ??= import('./translations_more').then(
    ({ MORE_ENTRIES }) => {
      for (const [key, text] of MORE_ENTRIES) RU.set(key, text);
    },
    (error: unknown) => {
      allTexts = null;
      throw error;
    },
  );
  return allTexts;
}

export function t(key: TextKey, args?: TextArgs): string {
  return translate(key, args);
}

/** Untyped lookup for keys that arrive as data; an unknown key comes back as itself. */
export function translate(key: string, args?: TextArgs): string {
  const text = RU.get(key);
  if (text === undefined) {
    logger.debug(`Localization key [${key}] not found`);
    return key;
  }
  return args ? fillPlaceholders(text, args) : text;
}

// One pass over the text, so an argument that itself contains "{name}" is never expanded again.
function fillPlaceholders(text: string, args: TextArgs): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(args, name) ? String(args[name]) : whole,
  );
}

export interface TranslationLoader {
  /** The whole table of the locale, or null when there is none, so the caller falls back to Russian. */
  load(locale: string): Promise<ReadonlyMap<string, string> | null>;
  /** The texts the first pages need, without loading the others; what start-up awaits. */
  loadFirstPages(locale: string): Promise<ReadonlyMap<string, string> | null>;
}

/** Hands the built-in table to start-up; any locale other than "ru" has none. */
export const CodegenLoader: TranslationLoader = {
  async load(locale) {
    if (locale !== RU_LOCALE) return null;
    await loadAllTexts();
    // A copy, so no caller can change the table everyone else reads.
    return new Map(RU);
  },
  loadFirstPages(locale) {
    return Promise.resolve(locale === RU_LOCALE ? new Map(Object.entries(RU_TEXTS)) : null);
  },
};
