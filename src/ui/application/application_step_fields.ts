import { ApplicationStep } from '../../domain/application/application_step';
import { DocPage, DocType } from '../../domain/application/doc_type';
import type { ApplicationForm } from '../../domain/application/form/application_form';
import { ApplicationFormField } from '../../domain/application/form/application_form_field';
import type { ApplicationFormFieldData } from '../../domain/application/form/application_form_field_data';
import { Country } from '../../domain/references/country';
import type { TextKey } from '../../generated/translations';

const F = ApplicationFormField;

/** Each step's own fields, in the order their pages show them. */
export const STEP_FIELDS: ReadonlyMap<ApplicationStep, readonly ApplicationFormField[]> = new Map<
  ApplicationStep,
  readonly ApplicationFormField[]
>([
  [ApplicationStep.applicationDocType, [F.documentType]],
  [
    ApplicationStep.applicationDocImageFirst,
    [
      F.documentImageFirst,
      F.clientMobilePhone,
      F.worksAvgSalary,
      F.worksCompanyScope,
      F.workProvince,
      F.documentType,
      F.documentSeries,
      F.documentNumber,
      F.totalInfoCitizenshipCountry,
      F.totalInfoPersonalNumber,
      F.totalInfoNameLastLatin,
      F.totalInfoNameFirstLatin,
      F.totalInfoNameLastRus,
      F.totalInfoNameFirstRus,
      F.totalInfoNameMiddleRus,
      F.totalInfoNameMiddleRusAbsent,
      F.totalInfoBirthdate,
      F.totalInfoGender,
      F.birthCountry,
      F.birthPlaceManual,
      F.birthLocality,
      F.birthLocalitySOATO,
      F.birthLocalityType,
      F.birthProvince,
      F.birthState,
      F.birthStateSOATO,
      F.birthCouncil,
    ],
  ],
  [
    ApplicationStep.applicationDocImageSecond,
    [
      F.documentImageSecond,
      F.totalInfoNameLastRus,
      F.totalInfoNameFirstRus,
      F.totalInfoNameMiddleRus,
      F.totalInfoNameMiddleRusAbsent,
      F.totalInfoNameLastLatin,
      F.totalInfoNameFirstLatin,
      F.totalInfoCitizenshipCountry,
      F.documentValidFrom,
      F.documentValidTill,
      F.documentIssuerAuthority,
      F.documentIssuerAuthorityCard,
      F.birthCountry,
      F.birthPlaceManual,
      F.birthLocality,
      F.birthLocalitySOATO,
      F.birthLocalityType,
      F.birthProvince,
      F.birthState,
      F.birthStateSOATO,
      F.birthCouncil,
    ],
  ],
  [ApplicationStep.applicationImageClient, [F.arbitraryImage]],
]);

const RUSSIAN_NAMES = [
  F.totalInfoNameLastRus,
  F.totalInfoNameFirstRus,
  F.totalInfoNameMiddleRus,
  F.totalInfoNameMiddleRusAbsent,
];
const LATIN_NAMES = [F.totalInfoNameLastLatin, F.totalInfoNameFirstLatin];
const BIRTHPLACE = [
  F.birthCountry,
  F.birthLocality,
  F.birthLocalitySOATO,
  F.birthLocalityType,
  F.birthProvince,
  F.birthState,
  F.birthStateSOATO,
  F.birthCouncil,
];
const BELARUS_BIRTHPLACE = [F.birthProvince, F.birthState, F.birthStateSOATO, F.birthCouncil];

export function formDocType(form: ApplicationForm): DocType | null {
  return form.findField(F.documentType)?.value ?? null;
}

function removeAll(map: Map<ApplicationFormField, ApplicationFormFieldData>, fields: ApplicationFormField[]) {
  for (const field of fields) map.delete(field);
}

/** The first page's fields as the chosen document and the birth country require. */
export function docImageFirstFields(
  form: ApplicationForm,
): Map<ApplicationFormField, ApplicationFormFieldData> {
  const map = form.findFields(STEP_FIELDS.get(ApplicationStep.applicationDocImageFirst)!);
  const type = formDocType(form);
  const birthCountry = form.findField(F.birthCountry)?.value ?? null;
  if (type !== DocType.blrPassport && type !== DocType.blrId && type !== DocType.blrForeignerId) {
    map.delete(F.totalInfoCitizenshipCountry);
  }
  const citizenship = form.findField(F.totalInfoCitizenshipCountry);
  if (citizenship !== null) {
    citizenship.readOnly = type !== DocType.blrForeignerId && type !== DocType.blrNoCitizenshipId;
  }
  if (type === DocType.blrPassport) removeAll(map, RUSSIAN_NAMES);
  if (type !== DocType.blrPermit) removeAll(map, BIRTHPLACE);
  if (birthCountry !== Country.blr) removeAll(map, BELARUS_BIRTHPLACE);
  if (type === DocType.blrPermit) removeAll(map, LATIN_NAMES);
  if (type !== null && DocType.blrBiometric.includes(type)) removeAll(map, LATIN_NAMES);
  return map;
}

/** The second page's fields as the chosen document and the birth country require. */
export function docImageSecondFields(
  form: ApplicationForm,
): Map<ApplicationFormField, ApplicationFormFieldData> {
  const map = form.findFields(STEP_FIELDS.get(ApplicationStep.applicationDocImageSecond)!);
  const type = formDocType(form);
  const birthCountry = form.findField(F.birthCountry)?.value ?? null;
  if (type !== DocType.blrPassport) removeAll(map, RUSSIAN_NAMES);
  if (type === DocType.blrPassport) removeAll(map, LATIN_NAMES);
  if (type !== DocType.blrPermit) map.delete(F.totalInfoCitizenshipCountry);
  if (type === DocType.blrPermit) removeAll(map, BIRTHPLACE);
  if (birthCountry !== Country.blr) removeAll(map, BELARUS_BIRTHPLACE);
  if (type === null || !DocType.blrNonBiometric.includes(type)) map.delete(F.documentIssuerAuthority);
  if (type === null || !DocType.blrBiometric.includes(type)) map.delete(F.documentIssuerAuthorityCard);
  return map;
}

export function stepFields(
  form: ApplicationForm,
  step: ApplicationStep,
): Map<ApplicationFormField, ApplicationFormFieldData> {
  if (step === ApplicationStep.applicationDocImageFirst) return docImageFirstFields(form);
  if (step === ApplicationStep.applicationDocImageSecond) return docImageSecondFields(form);
  return form.findFields(STEP_FIELDS.get(step) ?? []);
}

export interface PageExpectation {
  readonly hint: TextKey;
  readonly pages: readonly DocPage[];
}

const P = DocPage;

const FIRST_PAGES = new Map<DocType, PageExpectation>([
  [
    DocType.blrPassport,
    {
      hint: 'applicationDoc1ScanHintPages3233',
      pages: [P.blrPassport2006P32, P.blrPassport2006P33, P.blrPassport2006P33a, P.blrPassport1996P33],
    },
  ],
  [
    DocType.blrPermit,
    {
      hint: 'applicationDoc2ScanHintPages1617',
      pages: [P.blrPermit2002P17, P.blrPermit2007P17, P.blrPermit2007P16],
    },
  ],
  [DocType.blrId, { hint: 'applicationDoc3ScanHintIDFront', pages: [P.blrIdSideA] }],
  [DocType.blrForeignerId, { hint: 'applicationDoc3ScanHintIDFront', pages: [P.blrForeignerIdSideA] }],
  [
    DocType.blrNoCitizenshipId,
    { hint: 'applicationDoc3ScanHintIDFront', pages: [P.blrNoCitizenshipIdSideA] },
  ],
]);

const SECOND_PAGES = new Map<DocType, PageExpectation>([
  [
    DocType.blrPassport,
    { hint: 'applicationDoc1ScanHintPages3031', pages: [P.blrPassport1996P31, P.blrPassport2006P31] },
  ],
  [
    DocType.blrPermit,
    { hint: 'applicationDoc2ScanHintPages15', pages: [P.blrPermit2002P15, P.blrPermit2007P15] },
  ],
  [DocType.blrId, { hint: 'applicationDoc3ScanHintIDBack', pages: [P.blrIdSideB] }],
  [DocType.blrForeignerId, { hint: 'applicationDoc3ScanHintIDBack', pages: [P.blrForeignerIdSideB] }],
  [DocType.blrNoCitizenshipId, { hint: 'applicationDoc3ScanHintIDBack', pages: [P.blrNoCitizenshipIdSideB] }],
]);

export function expectedPages(type: DocType | null, first: boolean): PageExpectation {
  const table = first ? FIRST_PAGES : SECOND_PAGES;
  return (
    (type !== null ? table.get(type) : undefined) ?? {
      hint: first ? 'applicationDoc1ScanHintPages3233' : 'applicationDoc1ScanHintPages3031',
      pages: [],
    }
  );
}
