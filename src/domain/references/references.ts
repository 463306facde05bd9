import { t, type TextKey } from '../../generated/translations';
import { BlrProvince } from './blr_province';
import { LocalityType } from './locality_type';

/** A status of the built-in status table: the server's name, the code the list filter sends, the title. */
export class RefApplicationStatus {
  constructor(
    readonly status: string,
    /** The status number with two decimals, such as "6.00". */
    readonly code: string,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RefApplicationStatus &&
      other.status === this.status &&
      other.code === this.code &&
      other.title === this.title
    );
  }
}

// Street-type codes are the positions 1..23 of these keys.
const STREET_KEYS: readonly TextKey[] = [
  'street1',
  'street2',
  'street3',
  'street4',
  'street5',
  'street6',
  'street7',
  'street8',
  'street9',
  'street10',
  'street11',
  'street12',
  'street13',
  'street14',
  'street15',
  'street16',
  'street17',
  'street18',
  'street19',
  'street20',
  'street21',
  'street22',
  'street23',
];

const STATE_KEYS: readonly (readonly [BlrProvince, TextKey])[] = [
  [BlrProvince.brestskaya, 'state1'],
  [BlrProvince.vitebskaya, 'state2'],
  [BlrProvince.gomelskaya, 'state3'],
  [BlrProvince.grodnenskaya, 'state4'],
  [BlrProvince.minskaya, 'state5'],
  [BlrProvince.mogilevskaya, 'state6'],
];

const LOCALITY_TYPE_KEYS: readonly (readonly [LocalityType, TextKey])[] = [
  [LocalityType.resort, 'localityTypeRecreationalVillage'],
  [LocalityType.pst, 'localityTypePST'],
  [LocalityType.railwayStation, 'localityTypeRailwayStation'],
  [LocalityType.hutor, 'localityTypeHutor'],
  [LocalityType.selo, 'localityTypeSelo'],
  [LocalityType.station, 'localityTypeStation'],
  [LocalityType.place, 'localityTypePlace'],
  [LocalityType.razezd, 'localityTypeRazezd'],
  [LocalityType.city, 'localityTypeCity'],
  [LocalityType.pgt, 'localityTypePGT'],
  [LocalityType.village, 'localityTypeVillage'],
  [LocalityType.staniza, 'localityTypeStaniza'],
  [LocalityType.agricultural, 'localityTypeAgroCity'],
  [LocalityType.locality, 'localityTypeLocality'],
  [LocalityType.aul, 'localityTypeAul'],
  [LocalityType.workingVillage, 'localityTypeWorkingVillage'],
  [LocalityType.unknown, 'localityTypeUnknown'],
  [LocalityType.sez, 'localityTypeSEZ'],
];

const APPLICATION_STATUSES: readonly RefApplicationStatus[] = [
  new RefApplicationStatus('DRAFT', '1.00', 'Черновик'),
  new RefApplicationStatus('ERROR', '1.20', 'Ошибка'),
  new RefApplicationStatus('PREFILLED', '1.30', 'Предзаполнена'),
  new RefApplicationStatus('SENDING', '1.40', 'Отправляется'),
  new RefApplicationStatus('SENT', '2.00', 'Отправлена'),
  new RefApplicationStatus('APPROVAL', '3.00', 'Рассматривается'),
  new RefApplicationStatus('NEED_TO_REWORK', '4.00', 'Возвращена на доработку'),
  new RefApplicationStatus('CANCELED', '5.00', 'Отменена'),
  new RefApplicationStatus('MANUAL_CANCELED', '5.10', 'Отменена вручную'),
  new RefApplicationStatus('BANK_CANCELED', '5.30', 'Отменена банком'),
  new RefApplicationStatus('PREAPPROVED', '5.80', 'Предодобрена'),
  new RefApplicationStatus('APPROVED', '6.00', 'Одобрена'),
  new RefApplicationStatus('DECLINED', '7.00', 'Отказано банком'),
  new RefApplicationStatus('WAIT_DOCUMENTS', '8.00', 'Ожидаем документы'),
  new RefApplicationStatus('MISTAKE_IN_DOCS', '9.00', 'Ошибка в документах'),
  new RefApplicationStatus('DOCUMENTS_RECEIVED', '10.00', 'Документы получены'),
  new RefApplicationStatus('SCANS_UPLOADED', '11.00', 'Документы отправлены'),
  new RefApplicationStatus('WAIT_PAYMENT', '12.00', 'Передана на оплату'),
  new RefApplicationStatus('PAID', '13.00', 'Оплачена'),
];

/**
 * Built-in code tables for drop-downs, labels and checks. Every map lists its entries in the order the
 * drop-downs show them; keys are what the app stores and sends. Translated tables are built on first
 * use, so they read the translation table once it is loaded.
 */
export class References {
  private static _streetTypes: ReadonlyMap<number, string> | undefined;
  private static _states: ReadonlyMap<string, string> | undefined;
  private static _localityTypes: ReadonlyMap<number, string> | undefined;
  private static _productTypes: ReadonlyMap<number, string> | undefined;

  /** Street-type code (1..23) to its text. */
  static get streetTypes(): ReadonlyMap<number, string> {
    return (References._streetTypes ??= new Map(
      STREET_KEYS.map((key, i): [number, string] => [i + 1, t(key)]),
    ));
  }

  /** Province name as addresses store it (`BlrProvince.codeStr`) to the text shown for it. */
  static get states(): ReadonlyMap<string, string> {
    return (References._states ??= new Map(
      STATE_KEYS.map(([province, key]): [string, string] => [province.codeStr, t(key)]),
    ));
  }

  /** Locality-type code to its text, in `LocalityType` order. */
  static get localityTypes(): ReadonlyMap<number, string> {
    return (References._localityTypes ??= new Map(
      LOCALITY_TYPE_KEYS.map(([type, key]): [number, string] => [type.codeNum, t(key)]),
    ));
  }

  /** Goods-type code to its text; 3 (ordinary goods) is the default of a new goods row. */
  static get productTypes(): ReadonlyMap<number, string> {
    return (References._productTypes ??= new Map([
      [1, t('productTypeService')],
      [2, t('productTypeStore')],
      [3, t('productTypeProduct')],
    ]));
  }

  /** Status name as the server sends it to its record. */
  static readonly applicationStatuses: ReadonlyMap<string, RefApplicationStatus> = new Map(
    APPLICATION_STATUSES.map((status): [string, RefApplicationStatus] => [status.status, status]),
  );

  /** Series of the 1996 passport (document type 1). */
  static readonly belInternalPassportValidSeries: readonly string[] = Object.freeze([
    'AB',
    'BM',
    'HB',
    'KH',
    'MP',
    'MC',
    'KB',
    'SP',
    'DP',
  ]);

  /** Series of the residence permit (document type 2). */
  static readonly belResidentCardValidSeries: readonly string[] = Object.freeze([
    'BI',
    'PI',
    'CI',
    'MI',
    'KI',
    'OI',
    'HI',
    'BA',
    'CA',
    'PA',
    'KA',
    'MA',
    'OA',
    'HA',
  ]);
}
