/*
 * Draws the first step of the hybrid form from the BASIC_FIELDS table: a row whose key is in the
 * shown set gets a control, and a section gets its header where the fields asked for call for it.
 * Typed texts live in React state, while the values live in the draft given as `data`, which is
 * changed in place. An edit updates the text, then `changed` copies the texts into the draft,
 * drops that field's server message, forces a render and dispatches HybridUpdated. Focus follows
 * the server messages found at mount and, later, HybridFieldInvalid states.
 */
import SearchIcon from '@mui/icons-material/Search';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { addYears, startOfDay, subYears } from 'date-fns';
import { Fragment, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { HybridData } from '../../domain/application/hybrid_data';
import { Country } from '../../domain/references/country';
import { t } from '../../generated/translations';
import { useAppRouter } from '../../navigation/app_router_view';
import { SearchSheetDropdown } from '../shared/fields/field_dropdown_search';
import { FocusNode } from '../shared/fields/field_focus_node';
import { QuenorSectionHeader } from '../shared/fields/field_text';
import { useBlocListener } from '../shared/bloc_hooks';
import { DocIssuerSearchRoute } from '../issuer/routes';
import {
  BASIC_FIELDS,
  basicCheckContext,
  basicLabelOf,
  basicSections,
  DOC_TYPE_FOREIGNER_ID,
  isPassport,
  readBasicTexts,
  shownBasicKeys,
  writeBasicTexts,
  type BasicField,
  type BasicSection,
  type BasicSections,
  type BasicTexts,
} from './hybrid_basic_fields';
import { useHybrid } from './hybrid_context';
import type { HybridState } from './hybrid_state';
import {
  FieldCodesDropdown,
  FieldDateControl,
  FieldPhoneControl,
  FieldSecretControl,
  FieldTextControl,
  focusControl,
  focusFirstControl,
  isBlank,
  isPresent,
  isRequired,
  withServerMessages,
  writeField,
  type ServerFieldErrors,
  type TextBuffer,
} from './quenor_bindings';

export interface HybridBasicDataViewProps {
  /** The controller's own draft, edited in place. */
  readonly data: HybridData;
  /**
   * Widens what shownBasicKeys may show and turns on the name, passport and contact headers; the
   * additional header does not depend on it.
   */
  readonly forceShowInfo: boolean;
}

/** The dates the pickers are bounded by, fixed when the page is made. */
function pageDates() {
  // One `now` serves both bounds, and startOfDay cuts the time off: a page made at 15:30 gets
  // 00:00 of that calendar day 100 years back and 25 years ahead.
  const now = new Date();
  return { issueFirst: startOfDay(subYears(now, 100)), validityLast: startOfDay(addYears(now, 25)) };
}

const SECTION_TITLES = {
  name: 'applicationNameInfo',
  passport: 'applicationPassportInfo',
  contact: 'applicationContactInfo',
  additional: 'applicationAdditionalInfo',
} as const;

/** Whether a section's header is drawn: by what the server asks for, not by the controls shown. */
function sectionHeaders(s: BasicSections, force: boolean): Readonly<Record<BasicSection, boolean>> {
  const { total, passport, contact, more } = s;
  // The passport test reads `initialValue`, not the current `value`, so it depends on what a
  // required field started with and not on what is being typed. The other sections ask whether a
  // field is present at all.
  return {
    name:
      force ||
      [total?.previousLastName, total?.previousName, total?.previousMiddleName].some(isPresent) ||
      isPresent(total?.gender),
    passport:
      force ||
      (isRequired(passport?.docType) && passport?.docType?.initialValue == null) ||
      [passport?.docSeries, passport?.docNumber].some((f) => isRequired(f) && isBlank(f?.initialValue)) ||
      [passport?.docDateOfIssue, passport?.docValidity].some(
        (f) => isRequired(f) && f?.initialValue == null,
      ) ||
      [passport?.docIssuingAuthorityChoices, total?.citizenshipCountry].some(
        (f) => isRequired(f) && isBlank(f?.initialValue),
      ),
    contact:
      force ||
      [contact?.mobilePhone, contact?.email, contact?.addressPhone, contact?.actualPhone].some(isPresent),
    additional:
      [more?.accommodations, more?.education, more?.criminalRecordsCount].some(isPresent) ||
      [more?.administrativeRecordsCount, more?.militaryStatus].some(isPresent) ||
      isPresent(more?.rentalMonthlyPayment),
  };
}

/** The first page of the hybrid form: names, document, phones and additional facts. */
export function HybridBasicDataView({ data, forceShowInfo }: HybridBasicDataViewProps) {
  const { bloc, dispatch } = useHybrid();
  const router = useAppRouter();
  // The initializer runs once per mount, so these bounds stay fixed across renders, while `today`
  // below is worked out again on each render.
  const [dates] = useState(pageDates);
  // The draft fills the texts once. From then on they flow from here into the draft, so a text
  // changed only in the draft does not appear in this state.
  const [texts, setTexts] = useState<BasicTexts>(() => readBasicTexts(basicSections(data)));
  // The handles live and go with the page; none is disposed on unmount, as StrictMode's trial
  // unmount would leave the page with dead handles.
  const [nodes] = useState(
    () => new Map<string, FocusNode>(BASIC_FIELDS.map((row) => [row.key, new FocusNode()])),
  );
  const pageRef = useRef<HTMLDivElement | null>(null);
  // A copy taken at mount: `changed` removes entries from it locally, and messages the bloc gets
  // later are not picked up here.
  const [serverErrors, setServerErrors] = useState<ServerFieldErrors>(() => bloc.basicFieldErrors);
  // The draft is mutated in place, which React cannot notice, so this counter is what makes the
  // page render again after a value changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const sections = basicSections(data);
  const { passport, docType } = sections;

  const focusField = (key: string) => {
    const page = pageRef.current;
    if (page === null || !page.isConnected) return;
    // First onto the top control, so a key without a control here still lands on the page.
    focusFirstControl(page);
    // Each row of the table has a node, but a hidden row has no control behind it, hence the
    // second test. The sections are read from the draft again because it may have changed since
    // the render that made this function.
    const node = nodes.get(key);
    if (node !== undefined && shownBasicKeys(basicSections(data), forceShowInfo).has(key)) focusControl(node);
  };

  useBlocListener(
    bloc,
    (s: HybridState) => s.type === 'HybridFieldInvalid',
    (s: Extract<HybridState, { type: 'HybridFieldInvalid' }>) => focusField(s.fieldKey),
  );

  // After a refused save the page comes back with the server's messages: go to the first one.
  useEffect(() => {
    const shown = shownBasicKeys(basicSections(data), forceShowInfo);
    // Table order decides which message is first, not the order in the map: with messages on the
    // fifth and second rows, both shown, the second gets the focus.
    const first = BASIC_FIELDS.find((row) => serverErrors.has(row.key) && shown.has(row.key));
    if (first !== undefined) focusField(first.key);
    // Only for the messages the page was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The copy step after any change; `edited` holds the texts changed by this very event. */
  const changed = (key: string, edited: BasicTexts = {}) => {
    // `texts` is the value of the render that made this function, so a setText call from the same
    // event is not in it yet. With 'Iva' in `texts` and 'Ivan' just typed, `edited` supplies
    // 'Ivan'; without it the draft would lag one keystroke behind.
    writeBasicTexts(basicSections(data), { ...texts, ...edited });
    if (serverErrors.has(key)) {
      // State must get a new map, as React skips an update that hands back the same object. Once
      // the entry is gone, the message about the old value no longer reaches this field's
      // validator.
      const rest = new Map(serverErrors);
      rest.delete(key);
      setServerErrors(rest);
    }
    rebuild();
    // The event carries no data, so the draft has to be written before it is sent.
    dispatch({ type: 'HybridUpdated' });
  };

  // The updater form lets several calls in one event add up, as in the loop of the codes control;
  // spreading `texts` itself would keep just the last of them.
  const setText = (key: string, text: string) => setTexts((current) => ({ ...current, [key]: text }));
  const buffer = (key: string): TextBuffer => ({
    text: texts[key] ?? '',
    setText: (text) => setText(key, text),
  });
  /** What a text control does once its text changed. */
  const onText = (key: string) => (text: string) => changed(key, { [key]: text });

  // Joins a row's own validator with the server messages still held for its key. It is generic
  // because controls validate strings, code numbers or countries; the comma in `<V,>` keeps the
  // parser from reading a JSX tag.
  const check =
    <V,>(row: BasicField, validator: (value: V) => string | null | undefined) =>
    (value: V) =>
      withServerMessages(validator, serverErrors.get(row.key))(value);
  // Codes and country rows are excluded since their checks take a value, not a text. The context
  // gives a check the sections and the other texts of this render, so it can depend on other
  // fields.
  const textCheck = (row: Exclude<BasicField, { control: 'codes' | 'country' }>) =>
    check(row, (text: string) => row.check(text, basicCheckContext(row, sections, texts)));

  const searchIssuer = async () => {
    // Read before the search opens and kept across the await, so the type that set up the search
    // also decides which text is shown afterwards. A missing type counts as 0.
    const type = passport?.docType?.value ?? 0;
    const found = await router.push(new DocIssuerSearchRoute({ isIDCard: !isPassport(type) }));
    // Closing the search without a choice leaves both the draft and the text as they were.
    if (found == null) return;
    writeField(passport?.docIssuingAuthorityChoices, found.code);
    // The field gets the code either way, but the reader sees the title for a passport and the
    // code for other documents. The text is also handed to `changed`, because setText has not
    // reached `texts` yet.
    const text = isPassport(type) ? found.title : found.code;
    setText('doc_issuing_authority_choices', text);
    changed('doc_issuing_authority_choices', { doc_issuing_authority_choices: text });
  };

  const today = startOfDay(new Date());
  const shown = shownBasicKeys(sections, forceShowInfo);
  const headers = sectionHeaders(sections, forceShowInfo);

  const citizenship = sections.total?.citizenshipCountry ?? null;
  const selectedCountry = citizenship?.value == null ? null : Country.valueByCodeNum(citizenship.value);
  // Used for display and for matching alike, so a search finds what the list shows: alpha3 codes
  // for the foreigner ID type, titles for other types.
  const countryText = (country: Country) =>
    docType === DOC_TYPE_FOREIGNER_ID ? country.alpha3 : country.title;

  const control = (row: BasicField): ReactNode => {
    const label = t(row.label);
    const focusNode = nodes.get(row.key);
    switch (row.control) {
      case 'text':
        // `next` holds another row's key, which is resolved to that row's focus node; a row
        // without it passes undefined.
        return (
          <FieldTextControl
            buffer={buffer(row.key)}
            label={label}
            validator={textCheck(row)}
            allowed={row.input?.allowed}
            inputFormatters={row.input?.formatters}
            maxLength={row.input?.maxLength}
            keyboardType={row.input?.keyboard}
            textCapitalization={row.input?.capitalization}
            focusNode={focusNode}
            nextFocusNode={row.input?.next === undefined ? undefined : nodes.get(row.input.next)}
            onChanged={onText(row.key)}
          />
        );
      case 'secret':
        return (
          <FieldSecretControl
            buffer={buffer(row.key)}
            label={label}
            validator={textCheck(row)}
            allowed={row.input?.allowed}
            maxLength={row.input?.maxLength}
            focusNode={focusNode}
            onChanged={onText(row.key)}
          />
        );
      case 'phone':
        return (
          <FieldPhoneControl
            buffer={buffer(row.key)}
            label={label}
            validator={textCheck(row)}
            focusNode={focusNode}
            onChanged={onText(row.key)}
          />
        );
      case 'issuer':
        // The text is read only, so it changes through searchIssuer alone, opened by a tap on the
        // text or on the icon.
        return (
          <FieldTextControl
            buffer={buffer(row.key)}
            label={label}
            validator={textCheck(row)}
            readOnly
            onTap={() => void searchIssuer()}
            suffixIcon={
              <IconButton
                edge="end"
                aria-label={t('hybridBasicSearchIssuer')}
                onClick={(event) => {
                  // The text's own tap would open the search a second time.
                  event.stopPropagation();
                  void searchIssuer();
                }}
              >
                <SearchIcon />
              </IconButton>
            }
            focusNode={focusNode}
            onChanged={onText(row.key)}
          />
        );
      case 'date': {
        const range = row.range({ today, ...dates });
        return (
          <FieldDateControl
            field={row.field(sections)}
            buffer={buffer(row.key)}
            label={label}
            validator={textCheck(row)}
            focusNode={focusNode}
            textInputAction={row.action}
            firstDate={range.first}
            lastDate={range.last}
            defaultDate={range.start}
            onChanged={onText(row.key)}
          />
        );
      }
      case 'codes': {
        const field = row.field(sections);
        return (
          <FieldCodesDropdown
            field={field}
            label={label}
            validator={check(row, (value: number | null) =>
              row.check(value, basicCheckContext(row, sections, texts)),
            )}
            focusNode={focusNode}
            onChanged={(value) => {
              // Choosing a code may replace texts of other fields. They go to the state for
              // display and to `changed` for the draft; a row without `chosen` yields an empty
              // object and touches no other text.
              const cleared = row.chosen?.(value, basicSections(data)) ?? {};
              for (const [key, text] of Object.entries(cleared)) setText(key, text);
              changed(row.key, cleared);
            }}
          />
        );
      }
      case 'country':
        return (
          <SearchSheetDropdown<Country>
            items={Country.values}
            selectedItem={selectedCountry}
            itemAsString={countryText}
            matches={(country, query) => countryText(country).toLowerCase().includes(query.toLowerCase())}
            onChanged={(country) => {
              // No text belongs to this control, so the code is written straight to the field and
              // `changed` gets no edited texts. The forced render then derives selectedCountry
              // from the new value.
              writeField(citizenship, country.codeNum);
              changed(row.key);
            }}
            enabled
            label={label}
            error={check(row, (country: Country | null) => row.check(country))(selectedCountry)}
            focusNode={focusNode}
          />
        );
    }
  };

  // Messages of fields the page shows no control for are listed above the controls.
  const unplaced = [...serverErrors].filter(([key]) => !shown.has(key));

  // A header is drawn where the section differs from the previous row's; for the first row the
  // previous one is undefined, so it differs too. The rows of a section must therefore stay
  // adjacent in the table, or its header would repeat. The header does not depend on its first row
  // being shown.
  return (
    <Box ref={pageRef} component="section" aria-label={t('hybridScreenStepBasic')} sx={{ px: 2, pb: 2 }}>
      {unplaced.length > 0 && (
        <Alert severity="error" sx={{ mt: 2 }}>
          {unplaced.map(([key, messages]) => {
            // Several messages for one key are joined by a space, giving 'Label: A B' for A and B;
            // a key without a known label shows the messages alone.
            const name = basicLabelOf(key);
            const text = messages.join(' ');
            return <div key={key}>{name === undefined ? text : `${t(name)}: ${text}`}</div>;
          })}
        </Alert>
      )}
      {BASIC_FIELDS.map((row, i) => (
        <Fragment key={row.key}>
          {BASIC_FIELDS[i - 1]?.section !== row.section && headers[row.section] && (
            <QuenorSectionHeader title={t(SECTION_TITLES[row.section])} />
          )}
          {shown.has(row.key) && control(row)}
        </Fragment>
      ))}
    </Box>
  );
}
