/*
 * Works out which form fields each wizard step shows and which document pages a scan step expects.
 * For the two document steps the full field list comes from the page tables, and the tables'
 * omissions then remove what the chosen document or birth country rules out. `stepFields` is the
 * common entry and sends those two steps through the rules, while other steps get their plain
 * list. The answer depends on the form's current values, so it has to be asked for again after the
 * document type or birth country changes.
 */
import { ApplicationStep } from '../../domain/application/application_step';
import { DocPage, DocType } from '../../domain/application/doc_type';
import type { ApplicationForm } from '../../domain/application/form/application_form';
import { ApplicationFormField } from '../../domain/application/form/application_form_field';
import type { ApplicationFormFieldData } from '../../domain/application/form/application_form_field_data';
import { Country } from '../../domain/references/country';
import type { TextKey } from '../../generated/translations';
import {
  FIRST_DOC_PAGE,
  pageFields,
  SECOND_DOC_PAGE,
  type DocFacts,
  type DocPageTable,
} from './doc_page_fields';

const F = ApplicationFormField;

/** Each step's own fields, in the order their pages show them. */
export const STEP_FIELDS: ReadonlyMap<ApplicationStep, readonly ApplicationFormField[]> = new Map<
  ApplicationStep,
  readonly ApplicationFormField[]
>([
  [ApplicationStep.applicationDocType, [F.documentType]],
  [ApplicationStep.applicationDocImageFirst, pageFields(FIRST_DOC_PAGE)],
  [ApplicationStep.applicationDocImageSecond, pageFields(SECOND_DOC_PAGE)],
  [ApplicationStep.applicationImageClient, [F.arbitraryImage]],
]);

/**
 * Null both when the form has no document type field and when the field is still empty.
 */
export function formDocType(form: ApplicationForm): DocType | null {
  return form.findField(F.documentType)?.value ?? null;
}

/** A document page's fields as the chosen document and the birth country require. */
function docPageFields(
  form: ApplicationForm,
  page: DocPageTable,
): Map<ApplicationFormField, ApplicationFormFieldData> {
  const map = form.findFields(pageFields(page));
  // An empty birth country counts as outside Belarus, so the fields kept for a Belarusian
  // birthplace are left out until it is chosen.
  const facts: DocFacts = {
    type: formDocType(form),
    bornInBelarus: (form.findField(F.birthCountry)?.value ?? null) === Country.blr,
  };
  // Omissions add up, and a field named by two of them is simply deleted once. For `blrPassport`
  // the first page loses the Russian names and the birthplace fields but keeps the Latin names and
  // the citizenship.
  for (const omission of page.omissions) {
    if (omission.when(facts)) for (const field of omission.fields) map.delete(field);
  }
  return map;
}

/** The first page's fields; the citizenship is typed only where the document does not print it. */
export function docImageFirstFields(
  form: ApplicationForm,
): Map<ApplicationFormField, ApplicationFormFieldData> {
  const map = docPageFields(form, FIRST_DOC_PAGE);
  const type = formDocType(form);
  // Looked up in the form, not in the map, and changed there, so the mark is set even when the
  // page omits the field. An unchosen document type makes it read-only.
  const citizenship = form.findField(F.totalInfoCitizenshipCountry);
  if (citizenship !== null) {
    citizenship.readOnly = type !== DocType.blrForeignerId && type !== DocType.blrNoCitizenshipId;
  }
  return map;
}

/**
 * Leaves the citizenship's `readOnly` as it stands in the form; only the first page's function
 * sets it.
 */
export function docImageSecondFields(
  form: ApplicationForm,
): Map<ApplicationFormField, ApplicationFormFieldData> {
  return docPageFields(form, SECOND_DOC_PAGE);
}

export function stepFields(
  form: ApplicationForm,
  step: ApplicationStep,
): Map<ApplicationFormField, ApplicationFormFieldData> {
  // The document steps must not fall through to `STEP_FIELDS`, which holds their full lists
  // without omissions. A step absent from that table gets no fields.
  if (step === ApplicationStep.applicationDocImageFirst) return docImageFirstFields(form);
  if (step === ApplicationStep.applicationDocImageSecond) return docImageSecondFields(form);
  return form.findFields(STEP_FIELDS.get(step) ?? []);
}

export interface PageExpectation {
  readonly hint: TextKey;
  readonly pages: readonly DocPage[];
}

const P = DocPage;

/**
 * One hint can cover several pages: `blrPassport` lists pages of both its 1996 and 2006 kinds.
 */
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
  // With no type, or one missing from the table, the hint is the passport's for that side and the
  // page list is empty.
  return (
    (type !== null ? table.get(type) : undefined) ?? {
      hint: first ? 'applicationDoc1ScanHintPages3233' : 'applicationDoc1ScanHintPages3031',
      pages: [],
    }
  );
}
