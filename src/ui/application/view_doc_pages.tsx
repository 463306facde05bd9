/*
 * Draws the two pages of an identity document from tables: each section's rows become controls,
 * and a row whose field is missing from the step's fields draws nothing. The values live in the
 * form's field data rather than in React state, so the controls write there and a subscription to
 * every step field dispatches the table's update event. In the other direction, an
 * `ApplicationFieldsInvalid` state from the wizard's bloc turns the errors on and moves the focus.
 * That works because rows and listener take their focus nodes from one map, keyed by field.
 */
import Box from '@mui/material/Box';
import { addYears } from 'date-fns';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DocType } from '../../domain/application/doc_type';
import type { ApplicationForm } from '../../domain/application/form/application_form';
import type { ApplicationFormField } from '../../domain/application/form/application_form_field';
import type { ApplicationFormFieldData } from '../../domain/application/form/application_form_field_data';
import { BIRTH_PLACE } from '../../domain/application/form/field_groups';
import type { BlrIssuerAuthority } from '../../domain/references/blr_issuer_authority';
import type { BlrIssuerAuthorityCard } from '../../domain/references/blr_issuer_authority_card';
import { Country } from '../../domain/references/country';
import type { Searchable } from '../../domain/references/searchable';
import { Validators } from '../../domain/validators_static/validators';
import type { TextInputFormatter } from '../../shared/formatters';
import { IdTextInputFormatter } from '../../shared/formatters/id_text_input_formatter';
import { t } from '../../generated/translations';
import type { ApplicationState, StepFields } from './application_state';
import { formDocType } from './application_step_fields';
import {
  FIRST_DOC_PAGE,
  SECOND_DOC_PAGE,
  type DocFieldRow,
  type DocPageSection,
  type DocPageTable,
  type ItemText,
  type TextFilter,
} from './doc_page_fields';
import { useWizard } from './wizard_context';
import {
  QuenorAddrCountryField,
  QuenorAddrCouncilField,
  QuenorAddrLocalityField,
  QuenorAddrLocalityTypeField,
  QuenorAddrProvinceField,
  QuenorAddrStateField,
} from '../shared/fields/field_address';
import { QuenorCheckboxField } from '../shared/fields/field_checkbox';
import { QuenorDateField } from '../shared/fields/field_date';
import { QuenorDropdownField } from '../shared/fields/field_dropdown';
import { QuenorDropdownSearchField } from '../shared/fields/field_dropdown_search';
import { FocusNode, focusNextInput } from '../shared/fields/field_focus_node';
import { QuenorImageField } from '../shared/fields/field_image';
import { allowCharacters, ShowFieldErrors } from '../shared/fields/field_input';
import { QuenorNumericField } from '../shared/fields/field_numeric';
import { QuenorPhoneField } from '../shared/fields/field_phone';
import { QuenorSectionHeader, QuenorTextField } from '../shared/fields/field_text';
import { useSnackbar, generateSnackbar } from '../shared/snackbar';
import { useBlocListener, type StateSource } from '../shared/bloc_hooks';

/**
 * Used both as a text filter and for the search box of dropdowns that are searched by number.
 */
const digits = [allowCharacters(Validators.charNumberOnly)];

/**
 * The `Record` type makes the compiler demand an entry for each `TextFilter`. The lists are built
 * once, so all fields with the same filter share the same formatter instances.
 */
const FILTERS: Readonly<Record<TextFilter, readonly TextInputFormatter[]>> = {
  cyrillic: [allowCharacters(Validators.charCyrillicOnly)],
  latin: [allowCharacters(Validators.charLatinOnly)],
  digits,
  personalNumber: [new IdTextInputFormatter()],
};

/** The birthplace's fields as the address controls name them. */
const BIRTH_PLACE_KEYS = {
  fieldCountry: BIRTH_PLACE.country,
  fieldManual: BIRTH_PLACE.manual,
  fieldLocality: BIRTH_PLACE.locality,
  fieldSOATO: BIRTH_PLACE.localitySoato,
  fieldType: BIRTH_PLACE.localityType,
  fieldProvince: BIRTH_PLACE.province,
  fieldState: BIRTH_PLACE.state,
  fieldStateSOATO: BIRTH_PLACE.stateSoato,
  fieldCouncil: BIRTH_PLACE.council,
} as const;

export interface DocPageViewProps {
  readonly form: ApplicationForm;
  /**
   * Decides what the page shows and which fields it listens to; a new map makes the page subscribe
   * again.
   */
  readonly stepFields: StepFields;
}

/** Focus nodes made once per page, for the fields it showed first; later fields get theirs as they come. */
function useFocusNodes(stepFields: StepFields) {
  // The map is changed in place and its setter is not kept, so adding a node causes no render and
  // a field keeps its node for as long as the page is mounted.
  const [nodes] = useState(() => new Map<ApplicationFormField, FocusNode>());
  return (field: ApplicationFormField): FocusNode => {
    let node = nodes.get(field);
    // Only fields of the step are remembered. Any other field gets a fresh node on each call,
    // attached to no control, so callers need no null check.
    if (node === undefined && stepFields.has(field)) {
      node = new FocusNode();
      nodes.set(field, node);
    }
    return node ?? new FocusNode();
  };
}

/** On `ApplicationFieldsInvalid`: shows every error and focuses the first invalid field of the page. */
function useInvalidFieldFocus(
  states: StateSource<ApplicationState>,
  picture: ApplicationFormField,
  node: (field: ApplicationFormField) => FocusNode,
  showErrors: () => void,
) {
  const snackbar = useSnackbar();
  // A ref rather than state, because the listener needs the current value at the moment an event
  // arrives.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs cleanup and setup once more in
    // development; with the initial value alone the ref would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useBlocListener(
    states,
    (state) => state.type === 'ApplicationFieldsInvalid',
    (state: Extract<ApplicationState, { type: 'ApplicationFieldsInvalid' }>) => {
      // Comes before the search for a field, so the errors appear even when nothing below can take
      // the focus.
      showErrors();
      // Each field is validated again against the form in the state, and the order of
      // `invalidFields` decides. With [A, B, C] where A now validates to null, B is chosen.
      const first = state.invalidFields.find((field) => field.validate(state.form) !== null);
      if (first === undefined || !mounted.current) return;
      const target = node(first.type);
      // Let the page draw the errors first, then bring the field into view and focus it.
      setTimeout(() => {
        // Both calls are optional: the node may have no element yet, and some DOM implementations
        // lack `scrollIntoView`.
        target.element?.scrollIntoView?.({ block: 'center' });
        target.requestFocus();
        // Falls back to `focusNextInput`, starting from the node's element, when the request did
        // not give the node the focus.
        if (!target.hasFocus) focusNextInput(target.element);
      }, 0);
      // A picture's errors are also shown as one message, joined by spaces: ['a', 'b'] reads "a
      // b".
      if (first.type === picture) {
        snackbar.show(generateSnackbar(true, (first.validate(state.form) ?? []).join(' ')));
      }
    },
  );
}

/**
 * The map's type does not tie a key to its value type, so the cast relies on each entry being
 * stored under its own field. A missing entry becomes null, which callers rule out with `!` after
 * checking `has`.
 */
function field<T>(stepFields: StepFields, type: ApplicationFormField<T>): ApplicationFormFieldData<T> | null {
  return (stepFields.get(type) as ApplicationFormFieldData<T> | undefined) ?? null;
}

/**
 * Picks the text function once per call, so the document type is read when the row renders and not
 * again for each item. The casts rely on the table pairing each `kind` with a field whose items
 * are of that class.
 */
function itemText(form: ApplicationForm, kind: ItemText): (item: Searchable) => string {
  switch (kind) {
    case 'citizenship': {
      const type = formDocType(form);
      return (item) => {
        const country = item as Country;
        // Citizenship reads as the three-letter code for a foreigner's ID and as the country's
        // title for the other document types.
        return type === DocType.blrForeignerId ? country.alpha3 : country.title;
      };
    }
    case 'issuer':
      return (item) => {
        const issuer = item as BlrIssuerAuthority;
        return `${issuer.codeStr} ${issuer.title}`;
      };
    case 'issuerCard':
      return (item) => (item as BlrIssuerAuthorityCard).toString();
  }
}

/**
 * What the rows of one page share, built anew on each render so that the callbacks stay current.
 */
interface RowParts {
  readonly form: ApplicationForm;
  readonly stepFields: StepFields;
  readonly node: (field: ApplicationFormField) => FocusNode;
  /**
   * Handed on only to the country and locality controls of the birthplace; changes of the other
   * fields are picked up by the subscription in `useFormChanges`.
   */
  readonly changed: () => void;
  readonly rescan: () => void;
  readonly documentDates: { readonly first: Date; readonly last: Date };
}

/** One row of a page's table as its control; nothing for a field the page does not show. */
function DocRow({ row, parts }: { row: DocFieldRow; parts: RowParts }) {
  // Stays above the early return, since React needs the same hooks to run in the same order on
  // each render.
  const wizard = useWizard();
  const { form, stepFields, node } = parts;
  // The later `field(stepFields, row.field)!` lookups depend on this check, because `field` gives
  // null for a missing entry.
  if (!stepFields.has(row.field)) return null;
  const focusNode = node(row.field);
  switch (row.kind) {
    // A kept field belongs to the page and its changes are still observed, but it has no control.
    case 'kept':
      return null;
    case 'picture':
      return (
        <QuenorImageField
          form={form}
          fieldData={field(stepFields, row.field)!}
          focusNode={focusNode}
          onTap={parts.rescan}
          onOpenImage={wizard.openImage}
          imageStore={wizard.imageStore}
        />
      );
    case 'text': {
      // Null both when the row names no closing field and when that field is not on the page; in
      // the second case the text field stays open.
      const closer = row.closedBy === undefined ? null : field(stepFields, row.closedBy);
      // While the closing field is true the callback returns false; otherwise it returns null,
      // never true, so it can close the field but does not force it open. The value is read at
      // call time, and `dependsOn` names the field it comes from.
      const closing =
        row.closedBy === undefined
          ? {}
          : {
              dependsOn: closer === null ? [] : [closer],
              isEnabled: () => (closer?.value === true ? false : null),
            };
      return (
        <QuenorTextField
          form={form}
          fieldData={field(stepFields, row.field)!}
          {...closing}
          focusNode={focusNode}
          label={t(row.label)}
          textInputAction={row.sends === true ? 'send' : undefined}
          keyboardType={row.numeric === true ? 'numeric' : undefined}
          textCapitalization={row.capitals === true ? 'characters' : undefined}
          maxLength={row.maxLength}
          inputFormatters={FILTERS[row.filter]}
        />
      );
    }
    case 'check':
      return (
        <QuenorCheckboxField
          fieldData={field(stepFields, row.field)!}
          label={t(row.label)}
          onChanged={(value) => {
            // Ticking the box empties the related field; unticking does not bring the old value
            // back. The lookup goes through the form, not `stepFields`, so the field is cleared
            // even if this page does not show it.
            if (value) {
              const cleared = form.findField(row.clears);
              if (cleared !== null) cleared.value = null;
            }
          }}
        />
      );
    case 'phone':
      return (
        <QuenorPhoneField
          form={form}
          fieldData={field(stepFields, row.field)!}
          focusNode={focusNode}
          label={t(row.label)}
        />
      );
    case 'amount':
      return (
        <QuenorNumericField
          form={form}
          fieldData={field(stepFields, row.field)!}
          focusNode={focusNode}
          maxValue={row.max}
          decimalPlaces={row.decimalPlaces}
          label={t(row.label)}
        />
      );
    case 'choice':
      // A row without a label is display only: it is disabled and does not receive its focus node,
      // so focusing that node reaches no control.
      return row.label === null ? (
        <QuenorDropdownField form={form} fieldData={field(stepFields, row.field)!} label="" enabled={false} />
      ) : (
        <QuenorDropdownField
          form={form}
          fieldData={field(stepFields, row.field)!}
          focusNode={focusNode}
          label={t(row.label)}
        />
      );
    // The numeric search settings are spread in only for `digitSearch` rows; for the others the
    // props are absent, not undefined.
    case 'search':
      return (
        <QuenorDropdownSearchField
          form={form}
          fieldData={field(stepFields, row.field)!}
          focusNode={focusNode}
          label={t(row.label)}
          itemAsString={itemText(form, row.itemText)}
          {...(row.digitSearch === true
            ? { searchInputFormatters: digits, searchKeyboardType: 'numeric' }
            : {})}
        />
      );
    // Only rows marked `documentDates` get the page's limits; the others leave the range to the
    // control.
    case 'date':
      return (
        <QuenorDateField
          form={form}
          fieldData={field(stepFields, row.field)!}
          focusNode={focusNode}
          label={t(row.label)}
          {...(row.documentDates === true
            ? { firstDate: parts.documentDates.first, lastDate: parts.documentDates.last }
            : {})}
        />
      );
    case 'address':
      return <BirthPlacePart part={row.part} label={t(row.label)} focusNode={focusNode} parts={parts} />;
  }
}

/**
 * Chooses the control for one part of the birthplace. Country and locality receive the whole key
 * map and the `changed` callback, while the other parts receive only the fields they name.
 */
function BirthPlacePart({
  part,
  label,
  focusNode,
  parts,
}: {
  part: Extract<DocFieldRow, { kind: 'address' }>['part'];
  label: string;
  focusNode: FocusNode;
  parts: RowParts;
}) {
  const { search } = useWizard();
  const { form, changed } = parts;
  // Compared by identity with the shared `Country.blr` object. A missing field or an empty country
  // gives false, which turns `canSearch` off for locality, state and council.
  const isBelarus = form.findField(BIRTH_PLACE.country)?.value === Country.blr;
  const manual = BIRTH_PLACE.manual;
  switch (part) {
    case 'country':
      return (
        <QuenorAddrCountryField
          form={form}
          {...BIRTH_PLACE_KEYS}
          focusNode={focusNode}
          label={label}
          onChanged={changed}
        />
      );
    case 'locality':
      return (
        <QuenorAddrLocalityField
          form={form}
          {...BIRTH_PLACE_KEYS}
          focusNode={focusNode}
          label={label}
          canSearch={isBelarus}
          onSearch={() => search('locality')}
          onChanged={changed}
        />
      );
    case 'localityType':
      return (
        <QuenorAddrLocalityTypeField
          form={form}
          fieldLocalityType={BIRTH_PLACE.localityType}
          fieldManual={manual}
          focusNode={focusNode}
          label={label}
        />
      );
    case 'province':
      return (
        <QuenorAddrProvinceField
          form={form}
          fieldProvince={BIRTH_PLACE.province}
          fieldManual={manual}
          focusNode={focusNode}
          label={label}
        />
      );
    // Keyed by its current value, so the first render after the value changes mounts a new control
    // and drops whatever state the old one held. A null value means no key.
    case 'state':
      return (
        <QuenorAddrStateField
          key={form.findField(BIRTH_PLACE.state)?.value ?? undefined}
          form={form}
          fieldCountry={BIRTH_PLACE.country}
          fieldState={BIRTH_PLACE.state}
          fieldStateSOATO={BIRTH_PLACE.stateSoato}
          fieldManual={manual}
          focusNode={focusNode}
          label={label}
          canSearch={isBelarus}
          onSearch={() => search('area')}
        />
      );
    case 'council':
      return (
        <QuenorAddrCouncilField
          form={form}
          fieldCountry={BIRTH_PLACE.country}
          fieldCouncil={BIRTH_PLACE.council}
          fieldManual={manual}
          focusNode={focusNode}
          label={label}
          canSearch={isBelarus}
          onSearch={() => search('council')}
        />
      );
  }
}

/**
 * Passes the error flag down by context, so the rows need no prop for it. Native validation is off
 * and submit is cancelled, because pressing Enter would otherwise make the browser submit the form
 * and reload the page.
 */
function PageForm({ showErrors, children }: { showErrors: boolean; children: ReactNode }) {
  return (
    <ShowFieldErrors.Provider value={showErrors}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ px: 2, pb: 2, overflowY: 'auto' }}
      >
        {children}
      </Box>
    </ShowFieldErrors.Provider>
  );
}

/** A document page as its table lays it out: the picture, then each section with its heading. */
function DocPageView({ page, form, stepFields }: DocPageViewProps & { page: DocPageTable }) {
  const wizard = useWizard();
  // The same lookup goes to the rows and to the invalid-field listener; with separate maps the
  // listener would focus nodes that no control uses.
  const node = useFocusNodes(stepFields);
  // Errors show as soon as a value is invalid; an untouched empty page shows them after next.
  const [showErrors, setShowErrors] = useState(false);
  useInvalidFieldFocus(wizard.bloc, page.picture, node, () => setShowErrors(true));
  // Every correction marks the draft changed, so an application already created is sent again.
  const changed = () => wizard.dispatch(page.updated);
  // Covers all step fields, including kept ones and those changed by code, such as a field emptied
  // by a checkbox.
  useFormChanges(form, stepFields, changed);
  // Fixed when the page is made: a page left open over midnight keeps its day's limits.
  const [documentDates] = useState(() => ({
    first: addYears(new Date(), -100),
    last: addYears(new Date(), 25),
  }));
  const rescan = () => wizard.dispatch(page.rescan);
  const parts: RowParts = { form, stepFields, node, changed, rescan, documentDates };
  // Rows are keyed by field name, so a field may appear only once within a section.
  return (
    <PageForm showErrors={showErrors}>
      {page.sections.map((section, index) => (
        <Section key={index} title={section.title} stepFields={stepFields} rows={section.rows}>
          {section.rows.map((row) => (
            <DocRow key={row.field.name} row={row} parts={parts} />
          ))}
        </Section>
      ))}
    </PageForm>
  );
}

/** A section's heading shows when any control under it does. */
function Section({
  title,
  stepFields,
  rows,
  children,
}: {
  /**
   * Null means the section never has a heading.
   */
  title: DocPageSection['title'];
  stepFields: StepFields;
  rows: readonly DocFieldRow[];
  children: ReactNode;
}) {
  // Kept rows do not count: a section with only kept or absent fields shows no heading. The
  // children are rendered either way, since each such row draws nothing by itself.
  const shown = rows.some((row) => row.kind !== 'kept' && stepFields.has(row.field));
  return (
    <>
      {title !== null && shown && <QuenorSectionHeader title={t(title)} />}
      {children}
    </>
  );
}

/** The first page (or front side) of the identity document and what was read from it. */
export function DocFirstImageView(props: DocPageViewProps) {
  // Each page is its own component type, so moving from one to the other remounts the view: focus
  // nodes, date limits and the error flag start over.
  return <DocPageView page={FIRST_DOC_PAGE} {...props} />;
}

/** The second page (or back side) of the identity document and what was read from it. */
export function DocSecondImageView(props: DocPageViewProps) {
  return <DocPageView page={SECOND_DOC_PAGE} {...props} />;
}

/** Runs `onChange` after any field of the page takes a new value. */
function useFormChanges(form: ApplicationForm, stepFields: StepFields, onChange: () => void) {
  // Holds the newest callback so that the subscriptions can outlive a render; `onChange` is a new
  // function each time, and depending on it would resubscribe on every render.
  const latest = useRef(onChange);
  // Has no dependency list on purpose: it must run after each render to keep the ref current.
  useEffect(() => {
    latest.current = onChange;
  });
  // Recomputed only for a new `stepFields` map, which keeps the effect below from running on every
  // render.
  const fields = useMemo(() => [...stepFields.values()], [stepFields]);
  useEffect(() => {
    const subscriptions = fields.map((f) => f.valueChanges.subscribe(() => latest.current()));
    // Without this, a changed field list or form would leave the old subscriptions alive and one
    // edit would dispatch the update several times.
    return () => subscriptions.forEach((s) => s.unsubscribe());
  }, [fields, form]);
}
