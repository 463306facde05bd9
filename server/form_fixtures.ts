/*
 * Describes the server form as data: code lists feed field specs, field specs make up sections and
 * repeatable rows, and ready-made values for demo clients follow at the end. Sections and sets are
 * looked up by name in two maps, while the goods row stands alone. The two imported registers are
 * merged by code into one issuer list; a code found in both keeps its first place but takes the
 * identity card register's title. Everything is built once while the module loads, so a list or
 * helper must be defined above the map that uses it.
 */
import { BlrIssuerAuthority } from '../src/domain/references/blr_issuer_authority';
import { BlrIssuerAuthorityCard } from '../src/domain/references/blr_issuer_authority_card';
/**
 * The layout of the server form of an application: which fields each section and each row of a
 * repeatable set has, what kind of value each takes, which are required or read-only, and the code
 * lists of choice fields. Code lists are written in the server's order, which is not ascending, on
 * purpose: a client that sorts integer-like codes shows them in the wrong order.
 */

/** How a field's value travels: "doubleText" is a number written as text ("1200.00"). */
export type FormFieldKind =
  'text' | 'int' | 'bool' | 'double' | 'doubleText' | 'date' | 'decimal' | 'intList';

/**
 * Pairs rather than an object, because JavaScript walks integer-like object keys in ascending
 * order: { 2: …, 1: … } would yield 1 first and lose the order written here. Codes are text even
 * where the field itself is an int, so a value of 2 has to be compared with "2".
 */
export type FormCodes = ReadonlyArray<readonly [code: string, label: string]>;

/**
 * Only the kind is mandatory; a flag left out is undefined and counts as not set. A spec looks at
 * one field alone and can't say that a field is needed because of another one's value.
 */
export interface FormFieldSpec {
  readonly kind: FormFieldKind;
  /**
   * For a bool this asks for an answer, not for true: the complete form below answers usa_visa
   * with false.
   */
  readonly required?: boolean;
  /**
   * Can go together with required, as for date_of_birth and doc_type.
   */
  readonly readOnly?: boolean;
  /**
   * Present on choice fields. An int without codes, such as job_changes_count, is a plain whole
   * number.
   */
  readonly codes?: FormCodes;
  /** Blank text and null are refused even when the field is not required. */
  readonly notBlank?: boolean;
  /** The codes are the usual choices only: any three-digit country code passes. */
  readonly anyCountry?: boolean;
}

/** The fields of a section or a row, in the server's order. */
export type FormSectionSpec = ReadonlyArray<readonly [key: string, spec: FormFieldSpec]>;

/**
 * These helpers fix the kind and take the other options. Omitting "kind" from the options type
 * matters because they are spread last and could otherwise replace it. The kinds double,
 * doubleText and intList occur once each and are written out in place.
 */
const text = (options: Omit<FormFieldSpec, 'kind'> = {}): FormFieldSpec => ({ kind: 'text', ...options });
/**
 * Serves both for counts and for choices. A choice field travels as a number, such as 3 for
 * accommodations, although its code list holds "3".
 */
const int = (options: Omit<FormFieldSpec, 'kind'> = {}): FormFieldSpec => ({ kind: 'int', ...options });
/**
 * Optional unless told otherwise, so an unanswered question can stay apart from an answer of
 * false.
 */
const bool = (options: Omit<FormFieldSpec, 'kind'> = {}): FormFieldSpec => ({ kind: 'bool', ...options });
/**
 * The demo values below write dates as year, month and day, for example "2019-09-02".
 */
const date = (options: Omit<FormFieldSpec, 'kind'> = {}): FormFieldSpec => ({ kind: 'date', ...options });
/**
 * The demo values write these as text too, but without padding to two decimals: "1450.5" for an
 * amount and "6" for the work experience.
 */
const decimal = (options: Omit<FormFieldSpec, 'kind'> = {}): FormFieldSpec => ({
  kind: 'decimal',
  ...options,
});

/**
 * The same numbers as the gender of the seeded people: 1 for a man, 2 for a woman.
 */
const GENDERS: FormCodes = [
  ['2', 'Женский'],
  ['1', 'Мужской'],
];

/**
 * Numeric country codes, used as text. Each field with this list also sets anyCountry, so a
 * country missing here is not a wrong value.
 */
const COUNTRIES: FormCodes = [
  ['112', 'Беларусь'],
  ['643', 'Россия'],
  ['398', 'Казахстан'],
  ['804', 'Украина'],
  ['440', 'Литва'],
  ['428', 'Латвия'],
  ['616', 'Польша'],
];

/**
 * The seeded people hold types 1 and 3. The field is read-only, so the app shows the label but
 * doesn't change the type.
 */
const DOC_TYPES: FormCodes = [
  ['3', 'Идентификационная карта гражданина'],
  ['1', 'Паспорт гражданина Республики Беларусь'],
  ['2', 'Вид на жительство'],
  ['5', 'Биометрический вид на жительство лица без гражданства'],
  ['4', 'Биометрический вид на жительство иностранного гражданина'],
];

// The app picks the department from its own registers (passports, identity cards), so the server
// knows every one of them, listed last code first so that the app must keep the server's order.
const ISSUERS: FormCodes = [
  ...new Map(
    [...BlrIssuerAuthority.values, ...BlrIssuerAuthorityCard.values].map(
      (authority) => [authority.codeStr, authority.title] as const,
    ),
  ),
].reverse();

/**
 * Code 10 stands between 2 and 4, so neither a numeric nor a text sort gives this order back.
 */
const ACCOMMODATIONS: FormCodes = [
  ['3', 'Собственное жильё'],
  ['1', 'Аренда'],
  ['2', 'Проживание с родителями'],
  ['10', 'Общежитие'],
  ['4', 'Служебное жильё'],
];

/**
 * Higher codes don't simply mean more education in list order: 12 comes after 2 and before 1.
 * Treat the codes as names, not as a scale.
 */
const EDUCATION: FormCodes = [
  ['5', 'Высшее'],
  ['4', 'Среднее специальное'],
  ['2', 'Среднее'],
  ['12', 'Два и более высших'],
  ['1', 'Базовое'],
];

/**
 * Code 3 is a deferment, whose end goes into military_delay_date. That date is optional in the
 * layout whatever the status is.
 */
const MILITARY: FormCodes = [
  ['2', 'Военнообязанный'],
  ['1', 'Невоеннообязанный'],
  ['3', 'Отсрочка'],
];

/**
 * The spouse fields of the same section are optional for every status. The complete form answers 1
 * and leaves them out.
 */
const MARITAL: FormCodes = [
  ['2', 'Женат / замужем'],
  ['1', 'Холост / не замужем'],
  ['4', 'Разведён / разведена'],
  ['3', 'Вдовец / вдова'],
  ['10', 'Гражданский брак'],
];

/**
 * Who a contact person is to the client; required in each contact row. The ready-made contact uses
 * 1, a parent.
 */
const RELATIONSHIP: FormCodes = [
  ['3', 'Супруг / супруга'],
  ['1', 'Отец / мать'],
  ['2', 'Брат / сестра'],
  ['11', 'Коллега'],
  ['4', 'Друг / подруга'],
];

/**
 * The contact person's occupation, not the client's. The field is optional, so a contact row may
 * come without it.
 */
const SOCIAL_STATUS: FormCodes = [
  ['2', 'Работает'],
  ['1', 'Пенсионер'],
  ['3', 'Студент'],
  ['10', 'Не работает'],
];

/**
 * Not a yes/no flag: 1 means refused and 2 means agreed. Code that reads 1 as true would turn the
 * answer round.
 */
const CREDIT_AGREEMENT: FormCodes = [
  ['2', 'Согласен'],
  ['1', 'Не согласен'],
];

/** The localities' types in the reference order. */
const LOCALITY_TYPES: FormCodes = [
  ['2', 'Курортный поселок'],
  ['3', 'Поселок сельского типа'],
  ['4', 'Железнодорожная станция'],
  ['6', 'Хутор'],
  ['7', 'Село'],
  ['8', 'Станция'],
  ['9', 'Местечко'],
  ['10', 'Разъезд'],
  ['1', 'Город'],
  ['15', 'Поселок городского типа'],
  ['5', 'Деревня'],
  ['11', 'Станица'],
  ['12', 'Агрогородок'],
  ['13', 'Населенный пункт'],
  ['14', 'Аул'],
  ['16', 'Рабочий поселок'],
  ['17', 'Неизвестно'],
  ['18', 'СЭЗ'],
];

// Every street type of the register; the usual ones first.
const STREET_TYPES: FormCodes = [
  ['4', 'Улица'],
  ['5', 'Проспект'],
  ['12', 'Переулок'],
  ['16', 'Микрорайон'],
  ['7', 'Бульвар'],
  ['6', 'Площадь'],
  ['13', 'Проезд'],
  ['10', 'Шоссе'],
  ['20', 'Квартал'],
  ['9', 'Набережная'],
  ['14', 'Тупик'],
  ['8', 'Тракт'],
  ['11', 'Кольцо'],
  ['15', 'Поселок'],
  ['17', 'Парк'],
  ['18', 'Станция'],
  ['19', 'Вал'],
  ['21', 'Урочище'],
  ['22', 'Спуск'],
  ['1', 'Военный городок'],
  ['2', 'Воинская часть'],
  ['3', 'Территория'],
  ['23', 'Другое'],
];

/**
 * Optional in work_info, as is job_contract_end; nothing in the layout links the end date to a
 * contract with a term.
 */
const CONTRACT_TYPES: FormCodes = [
  ['2', 'Бессрочный трудовой договор'],
  ['1', 'Контракт'],
  ['3', 'Договор подряда'],
];

// The server's province codes: there is no 1 and no 7.
const WORK_PROVINCES: FormCodes = [
  ['5', 'г. Минск'],
  ['9', 'Минская область'],
  ['2', 'Гродненская область'],
  ['3', 'Гомельская область'],
  ['4', 'Брестская область'],
  ['6', 'Витебская область'],
  ['8', 'Могилевская область'],
];

// The server's scope codes: there is no 18.
const COMPANY_SCOPES: FormCodes = [
  ['7', 'Оптовая/Розничная торговля'],
  ['13', 'Информационные технологии/Телекоммуникации'],
  ['14', 'Производство'],
  ['1', 'Коммунальное хозяйство'],
  ['2', 'Медицина'],
  ['3', 'Образование'],
  ['4', 'Культура'],
  ['5', 'Строительство'],
  ['6', 'Банковское дело, финансы'],
  ['8', 'Услуги'],
  ['9', 'Органы власти и управления'],
  ['10', 'Вооружённые силы'],
  ['11', 'Правоохранительные органы, МЧС'],
  ['12', 'Наука'],
  ['15', 'Развлечение'],
  ['16', 'Сельское хозяйство'],
  ['17', 'Страхование'],
  ['19', 'Транспорт/Перевозки'],
];

/**
 * Size bands, not head counts: the ready-made work place has 3, which stands for 51 to 250 people.
 * Code 5 covers a work place to which size doesn't apply.
 */
const EMPLOYEES: FormCodes = [
  ['3', 'от 51 до 250'],
  ['1', 'до 10'],
  ['2', 'от 11 до 50'],
  ['4', 'более 250'],
  ['5', 'Не применимо'],
];

/**
 * The level of the job, separate from organization_scope, which is the employer's line of
 * business. Both are plain numbers in a work row, and 2 is a valid code in either list with a
 * different meaning.
 */
const PROFESSIONAL_SCOPES: FormCodes = [
  ['2', 'Специалист'],
  ['1', 'Рабочий'],
  ['3', 'Индивидуальная трудовая деятельность'],
  ['4', 'Руководитель среднего звена'],
  ['5', 'Руководитель высшего звена'],
  ['6', 'Пенсионер'],
];

/**
 * Code 4, not working, is a choice of its own, so it is different from leaving this optional field
 * empty.
 */
const POSITION_TYPES: FormCodes = [
  ['2', 'Штатная должность'],
  ['1', 'Собственное дело'],
  ['3', 'Совместительство'],
  ['4', 'Не работает'],
];

/**
 * The kind of income a work row stands for, which is why pensions are listed beside jobs. Codes
 * jump from 5 to 19, so neither a row's position nor the list's length can stand in for a code.
 */
const EMPLOYMENT_TYPES: FormCodes = [
  ['1', 'Работа по найму'],
  ['3', 'Пенсия по возрасту'],
  ['2', 'Пенсия по инвалидности'],
  ['4', 'Пенсия за выслугу лет'],
  ['5', 'Военная служба'],
  ['19', 'Индивидуальный предприниматель'],
  ['20', 'Самозанятость'],
  ['21', 'Доход из-за рубежа'],
];

/**
 * The type is optional in a costs row while the amount is required, so a cost without a type has
 * to be expected.
 */
const SPENDING_TYPES: FormCodes = [
  ['3', 'Коммунальные платежи'],
  ['1', 'Кредиты в других банках'],
  ['2', 'Аренда жилья'],
  ['10', 'Алименты'],
];

/**
 * Having no car is code 1, not a missing value. The complete form sends 1 and leaves out both car
 * years.
 */
const CAR_BRANDS: FormCodes = [
  ['12', 'Volkswagen'],
  ['3', 'Renault'],
  ['7', 'Geely'],
  ['1', 'Нет автомобиля'],
];

/**
 * The field is required, so a client who owns nothing has to send 1; null or a missing value is no
 * substitute.
 */
const REALTY: FormCodes = [
  ['2', 'Квартира'],
  ['1', 'Нет недвижимости'],
  ['3', 'Дом'],
  ['10', 'Земельный участок'],
];

/**
 * Code 1 means no visa, yet the field is optional as well: the complete form answers usa_visa with
 * false and omits the type altogether.
 */
const VISA_TYPES: FormCodes = [
  ['2', 'B1/B2'],
  ['1', 'Нет визы'],
  ['3', 'F1'],
];

/**
 * Required for every client, US ties or not. Code 1 is the US tax resident and 2 is everyone else,
 * so the usual answer is 2, as in the complete form.
 */
const FATCA: FormCodes = [
  ['2', 'Не является налоговым резидентом США'],
  ['1', 'Налоговый резидент США'],
];

/**
 * Exported, unlike the code lists above. Ordinary goods are code 3, not 1, and that is the type
 * the product tests send with their goods row.
 */
export const GOOD_TYPES: FormCodes = [
  ['3', 'Обычный товар'],
  ['1', 'Услуга'],
  ['2', 'Склад'],
];

/** The single sections under /form/{formId}/<section>. */
export const FORM_SECTIONS: ReadonlyMap<string, FormSectionSpec> = new Map<string, FormSectionSpec>([
  [
    'total_info',
    [
      ['previous_name', text()],
      ['previous_last_name', text()],
      ['previous_middle_name', text()],
      ['first_name', text({ required: true })],
      ['last_name', text({ required: true })],
      ['middle_name', text()],
      ['name_latin', text({ required: true })],
      ['last_name_latin', text({ required: true })],
      ['gender', int({ required: true, codes: GENDERS })],
      ['date_of_birth', date({ required: true, readOnly: true })],
      ['doc_personal_number', text({ required: true, readOnly: true })],
      ['password', text({ required: true })],
      ['citizenship_country', text({ required: true, codes: COUNTRIES, anyCountry: true })],
      ['note', text({ notBlank: true })],
    ],
  ],
  [
    'passport_info',
    [
      ['doc_type', int({ required: true, readOnly: true, codes: DOC_TYPES })],
      ['doc_series', text({ required: true })],
      ['doc_number', text({ required: true })],
      ['doc_issuing_authority_choices', text({ required: true, codes: ISSUERS })],
      ['doc_date_of_issue', date({ required: true })],
      ['doc_validity', date({ required: true })],
    ],
  ],
  [
    'client_contact_info',
    [
      ['address_phone', text()],
      ['actual_phone', text()],
      ['mobile_phone', text({ required: true })],
      ['email', text()],
    ],
  ],
  [
    'addition_info',
    [
      ['accommodations', int({ required: true, codes: ACCOMMODATIONS })],
      ['rental_monthly_payment', { kind: 'double' }],
      ['education', int({ required: true, codes: EDUCATION })],
      ['criminal_records_count', int({ required: true })],
      ['administrative_records_count', int({ required: true })],
      ['military_status', int({ codes: MILITARY })],
      ['military_delay_date', date()],
    ],
  ],
  [
    'family_info',
    [
      ['marital_status', int({ required: true, codes: MARITAL })],
      ['dependents_not_including_childrens_count', int({ required: true })],
      ['spouse_date_of_birth', date()],
      ['spouse_job', text()],
      ['spouse_amount', { kind: 'doubleText' }],
      ['is_first_marriage', bool()],
    ],
  ],
  [
    'birthplace_address_info',
    [
      ['birthplace_address_country', text({ required: true, codes: COUNTRIES, anyCountry: true })],
      ['birthplace_address_locality', text({ required: true })],
      ['birthplace_locality_code_soato', text()],
      ['birthplace_address_locality_type', int({ codes: LOCALITY_TYPES })],
      ['birthplace_address_province', text()],
      ['birthplace_address_state', text()],
      ['birthplace_village_council', text()],
    ],
  ],
  [
    'registration_address_info',
    [
      ['address_country', text({ required: true, codes: COUNTRIES, anyCountry: true })],
      ['address_locality', text({ required: true })],
      ['address_locality_code_soato', text()],
      ['address_locality_type', int({ required: true, codes: LOCALITY_TYPES })],
      ['address_province', text()],
      ['address_state', text()],
      ['address_village_council', text()],
      ['address_street_type', int({ required: true, codes: STREET_TYPES })],
      ['address_street', text({ required: true })],
      ['address_building', text({ required: true })],
      ['address_sub_building', text()],
      ['address_office', text()],
      ['address_zip_code', text()],
      ['address_date_registration', date()],
      ['address_community', bool()],
      ['is_address_same', bool()],
    ],
  ],
  [
    'actual_address_info',
    [
      ['actual_country', text({ required: true, codes: COUNTRIES, anyCountry: true })],
      ['actual_locality', text({ required: true })],
      ['actual_locality_code_soato', text()],
      ['actual_locality_type', int({ required: true, codes: LOCALITY_TYPES })],
      ['actual_province', text()],
      ['actual_state', text()],
      ['actual_village_council', text()],
      ['actual_street_type', int({ required: true, codes: STREET_TYPES })],
      ['actual_street', text({ required: true })],
      ['actual_building', text({ required: true })],
      ['actual_sub_building', text()],
      ['actual_office', text()],
      ['actual_zip_code', text()],
      ['actual_community', bool()],
    ],
  ],
  [
    'work_info',
    [
      ['experience', decimal({ required: true })],
      ['job_changes_count', int()],
      ['job_contract_type', int({ codes: CONTRACT_TYPES })],
      ['job_contract_end', date()],
      ['job_province', int({ required: true, codes: WORK_PROVINCES })],
      ['job_locality', text()],
      ['job_street', text()],
      ['job_building', text()],
      ['job_office', text()],
    ],
  ],
  [
    'property_info',
    [
      ['car_brand', int({ codes: CAR_BRANDS })],
      ['car_year_manufactured', int()],
      ['car_year_purchased', int()],
      ['realty', int({ required: true, codes: REALTY })],
      ['driver_license', bool()],
    ],
  ],
  [
    'foreign_docs',
    [
      ['usa_visa', bool({ required: true })],
      ['usa_green', bool({ required: true })],
      ['term_in_usa', int()],
      ['visa_type', int({ codes: VISA_TYPES })],
      ['validity_visa_with', date()],
      ['visa_validity_period', date()],
      ['usa_postal_code', bool()],
      ['fatca', int({ required: true, codes: FATCA })],
    ],
  ],
  [
    'visual_signs',
    [
      ['foto_accordance', bool()],
      ['original_stamps', bool()],
      ['credit_other_person', bool()],
      ['look_like_trouble', bool()],
      ['falsification_in_documents', bool()],
      ['drug_intoxication', bool()],
      ['other_decisions', bool()],
      ['parental_rights', bool()],
      ['stamp_abroad', bool()],
    ],
  ],
]);

/**
 * Shared by every repeatable row, always in first place. The tuple annotation is needed: without
 * it TypeScript would infer an array of mixed items, which doesn't fit a section spec. Being
 * read-only and not required, it may be absent, as in the ready-made work place, which has no id.
 */
const ROW_ID: readonly [string, FormFieldSpec] = ['id', int({ readOnly: true })];

/** The rows of the repeatable sets under /formsets/form/{formId}/<set>. */
export const FORM_SETS: ReadonlyMap<string, FormSectionSpec> = new Map<string, FormSectionSpec>([
  ['children', [ROW_ID, ['age', int({ required: true })], ['receives_support', bool()], ['works', bool()]]],
  [
    'contacts',
    [
      ROW_ID,
      ['first_name', text({ required: true })],
      ['last_name', text({ required: true })],
      ['middle_name', text()],
      ['phone', text({ required: true })],
      ['relationship_status', int({ required: true, codes: RELATIONSHIP })],
      ['social_status', int({ codes: SOCIAL_STATUS })],
      ['credit_agreement', int({ required: true, codes: CREDIT_AGREEMENT })],
    ],
  ],
  [
    'works',
    [
      ROW_ID,
      ['job_place', text({ required: true })],
      ['hiring_date', date()],
      ['organization_scope', int({ required: true, codes: COMPANY_SCOPES })],
      ['number_employees', int({ codes: EMPLOYEES })],
      ['professional_scope', int({ codes: PROFESSIONAL_SCOPES })],
      ['position', text()],
      ['position_type', int({ codes: POSITION_TYPES })],
      ['work_phone', text()],
      ['counting_room', text()],
      ['director_last_name', text()],
      ['director_place', text()],
      ['director_phone', text()],
      ['amount', decimal({ required: true })],
      ['type', int({ required: true, codes: EMPLOYMENT_TYPES })],
      ['proof_doc', bool()],
      ['organization_unp', text()],
    ],
  ],
  [
    'costs',
    [
      ROW_ID,
      ['spending_amount', decimal({ required: true })],
      ['spending_type', int({ codes: SPENDING_TYPES })],
    ],
  ],
]);

/**
 * The rows of the goods set answered under "/goods". Its "id" and "application_ids" are the
 * server's: the app sends them back, never edits them.
 */
export const GOODS_ROW: FormSectionSpec = [
  ROW_ID,
  ['name', text({ required: true })],
  ['vendor_code', text()],
  ['amount', decimal({ required: true })],
  ['count', int({ required: true })],
  ['additional_info', text()],
  // Rows typed by hand cannot choose a type in the app: the server takes ordinary goods then.
  ['good_type', int({ codes: GOOD_TYPES })],
  ['application_ids', { kind: 'intList', readOnly: true }],
  ['bill_number', text({ readOnly: true })],
];

/** A ready-made work place for the seeded client of a preliminary application. */
export const DEMO_WORK_ROW: ReadonlyArray<readonly [string, unknown]> = [
  ['job_place', 'ООО «Тавринторг»'],
  ['hiring_date', '2019-09-02'],
  ['organization_scope', 7],
  ['number_employees', 3],
  ['professional_scope', 2],
  ['position', 'Продавец-консультант'],
  ['position_type', 2],
  ['work_phone', '+375172345678'],
  ['amount', '1450.5'],
  ['type', 1],
  ['proof_doc', true],
  ['organization_unp', '190123456'],
];

/** Whole-town SOATO codes that still name one locality (the capital, province centres). */
export const DEMO_BIRTHPLACE = {
  birthplace_address_country: '112',
  birthplace_address_locality: 'Минск',
  birthplace_locality_code_soato: '5000000000',
  birthplace_address_locality_type: 1,
} as const;

/**
 * The second agent's preliminary application 1028, whose client has told everything the four
 * data pages ask: its form passes their checks as the server sends it, so a walk can reach the
 * goods without typing on those pages.
 */
export const DEMO_COMPLETE_FORM_APPLICATION = 1028;

/**
 * Only the values to lay over what is otherwise known of the client, not whole sections:
 * passport_info here lacks the required series and number. Each value has to follow its field's
 * kind, hence the quoted "3" for the issuing authority, a text field, but a bare 3 for
 * accommodations, an int.
 */
export const DEMO_COMPLETE_FORM: {
  /**
   * Keyed by the names in FORM_SECTIONS. Four of them have no entry, among them
   * actual_address_info, so a lookup can give undefined. Field names are plain strings and values
   * are unknown, so the compiler won't notice a misspelt field or a wrong type.
   */
  readonly sections: ReadonlyMap<string, ReadonlyArray<readonly [string, unknown]>>;
  /**
   * One level deeper than the sections: set name, then rows, then the pairs of a row. Only
   * contacts is filled, with a single row that brings its own id, 9002; children, works and costs
   * have no entry.
   */
  readonly sets: ReadonlyMap<string, ReadonlyArray<ReadonlyArray<readonly [string, unknown]>>>;
} = {
  sections: new Map<string, ReadonlyArray<readonly [string, unknown]>>([
    [
      'passport_info',
      [
        ['doc_issuing_authority_choices', '3'],
        ['doc_date_of_issue', '2020-01-10'],
        ['doc_validity', '2030-01-10'],
      ],
    ],
    [
      'total_info',
      [
        ['name_latin', 'OLGA'],
        ['last_name_latin', 'SOKOLOVA'],
        ['password', 'Vasilek'],
      ],
    ],
    [
      'addition_info',
      [
        ['accommodations', 3],
        ['education', 2],
        ['criminal_records_count', 0],
        ['administrative_records_count', 0],
        ['military_status', 1],
      ],
    ],
    [
      'family_info',
      [
        ['marital_status', 1],
        ['dependents_not_including_childrens_count', 0],
      ],
    ],
    ['registration_address_info', [['is_address_same', true]]],
    [
      'work_info',
      [
        ['experience', '6'],
        ['job_province', 2],
      ],
    ],
    [
      'property_info',
      [
        ['car_brand', 1],
        ['realty', 1],
      ],
    ],
    [
      'foreign_docs',
      [
        ['usa_visa', false],
        ['usa_green', false],
        ['fatca', 2],
      ],
    ],
  ]),
  sets: new Map([
    [
      'contacts',
      [
        [
          ['id', 9002],
          ['first_name', 'Ирина'],
          ['last_name', 'Соколова'],
          ['middle_name', 'Петровна'],
          ['phone', '+375291112233'],
          ['relationship_status', 1],
          ['social_status', 2],
          ['credit_agreement', 2],
        ],
      ],
    ],
  ]),
};
