import { Decimal } from 'decimal.js';
import { DocType } from '../../domain/application/doc_type';
import { ApplicationFormField } from '../../domain/application/form/application_form_field';
import {
  BELARUS_BIRTH_PLACE_FIELDS,
  BIRTH_PLACE,
  BIRTH_PLACE_FIELDS,
  LATIN_NAME_FIELDS,
  RUSSIAN_NAME_FIELDS,
} from '../../domain/application/form/field_groups';
import type { Searchable } from '../../domain/references/searchable';
import type { TextKey } from '../../generated/translations';
import type { ApplicationEvent } from './application_event';

const F = ApplicationFormField;

/** Which characters a text field takes. */
export type TextFilter = 'cyrillic' | 'latin' | 'digits' | 'personalNumber';

/** How a found item is written in its field. */
export type ItemText = 'citizenship' | 'issuer' | 'issuerCard';

export type AddressPart = 'country' | 'locality' | 'localityType' | 'province' | 'state' | 'council';

/**
 * One field of a document page and how it is drawn. The field's value, its reading and writing of
 * the draft and its check are the form field's own; the row says what control shows it.
 */
export type DocFieldRow =
  | { readonly kind: 'picture'; readonly field: ApplicationFormField<string> }
  | {
      readonly kind: 'text';
      readonly field: ApplicationFormField<string>;
      readonly label: TextKey;
      readonly filter: TextFilter;
      readonly maxLength?: number;
      readonly capitals?: boolean;
      readonly numeric?: boolean;
      /** The keyboard's action sends instead of moving on. */
      readonly sends?: boolean;
      /** Closed while this mark is set. */
      readonly closedBy?: ApplicationFormField<boolean>;
    }
  | {
      readonly kind: 'check';
      readonly field: ApplicationFormField<boolean>;
      readonly label: TextKey;
      /** Emptied when the mark is set. */
      readonly clears: ApplicationFormField;
    }
  | { readonly kind: 'phone'; readonly field: ApplicationFormField<string>; readonly label: TextKey }
  | {
      readonly kind: 'amount';
      readonly field: ApplicationFormField<Decimal>;
      readonly label: TextKey;
      readonly max: Decimal;
      readonly decimalPlaces: number;
    }
  /** A choice from the field's list; without a label it is shown and not changed. */
  | { readonly kind: 'choice'; readonly field: ApplicationFormField; readonly label: TextKey | null }
  | {
      readonly kind: 'search';
      readonly field: ApplicationFormField<Searchable>;
      readonly label: TextKey;
      readonly itemText: ItemText;
      readonly digitSearch?: boolean;
    }
  | {
      readonly kind: 'date';
      readonly field: ApplicationFormField<Date>;
      readonly label: TextKey;
      /** Kept to the years a document's dates can fall in. */
      readonly documentDates?: boolean;
    }
  | {
      readonly kind: 'address';
      readonly part: AddressPart;
      readonly field: ApplicationFormField;
      readonly label: TextKey;
    }
  /** One of the page's fields that no control of its own shows (a code or a mark set by another). */
  | { readonly kind: 'kept'; readonly field: ApplicationFormField };

/** A run of rows under one heading, shown when any of its rows is on the page. */
export interface DocPageSection {
  readonly title: TextKey | null;
  readonly rows: readonly DocFieldRow[];
}

/** What the visibility rules know of the draft. */
export interface DocFacts {
  readonly type: DocType | null;
  readonly bornInBelarus: boolean;
}

/** Fields a page leaves out when `when` holds. */
export interface DocPageOmission {
  readonly fields: readonly ApplicationFormField[];
  readonly when: (facts: DocFacts) => boolean;
}

export interface DocPageTable {
  readonly picture: ApplicationFormField<string>;
  /** What a tap on the picture sends: the page's scan again. */
  readonly rescan: ApplicationEvent;
  /** What every correction on the page sends. */
  readonly updated: ApplicationEvent;
  readonly sections: readonly DocPageSection[];
  readonly omissions: readonly DocPageOmission[];
}

const MAX_SALARY = new Decimal('99999.99');

type TextRow = Extract<DocFieldRow, { kind: 'text' }>;

const name = (
  field: ApplicationFormField<string>,
  label: TextKey,
  filter: TextFilter,
  more: Partial<TextRow> = {},
): TextRow => ({ kind: 'text', field, label, filter, maxLength: 50, capitals: true, ...more });

const RUSSIAN_NAMES: readonly DocFieldRow[] = [
  name(F.totalInfoNameLastRus, 'cmnLastName', 'cyrillic'),
  name(F.totalInfoNameFirstRus, 'cmnFirstName', 'cyrillic', { sends: true }),
  name(F.totalInfoNameMiddleRus, 'cmnMiddleName', 'cyrillic', { closedBy: F.totalInfoNameMiddleRusAbsent }),
  {
    kind: 'check',
    field: F.totalInfoNameMiddleRusAbsent,
    label: 'wizardMiddleNameAbsent',
    clears: F.totalInfoNameMiddleRus,
  },
];

const LATIN_NAMES: readonly DocFieldRow[] = [
  name(F.totalInfoNameLastLatin, 'cmnLastNameLatin', 'latin'),
  name(F.totalInfoNameFirstLatin, 'cmnFirstNameLatin', 'latin'),
];

const CITIZENSHIP: DocFieldRow = {
  kind: 'search',
  field: F.totalInfoCitizenshipCountry,
  label: 'applicationHintCitizenship',
  itemText: 'citizenship',
};

const kept = (field: ApplicationFormField): DocFieldRow => ({ kind: 'kept', field });

const BIRTH_PLACE_SECTION: DocPageSection = {
  title: 'applicationBirthPlace',
  rows: [
    { kind: 'address', part: 'country', field: BIRTH_PLACE.country, label: 'wizardBirthCountry' },
    kept(BIRTH_PLACE.manual),
    { kind: 'address', part: 'locality', field: BIRTH_PLACE.locality, label: 'applicationLocality' },
    kept(BIRTH_PLACE.localitySoato),
    {
      kind: 'address',
      part: 'localityType',
      field: BIRTH_PLACE.localityType,
      label: 'applicationLocalityType',
    },
    { kind: 'address', part: 'province', field: BIRTH_PLACE.province, label: 'applicationState' },
    { kind: 'address', part: 'state', field: BIRTH_PLACE.state, label: 'applicationArea' },
    kept(BIRTH_PLACE.stateSoato),
    { kind: 'address', part: 'council', field: BIRTH_PLACE.council, label: 'applicationCouncil' },
  ],
};

// The mark of a birthplace typed by hand stays among the page's fields whatever the document.
const BIRTH_PLACE_OMITTED = BIRTH_PLACE_FIELDS.filter((field) => field !== BIRTH_PLACE.manual);
const OUTSIDE_BELARUS: DocPageOmission = {
  fields: BELARUS_BIRTH_PLACE_FIELDS,
  when: (facts) => !facts.bornInBelarus,
};

const isBiometric = (type: DocType | null) => type !== null && DocType.blrBiometric.includes(type);

/** The first page (or front side) of the identity document. */
export const FIRST_DOC_PAGE: DocPageTable = {
  picture: F.documentImageFirst,
  rescan: { type: 'ApplicationDocImageFirstRequested', isNext: false, forceScan: true },
  updated: { type: 'ApplicationDocImageFirstUpdated' },
  sections: [
    { title: null, rows: [{ kind: 'picture', field: F.documentImageFirst }] },
    {
      title: 'applicationNameInfo',
      rows: [
        { kind: 'phone', field: F.clientMobilePhone, label: 'applicationMobilePhone' },
        {
          kind: 'amount',
          field: F.worksAvgSalary,
          label: 'applicationAvgSalary',
          max: MAX_SALARY,
          decimalPlaces: 2,
        },
        { kind: 'choice', field: F.worksCompanyScope, label: 'applicationWorkCompanyScope' },
        { kind: 'choice', field: F.workProvince, label: 'applicationWorkProvince' },
        { kind: 'choice', field: F.documentType, label: null },
        {
          kind: 'text',
          field: F.documentSeries,
          label: 'applicationDocSeries',
          filter: 'latin',
          maxLength: 2,
          capitals: true,
        },
        {
          kind: 'text',
          field: F.documentNumber,
          label: 'applicationDocNumber',
          filter: 'digits',
          maxLength: 7,
          numeric: true,
        },
        CITIZENSHIP,
        {
          kind: 'text',
          field: F.totalInfoPersonalNumber,
          label: 'applicationDocCode',
          filter: 'personalNumber',
          capitals: true,
        },
        ...LATIN_NAMES,
        ...RUSSIAN_NAMES,
        { kind: 'date', field: F.totalInfoBirthdate, label: 'applicationBirthday' },
        { kind: 'choice', field: F.totalInfoGender, label: 'applicationGender' },
      ],
    },
    BIRTH_PLACE_SECTION,
  ],
  omissions: [
    {
      fields: [F.totalInfoCitizenshipCountry],
      when: ({ type }) =>
        type !== DocType.blrPassport && type !== DocType.blrId && type !== DocType.blrForeignerId,
    },
    { fields: RUSSIAN_NAME_FIELDS, when: ({ type }) => type === DocType.blrPassport },
    { fields: BIRTH_PLACE_OMITTED, when: ({ type }) => type !== DocType.blrPermit },
    OUTSIDE_BELARUS,
    { fields: LATIN_NAME_FIELDS, when: ({ type }) => type === DocType.blrPermit || isBiometric(type) },
  ],
};

/** The second page (or back side) of the identity document. */
export const SECOND_DOC_PAGE: DocPageTable = {
  picture: F.documentImageSecond,
  rescan: { type: 'ApplicationDocImageSecondRequested', isNext: false, forceScan: true },
  updated: { type: 'ApplicationDocImageSecondUpdated' },
  sections: [
    { title: null, rows: [{ kind: 'picture', field: F.documentImageSecond }] },
    { title: 'applicationNameInfo', rows: [...RUSSIAN_NAMES, ...LATIN_NAMES] },
    {
      title: null,
      rows: [
        CITIZENSHIP,
        { kind: 'date', field: F.documentValidFrom, label: 'applicationIssueDate', documentDates: true },
        { kind: 'date', field: F.documentValidTill, label: 'applicationExpireDate', documentDates: true },
        {
          kind: 'search',
          field: F.documentIssuerAuthority,
          label: 'applicationDocIssuer',
          itemText: 'issuer',
        },
        {
          kind: 'search',
          field: F.documentIssuerAuthorityCard,
          label: 'applicationDocIssuer',
          itemText: 'issuerCard',
          digitSearch: true,
        },
      ],
    },
    BIRTH_PLACE_SECTION,
  ],
  omissions: [
    { fields: RUSSIAN_NAME_FIELDS, when: ({ type }) => type !== DocType.blrPassport },
    { fields: LATIN_NAME_FIELDS, when: ({ type }) => type === DocType.blrPassport },
    { fields: [F.totalInfoCitizenshipCountry], when: ({ type }) => type !== DocType.blrPermit },
    { fields: BIRTH_PLACE_OMITTED, when: ({ type }) => type === DocType.blrPermit },
    OUTSIDE_BELARUS,
    {
      fields: [F.documentIssuerAuthority],
      when: ({ type }) => type === null || !DocType.blrNonBiometric.includes(type),
    },
    { fields: [F.documentIssuerAuthorityCard], when: ({ type }) => !isBiometric(type) },
  ],
};

/** A page's fields in the order it shows them. */
export function pageFields(page: DocPageTable): readonly ApplicationFormField[] {
  return page.sections.flatMap((section) => section.rows.map((row) => row.field));
}
