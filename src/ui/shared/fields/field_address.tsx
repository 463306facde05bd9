/*
 * Provides the inputs of one address: country, locality, its type, province, area and village
 * council. The form is the shared state: each view looks up its field data by key on mount and
 * writes through it, so a change in one view reaches the others through the form and a re-render
 * by the parent. Searches run through one hook, and the addressType of the row they answer with
 * decides what is written. The manual flag ties the parts together: true for a locality typed by
 * hand, false for one from the register, null while neither is chosen.
 */
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import { useEffect, useReducer, useRef, useState } from 'react';
import { AddressType } from '../../../domain/address/address_type';
import type {
  ApplicationForm,
  ApplicationFormFieldData,
} from '../../../domain/application/form/application_form';
import type { ApplicationFormField } from '../../../domain/application/form/application_form_field';
import { BlrProvince } from '../../../domain/references/blr_province';
import { Country } from '../../../domain/references/country';
import { LocalityType } from '../../../domain/references/locality_type';
import type { Searchable } from '../../../domain/references/searchable';
import { Validators } from '../../../domain/validators_static/validators';
import { t } from '../../../generated/translations';
import { FieldDropdown } from './field_dropdown';
import { defaultItemText, SearchSheetDropdown } from './field_dropdown_search';
import { writeReadOnly, writeValue } from './field_binding';
import type { FocusNode } from './field_focus_node';
import { allowCharacters, FieldInput, type FieldInputAction } from './field_input';

/** The row an address search answers with: a register row, or the locality the user typed in the dialog. */
export interface AddressSearchResult {
  /**
   * Area and council store this text; the locality stores name instead.
   */
  readonly label: string | null;
  /**
   * Kept in the form as text: 6246836011 becomes '6246836011', and null stays null.
   */
  readonly codeSoato: number | null;
  /**
   * Turned into the locality type by its code number; null leaves the type empty.
   */
  readonly category: number | null;
  readonly name: string | null;
  readonly provinceName: string | null;
  readonly stateName: string | null;
  readonly villageCouncilName: string | null;
  /**
   * Decides which branch the fields take. A value other than manually or locality writes no
   * address part.
   */
  readonly addressType: AddressType;
}

/** Opens a search; resolves to the chosen row, or to nothing when the user closed it. */
export type AddressSearch = () => Promise<AddressSearchResult | undefined>;

type Key<T> = ApplicationFormField<T>;
/**
 * Null stands for a key that was not given or that the form lacks; a view whose own field is null
 * is disabled.
 */
type Field<T> = ApplicationFormFieldData<T> | null;

/**
 * Shared by the three text inputs and built once, so they get the same array on every render.
 */
const addressFormatters = [allowCharacters(Validators.charCyrillicOnly)];

/** Looks the field up once, when the view is made; a field the form lacks is left out of every read and write. */
function useField<T>(form: ApplicationForm, key: Key<T> | undefined): Field<T> {
  // The initializer runs on the first render only. Passing another form or key later has no effect
  // until the view is mounted again, for example under a new React key.
  const [field] = useState(() => (key === undefined ? null : form.findField(key)));
  return field;
}

/** The text of the field, kept in step with its changes. */
function useFollowedText(field: Field<string>): [string, (text: string) => void] {
  const [text, setText] = useState(() => field?.value ?? '');
  useEffect(() => {
    if (field === null) return;
    // Picks up writes from other views, such as the country clearing the locality; null is shown
    // as an empty text.
    const subscription = field.valueChanges.subscribe((value) => setText(value ?? ''));
    return () => subscription.unsubscribe();
  }, [field]);
  // The setter is handed out too, so a view can show new text in the same step in which it writes
  // the field.
  return [text, setText];
}

/**
 * Runs one search at a time (a second tap while a dialog is open is ignored) and applies its row.
 * The fields are written even when the view has gone meanwhile; only the view's own updates stop.
 */
function useSearch(
  search: AddressSearch | undefined,
  apply: (row: AddressSearchResult, mounted: boolean) => void,
) {
  // A ref changes at once, so a second tap before the next render already sees it; state would
  // still hold the old value there.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again in development. Without
    // setting it back here, the flag would stay false on a live view.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => {
    if (search === undefined || running.current) return;
    running.current = true;
    // A failing search is a fault of the dialog: it goes on to the app's global error report.
    void search()
      .then((row) => {
        // The row is applied even after unmounting; the flag is read now, not at the tap, so that
        // apply knows whether to touch view state.
        if (row !== undefined) apply(row, mounted.current);
      })
      .finally(() => {
        // Runs after a rejection as well, otherwise one failed search would block the field until
        // it is mounted again.
        running.current = false;
      });
  };
}

function searchButton(canSearch: boolean, enabled: boolean, start: () => void) {
  // No button at all where searching makes no sense; a locked field keeps its button, but
  // disabled.
  if (!canSearch) return undefined;
  return (
    <IconButton edge="end" aria-label={t('fieldSearch')} disabled={!enabled} onClick={start}>
      <SearchIcon />
    </IconButton>
  );
}

/**
 * A function, so the text is looked up at render time and not once when the module loads.
 */
const manualHint = () => t('applicationEnterLocalityManually');

export interface QuenorAddrCountryFieldProps<T extends Searchable> {
  form: ApplicationForm;
  fieldCountry: Key<T>;
  fieldManual?: Key<boolean>;
  fieldLocality?: Key<string>;
  fieldSOATO?: Key<string>;
  fieldType?: Key<LocalityType>;
  fieldProvince?: Key<BlrProvince>;
  fieldState?: Key<string>;
  fieldCouncil?: Key<string>;
  focusNode?: FocusNode;
  label: string;
  onChanged?: (country: T) => void;
  itemAsString?: (item: T) => string;
}

/** The country of the address; a new country clears every other part of it. */
export function QuenorAddrCountryField<T extends Searchable>(props: QuenorAddrCountryFieldProps<T>) {
  const { form, focusNode, label, onChanged, itemAsString = defaultItemText } = props;
  const country = useField(form, props.fieldCountry);
  // These are hook calls, so their number and order must be the same on every render. A key left
  // out still makes its call and gives null.
  const dependants: Field<unknown>[] = [
    useField(form, props.fieldManual),
    useField(form, props.fieldLocality),
    useField(form, props.fieldSOATO),
    useField(form, props.fieldType),
    useField(form, props.fieldProvince),
    useField(form, props.fieldState),
    useField(form, props.fieldCouncil),
  ];
  // A copy taken on mount and changed by the user's choice alone; a country written to the form
  // from elsewhere doesn't show until the view is mounted again.
  const [selected, setSelected] = useState<T | null>(country?.value ?? null);
  return (
    <SearchSheetDropdown
      items={[...(country?.dictionary?.keys() ?? [])]}
      selectedItem={selected}
      itemAsString={itemAsString}
      matches={(item, query) => item.toSearchableString().includes(query)}
      onChanged={(item) => {
        if (country === null) return;
        writeValue(country, item);
        // The area's register code stays: it is only meaningful with an area, which is cleared.
        for (const field of dependants) writeValue(field, null);
        setSelected(item);
        // Comes last, so a parent that re-renders now finds the new country and the parts already
        // cleared.
        onChanged?.(item);
      }}
      enabled={country !== null && !country.readOnly}
      label={label}
      error={country === null ? null : country.validator(form, selected)}
      focusNode={focusNode}
    />
  );
}

export interface QuenorAddrLocalityFieldProps {
  form: ApplicationForm;
  fieldManual?: Key<boolean>;
  fieldCountry?: Key<Country>;
  fieldLocality: Key<string>;
  fieldSOATO?: Key<string>;
  fieldType?: Key<LocalityType>;
  fieldProvince?: Key<BlrProvince>;
  fieldState?: Key<string>;
  fieldStateSOATO?: Key<string>;
  fieldCouncil?: Key<string>;
  focusNode?: FocusNode;
  label: string;
  textInputAction?: FieldInputAction;
  canSearch: boolean;
  onSearch?: AddressSearch;
  onChanged?: (locality: string | null) => void;
}

/** The locality: chosen from the register in Belarus, typed by hand elsewhere or when the register lacks it. */
export function QuenorAddrLocalityField(props: QuenorAddrLocalityFieldProps) {
  const { form, focusNode, label, textInputAction = 'next', canSearch, onSearch, onChanged } = props;
  const manual = useField(form, props.fieldManual);
  const country = useField(form, props.fieldCountry);
  const locality = useField(form, props.fieldLocality);
  const soato = useField(form, props.fieldSOATO);
  const type = useField(form, props.fieldType);
  const province = useField(form, props.fieldProvince);
  const state = useField(form, props.fieldState);
  const stateSoato = useField(form, props.fieldStateSOATO);
  const council = useField(form, props.fieldCouncil);
  const [text, setText] = useFollowedText(locality);
  // The manual flag is read from the form during render. If a row changes the flag but not the
  // name, setText alone would cause no render, and the hint and locks would stay old.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const manualFlag = manual?.value ?? null;
  // Without a country field this is false, and the locality is then typed freely.
  const inBelarus = country?.value === Country.blr;
  const enabled = locality !== null && !locality.readOnly;
  // In Belarus typing needs the flag to be true; with null or false the input is read-only and a
  // tap searches. For any other country the flag doesn't matter.
  const canType = enabled && (manualFlag === true || !inBelarus);

  const search = useSearch(onSearch, (row, mounted) => {
    if (row.addressType === AddressType.manually) {
      writeValue(manual, true);
      writeValue(locality, row.name);
      // These came from an earlier register row or search and would no longer match the typed
      // name.
      for (const field of [soato, type, province, state, council] as Field<unknown>[])
        writeValue(field, null);
    } else if (row.addressType === AddressType.locality) {
      // False also locks type and council, which check the flag themselves.
      writeValue(manual, false);
      writeValue(locality, row.name);
      writeValue(soato, row.codeSoato === null ? null : String(row.codeSoato));
      // With category 5 the type becomes LocalityType.village; without a category the old type is
      // cleared instead of kept.
      writeValue(type, row.category === null ? null : LocalityType.valueByCodeNum(row.category));
      writeValue(province, row.provinceName === null ? null : BlrProvince.valueByCodeStr(row.provinceName));
      writeValue(state, row.stateName);
      writeValue(council, row.villageCouncilName);
    }
    // Read after the branches, so it reflects the row just applied: a register row locks province,
    // area and the area's code, and a typed one unlocks them again.
    const fromRegister = manual?.value === false;
    for (const field of [province, state, stateSoato]) writeReadOnly(field, fromRegister);
    if (mounted) {
      // Shows what the field now holds, not the row's name, so screen and form agree.
      setText(locality?.value ?? '');
      rebuild();
    }
    // Called even when the view is gone, because the form has changed either way; the handler must
    // cope with that.
    onChanged?.(row.name);
  });

  const onTap = () => {
    if (!enabled || !inBelarus) return;
    // A hand-typed name is edited in place, so a tap on 'Новый' just puts the cursor there. Once
    // emptied, the tap opens the search again. The search button skips this test and can replace a
    // typed name directly.
    if (manualFlag !== true || (locality?.value ?? '') === '') search();
  };

  return (
    <FieldInput
      label={label}
      text={text}
      onText={(next) => {
        // Repeats the read-only rule at the point of writing, so the form stays unchanged whatever
        // the input reports.
        if (!canType || locality === null) return;
        setText(next);
        writeValue(locality, next);
        onChanged?.(next);
      }}
      formatters={addressFormatters}
      error={locality === null ? null : locality.validator(form, text)}
      helperText={manualFlag === true ? manualHint() : null}
      readOnly={!canType}
      disabled={!enabled}
      focusNode={focusNode}
      inputMode="text"
      autoComplete="address-level2"
      capitalization="sentences"
      action={textInputAction}
      onClick={onTap}
      endAdornment={searchButton(canSearch, enabled, search)}
    />
  );
}

export interface QuenorAddrLocalityTypeFieldProps<T> {
  form: ApplicationForm;
  fieldLocalityType: Key<T>;
  fieldManual?: Key<boolean>;
  label: string;
  focusNode?: FocusNode;
}

/**
 * Typed as unknown because the field's value type is generic; includes can then be asked about any
 * value.
 */
const boldTypes: readonly unknown[] = [LocalityType.city, LocalityType.village, LocalityType.pgt];

/** The kind of locality; the register's row decides it, so it is locked for a register locality. */
export function QuenorAddrLocalityTypeField<T>({
  form,
  fieldLocalityType,
  fieldManual,
  label,
  focusNode,
}: QuenorAddrLocalityTypeFieldProps<T>) {
  const type = useField(form, fieldLocalityType);
  const manual = useField(form, fieldManual);
  // Only false locks here: with null or no manual field, the lock depends on the type field
  // itself. The flag is not watched, so the parent must re-render after a locality is chosen.
  return (
    <FieldDropdown
      form={form}
      fieldData={type}
      label={label}
      focusNode={focusNode}
      enabled={manual?.value !== false && type !== null && !type.readOnly}
      bold={(value) => boldTypes.includes(value)}
    />
  );
}

export interface QuenorAddrProvinceFieldProps<T> {
  form: ApplicationForm;
  fieldProvince: Key<T>;
  fieldManual?: Key<boolean>;
  label: string;
  focusNode?: FocusNode;
}

export function QuenorAddrProvinceField<T>({
  form,
  fieldProvince,
  label,
  focusNode,
}: QuenorAddrProvinceFieldProps<T>) {
  const province = useField(form, fieldProvince);
  // The lock is the field's own readOnly, set by the locality view after a register row. It shows
  // at the next render by the parent.
  return (
    <FieldDropdown
      form={form}
      fieldData={province}
      label={label}
      focusNode={focusNode}
      enabled={province !== null && !province.readOnly}
    />
  );
}

export interface QuenorAddrStateFieldProps {
  form: ApplicationForm;
  fieldCountry?: Key<Country>;
  fieldState: Key<string>;
  fieldStateSOATO?: Key<string>;
  fieldManual?: Key<boolean>;
  focusNode?: FocusNode;
  label: string;
  textInputAction?: FieldInputAction;
  canSearch: boolean;
  onSearch?: AddressSearch;
}

/**
 * The area, only ever chosen in its search. It does not follow its field: a screen that changes
 * the area from outside makes the view anew.
 */
export function QuenorAddrStateField(props: QuenorAddrStateFieldProps) {
  const { form, focusNode, label, textInputAction = 'next', canSearch, onSearch } = props;
  const state = useField(form, props.fieldState);
  const stateSoato = useField(form, props.fieldStateSOATO);
  const manual = useField(form, props.fieldManual);
  // Read on mount only, so a parent that lets other views change the area should use the area's
  // value as this view's key.
  const [text, setText] = useState(() => state?.value ?? '');
  const enabled = state !== null && !state.readOnly;

  const search = useSearch(onSearch, (row, mounted) => {
    if (row.addressType === AddressType.manually) {
      // Area and code are cleared together, so no code is left behind for an area that is gone.
      writeValue(state, null);
      writeValue(stateSoato, null);
    } else if (row.addressType === AddressType.locality) {
      // The label is the area here: a row labelled 'Борисовский' with code 6208000000 gives that
      // text and '6208000000'. The stateName of the row is not used.
      writeValue(state, row.label);
      writeValue(stateSoato, row.codeSoato === null ? null : String(row.codeSoato));
    }
    // Another address type writes nothing, and this then shows the old area again.
    if (mounted) setText(state?.value ?? '');
  });

  // No onText is passed: the text changes through a search alone, and a tap anywhere in the input
  // starts it. The validator gets the text on screen, so an area cleared by a hand-typed locality
  // shows its required message.
  return (
    <FieldInput
      label={label}
      text={text}
      formatters={addressFormatters}
      error={state === null ? null : state.validator(form, text)}
      helperText={manual?.value === true ? manualHint() : null}
      readOnly
      disabled={!enabled}
      focusNode={focusNode}
      inputMode="text"
      autoComplete="off"
      action={textInputAction}
      onClick={search}
      endAdornment={searchButton(canSearch, enabled, search)}
    />
  );
}

export interface QuenorAddrCouncilFieldProps {
  form: ApplicationForm;
  fieldCountry?: Key<Country>;
  fieldCouncil: Key<string>;
  fieldManual?: Key<boolean>;
  focusNode?: FocusNode;
  label: string;
  textInputAction?: FieldInputAction;
  canSearch: boolean;
  onSearch?: AddressSearch;
}

/** The village council, chosen in its search; a register locality brings its own, so it is locked then. */
export function QuenorAddrCouncilField(props: QuenorAddrCouncilFieldProps) {
  const { form, focusNode, label, textInputAction = 'next', canSearch, onSearch } = props;
  const council = useField(form, props.fieldCouncil);
  const manual = useField(form, props.fieldManual);
  // Follows the field, unlike the area, so the council brought by a register row appears without
  // mounting the view again.
  const [text, setText] = useFollowedText(council);
  const manualFlag = manual?.value ?? null;
  // The locality view doesn't set readOnly on the council, so the lock after a register row comes
  // from the flag being false. Null or true leaves it open, as long as the field itself allows
  // writing.
  const enabled = manualFlag !== false && council !== null && !council.readOnly;

  const search = useSearch(onSearch, (row, mounted) => {
    if (row.addressType === AddressType.manually) {
      writeValue(council, null);
    } else if (row.addressType === AddressType.locality) {
      // The council's own search gives its name in label; villageCouncilName is what the locality
      // view uses for rows of its search.
      writeValue(council, row.label);
    }
    // Skipped after unmounting, while the write above still stands.
    if (mounted) setText(council?.value ?? '');
  });

  return (
    <FieldInput
      label={label}
      text={text}
      formatters={addressFormatters}
      error={council === null ? null : council.validator(form, text)}
      helperText={manualFlag === true ? manualHint() : null}
      readOnly
      disabled={!enabled}
      focusNode={focusNode}
      inputMode="text"
      autoComplete="off"
      action={textInputAction}
      onClick={search}
      endAdornment={searchButton(canSearch, enabled, search)}
    />
  );
}
