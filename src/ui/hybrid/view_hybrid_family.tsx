/*
 * Draws the family and birth-place step of the hybrid form from a draft that it changes in place.
 * The table `FAMILY_FIELDS` decides which control each field gets, and the sections derived on
 * each draw decide which rows show. Texts being edited live beside the draft: a change copies them
 * into the sections, dispatches `HybridUpdated` and forces a redraw, since the draft objects keep
 * their identity. A search or a new country goes the other way, writing the sections first and
 * then refilling the texts. Refused messages go under their control by server key, or into the
 * alert when no control is drawn for them.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import SearchIcon from '@mui/icons-material/Search';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { Fragment, useReducer, useRef, useState, type ReactNode } from 'react';
import type { SoatoAddress } from '../../domain/address/models';
import { ApplicationService } from '../../domain/application/application_service';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { ChildInfo, ContactInfo } from '../../domain/forms/person_sections';
import type { QuenorFormField } from '../../domain/forms/quenor_form';
import { Country } from '../../domain/references/country';
import { References } from '../../domain/references/references';
import { t } from '../../generated/translations';
import { useAppRouter } from '../../navigation/app_router_view';
import { AreaSearchRoute } from '../area/routes';
import { CouncilSearchRoute } from '../council/routes';
import { LocalitySearchRoute } from '../locality/routes';
import { useBloc, useBlocListener } from '../shared/bloc_hooks';
import { QuenorDropdownButtonFormField, type DropdownItem } from '../shared/fields/field_dropdown';
import { SearchSheetDropdown } from '../shared/fields/field_dropdown_search';
import { FocusNode } from '../shared/fields/field_focus_node';
import { QuenorSectionHeader, QuenorTextFormField } from '../shared/fields/field_text';
import { FormValidationManager } from '../shared/fields/field_validation_manager';
import { useHybrid } from './hybrid_context';
import {
  FAMILY_FIELDS,
  familyCheck,
  familyHeaderShown,
  familyKeysShown,
  familySections,
  FamilyTexts,
  setBirthAddress,
  setBirthArea,
  setBirthCouncil,
  setBirthCountry,
  type FamilyField,
  type FamilyTextName,
} from './hybrid_family_fields';
import type { TextInputFormatter } from '../../shared/formatters';
import type { HybridState } from './hybrid_state';
import { ChildEditView } from './view_hybrid_child_edit';
import { ContactEditView } from './view_hybrid_contact_edit';
import {
  FieldCodesDropdown,
  FieldDateControl,
  focusFirstControl,
  isBlank,
  withServerMessages,
  writeField,
} from './quenor_bindings';
import { FieldCheckboxRow } from './view_hybrid_family_controls';
import { DrawnOn, useLatest } from './view_hybrid_redraw';

// The common locality kinds: town, village, urban-type settlement.
const BOLD_LOCALITY_TYPES: ReadonlySet<number> = new Set([1, 5, 15]);
// Keys whose control the page does not focus: only the move from the top happens.
const FAMILY_KEYS_NOT_FOCUSED: ReadonlySet<string> = new Set([
  'is_first_marriage',
  'dependents_not_including_childrens_count',
  'spouse_date_of_birth',
  'spouse_job',
  'spouse_amount',
]);

/** What the page owns for as long as it is shown. */
class FamilyPageNodes {
  /**
   * Shared by the page's own controls and the row editors, so one list of errored fields covers
   * both when the focus moves to an error.
   */
  readonly manager = new FormValidationManager();

  /** `refused`: the server's messages of the last save; the page comes back anew after a refusal. */
  constructor(refused: ReadonlyMap<string, readonly string[]>) {
    // Set once, before any control is drawn: the first draw already reads these messages to build
    // its validators and the alert.
    this.manager.serverMessages = refused;
  }

  /** A focus handle for each of the page's own controls, by server key. */
  readonly controls = new Map(FAMILY_FIELDS.map((row) => [row.key, new FocusNode()]));

  /**
   * Disposes of the manager and of each handle in `controls`; a handle made outside that map would
   * not be released here.
   */
  close(): void {
    this.manager.dispose();
    for (const node of this.controls.values()) node.dispose();
  }
}

/**
 * Keeps the map's own order. Without `bold` no item is bold; with the set 1, 5, 15 the value 5 is
 * bold and 2 is not.
 */
function textItems<T>(map: ReadonlyMap<T, string>, bold?: ReadonlySet<T>): DropdownItem<T>[] {
  return [...map].map(([value, label]) => ({ value, label, bold: bold?.has(value) ?? false }));
}

/**
 * The second page of the hybrid form: family, children, contact persons and the place of birth.
 * It edits the draft's sections in place and reports each change to the controller.
 */
export function HybridFamilyDataView({ data, revision }: { data: HybridData; revision: number }) {
  const { bloc, dispatch } = useHybrid();
  const router = useAppRouter();
  const nodes = useBloc(() => new FamilyPageNodes(bloc.familyFieldErrors));
  // The count itself is never read. A new number is what makes React draw again, because edits
  // inside `data` change no prop or state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Filled once, when the page mounts, so later draws keep what the user is typing. Code that
  // changes a section's texts directly must call `refill` afterwards.
  const [texts] = useState(() => {
    const made = new FamilyTexts();
    made.fill(data.familyInfo.result, data.birthPlaceInfo.result);
    return made;
  });
  const pageRef = useRef<HTMLDivElement | null>(null);
  // A ref and not state: a second tap in the same event must see the new value at once, before any
  // redraw.
  const searching = useRef(false);
  // Kept in state so the numbers last across draws. A fresh instance on each draw would count
  // again from 1, and removing the first row would hand its key to the second.
  const [rowKeys] = useState(() => new RowKeys());

  const family = data.familyInfo.result;
  const birth = data.birthPlaceInfo.result;
  const manager = nodes.manager;

  /** Copies the texts into the sections and has the controller store the draft. */
  const update = () => {
    // Must come before the dispatch, so that the controller finds the newest texts in the draft it
    // is told to store.
    texts.write(family, birth);
    dispatch({ type: 'HybridUpdated' });
  };
  // Rows not drawn again since keep the handler of an earlier draw: it reaches this one.
  const live = useLatest(update);
  // The first call fetches the newest `update`, the second runs it. Unlike `changed`, it does not
  // redraw this page.
  const rowChanged = () => live()();
  /** Every change: copy, store, redraw. */
  const changed = () => {
    update();
    rebuild();
  };
  // Makes the setter for one text. The text is stored before `changed` runs, because `changed`
  // copies from `texts` and would otherwise write the old value into the draft.
  const typed = (name: FamilyTextName) => (text: string) => {
    texts.set(name, text);
    changed();
  };
  // The reverse of `texts.write`. It has to run after a section is changed directly and before
  // `changed`, which would otherwise copy the old texts back over the new values.
  const refill = () => texts.fill(family, birth);

  const focusField = (key: string) => {
    // The page may already be gone from the document when the state arrives; then there is nothing
    // to focus.
    const page = pageRef.current;
    if (page === null || !page.isConnected) return;
    // First to the top control, so a key the page does not focus still lands on the page.
    focusFirstControl(page);
    // Focused by its own handle, without asking the manager which fields have errors.
    if (key === 'marital_status') {
      nodes.controls.get('marital_status')?.requestFocus();
      return;
    }
    // For the keys that remain, the key only triggers the move: the focus goes to the first
    // errored field still on the page, which need not be the control of that key.
    if (FAMILY_KEYS_NOT_FOCUSED.has(key)) return;
    // A removed row's control keeps its last outcome in the registry but is no longer on the page.
    manager.erroredFields.find((field) => field.focusNode.attached)?.focusNode.requestFocus();
  };
  useBlocListener(
    bloc,
    (state: HybridState) => state.type === 'HybridFieldInvalid',
    (state: Extract<HybridState, { type: 'HybridFieldInvalid' }>) => focusField(state.fieldKey),
  );

  // Derived anew on each draw, since the sections are changed in place and a kept result would go
  // stale.
  const s = familySections(data);
  const { found, manual, typedByHand, inBelarus } = s;
  // Null here means that the draft has no country field at all; a field that is present but empty
  // gives a null `chosenCountry` instead, so the dropdown shows no choice.
  const country = birth?.birthplaceAddressCountry ?? null;
  const chosenCountry = country?.value == null ? null : Country.valueByCodeNum(country.value);

  // Runs one search from opening to redraw. A null result leaves the draft untouched, and so does
  // a missing birth section, which is why the `apply` callbacks may use `birth!`.
  const search = async <R,>(open: () => Promise<R | null | undefined>, apply: (result: R) => void) => {
    // One dialog at a time: the search icon's tap also reaches the field's own tap.
    if (searching.current) return;
    // Set before the first await, so a second call made while the dialog is opening returns at
    // once.
    searching.current = true;
    try {
      const result = await open();
      if (result == null || birth === null) return;
      apply(result);
      // The order matters: `apply` has changed the section, this brings the texts into line, and
      // `changed` then writes the same values back instead of the old ones.
      refill();
      changed();
    } finally {
      // Runs after a null result or a failed opening too; otherwise no later search could open
      // while the page stays mounted.
      searching.current = false;
    }
  };
  const searchLocality = () =>
    void search(
      () => router.push(new LocalitySearchRoute()),
      (result: SoatoAddress) => setBirthAddress(birth!, result),
    );
  const searchArea = () =>
    void search(
      () => router.push(new AreaSearchRoute()),
      (result: SoatoAddress) => setBirthArea(birth!, result),
    );
  const searchCouncil = () =>
    void search(
      () => router.push(new CouncilSearchRoute()),
      (result: SoatoAddress) => setBirthCouncil(birth!, result),
    );
  // Outside Belarus a tap just edits the text. Inside, it opens the search unless a place typed by
  // hand already has text: with an empty name the search opens, with a name filled in the tap
  // leaves the user to edit it.
  const onLocalityTap = () => {
    if (!inBelarus) return;
    if (!typedByHand || isBlank(birth?.locality?.value)) searchLocality();
  };
  // A null choice is passed on to `setBirthCountry` like any other; only a missing section or
  // country field stops the change.
  const chooseCountry = (chosen: Country | null) => {
    if (birth === null || country === null) return;
    setBirthCountry(birth, chosen);
    refill();
    changed();
  };

  const children = data.children.results ?? [];
  const contacts = data.contacts.results ?? [];
  // Decided by the template's fields, not by the rows: without a required field the whole block is
  // left out, along with its add button, even if the draft holds contacts.
  const contactsShown = data.contacts.fields.hasRequired();

  // Used both to draw the rows and to sort the refused messages, so a key outside this set goes to
  // the alert. Keys shaped like `children.2.name` are held back from it.
  const ownShown = familyKeysShown(s);
  const refused = nodes.manager.serverMessages;
  // A control's own message first, then the server's for its key.
  const checked = <V,>(key: string, validator: (value: V) => string | null | undefined) =>
    withServerMessages(validator, refused.get(key));
  // Several messages become one text with a line for each. A key without messages, or with only
  // empty text, gives null, so no error is drawn.
  const refusedText = (key: string) => refused.get(key)?.join('\n') || null;
  // A row's messages show in its editor.
  const unplaced = [...refused].filter(([key]) => !/^[a-z]+\.\d+\./.test(key) && !ownShown.has(key));
  // The assertion holds for rows of `FAMILY_FIELDS`, from which the handles are made. A row's
  // `next` must therefore name a key of the same table.
  const node = (key: string) => nodes.controls.get(key)!;

  // Draws one table row. `kind` settles both the control and the type of value its field must
  // hold, which the casts below rely on: a row given the wrong kind would pass the compiler there.
  const control = (row: FamilyField): ReactNode => {
    const label = t(row.label);
    const focusNode = node(row.key);
    // Passed on only by the `locality` and `picked` kinds; a `next` on a row of another kind has
    // no effect here.
    const nextFocusNode = row.next === undefined ? undefined : node(row.next);
    switch (row.kind) {
      case 'codes':
        return (
          <FieldCodesDropdown
            field={row.field(s) as QuenorFormField<number>}
            focusNode={focusNode}
            validator={checked(row.key, familyCheck(row, s))}
            label={label}
            onChanged={changed}
          />
        );
      // Shows only the server's message: `familyCheck` is not run for this kind.
      case 'flag':
        return (
          <FieldCheckboxRow
            field={row.field(s) as QuenorFormField<boolean>}
            label={label}
            focusNode={focusNode}
            error={refusedText(row.key)}
            onChanged={changed}
          />
        );
      case 'text':
        return (
          <QuenorTextFormField
            focusNode={focusNode}
            controller={{ text: texts[row.text], setText: typed(row.text) }}
            validator={checked(row.key, familyCheck(row, s))}
            label={label}
            inputFormatters={row.filters}
            maxLength={row.maxLength}
            keyboardType={row.keyboard}
            textInputAction="next"
            autoComplete="off"
          />
        );
      // Text typed here goes no further than `texts`. The draft is stored and the page redrawn
      // when the control calls `onChanged`, unlike the `text` kind, where each keystroke does
      // both.
      case 'date':
        return (
          <FieldDateControl
            field={row.field(s) as QuenorFormField<Date>}
            buffer={{ text: texts[row.text], setText: (text) => texts.set(row.text, text) }}
            label={label}
            validator={checked(row.key, familyCheck(row, s))}
            focusNode={focusNode}
            textInputAction="send"
            firstDate={ApplicationService.firstDate}
            lastDate={ApplicationService.lastDate}
            defaultDate={ApplicationService.lastDate}
            onChanged={changed}
          />
        );
      // The birth-place heading belongs to this row, so it disappears together with the country
      // control. The dropdown takes a finished error text, not a validator, so the check runs on
      // each draw.
      case 'country':
        return (
          <>
            <QuenorSectionHeader title={t('applicationBirthPlace')} />
            <SearchSheetDropdown<Country>
              items={Country.values}
              selectedItem={chosenCountry}
              itemAsString={(item) => item.title}
              matches={(item, query) => item.title.toLowerCase().includes(query.toLowerCase())}
              onChanged={chooseCountry}
              enabled
              label={label}
              error={checked(row.key, familyCheck(row, s))(chosenCountry)}
              focusNode={focusNode}
            />
          </>
        );
      // A place found by search locks the text, but a tap or the icon can still open the search to
      // choose another one.
      case 'locality':
        return (
          <QuenorTextFormField
            focusNode={focusNode}
            nextFocusNode={nextFocusNode}
            controller={{ text: texts[row.text], setText: typed(row.text) }}
            validator={checked(row.key, familyCheck(row, s))}
            label={label}
            helperText={typedByHand ? t('applicationEnterLocalityManually') : undefined}
            inputFormatters={row.filters}
            keyboardType={row.keyboard}
            textInputAction="next"
            readOnly={found}
            autoComplete="off"
            onTap={onLocalityTap}
            suffixIcon={
              inBelarus ? (
                <IconButton
                  edge="end"
                  aria-label={`${t('fieldSearch')}: ${label}`}
                  sx={{ color: 'grey.600' }}
                  onClick={(event) => {
                    // Keeps the click from bubbling to handlers above the button; `searching`
                    // covers a tap that still reaches the field.
                    event.stopPropagation();
                    searchLocality();
                  }}
                >
                  <SearchIcon />
                </IconButton>
              ) : undefined
            }
          />
        );
      case 'localityType': {
        const field = row.field(s) as QuenorFormField<number>;
        return (
          <QuenorDropdownButtonFormField<number>
            focusNode={focusNode}
            value={field.value}
            items={textItems(References.localityTypes, BOLD_LOCALITY_TYPES)}
            validator={checked(row.key, familyCheck<number | null>(row as never, s))}
            label={label}
            enabled={!found}
            onChanged={(value) => {
              // The value goes straight to its field, not through `texts`, and must be there
              // before `changed` stores the draft.
              writeField(field, value);
              changed();
            }}
          />
        );
      }
      // Open only for a `manual` place, whereas the locality type above is open whenever the place
      // was not found by search.
      case 'province': {
        const field = row.field(s) as QuenorFormField<string>;
        return (
          <QuenorDropdownButtonFormField<string>
            focusNode={focusNode}
            value={field.value}
            items={textItems(References.states)}
            validator={checked(row.key, familyCheck<string | null>(row as never, s))}
            label={label}
            enabled={manual}
            onChanged={(value) => {
              writeField(field, value);
              changed();
            }}
          />
        );
      }
      // Rows of this kind share one control, and `row.text` picks the search: `area` opens the
      // district search, any other name the council one.
      case 'picked':
        return (
          <PickedText
            focusNode={focusNode}
            nextFocusNode={nextFocusNode}
            text={texts[row.text]}
            label={label}
            filters={row.filters}
            error={checked(row.key, familyCheck(row, s))(texts[row.text])}
            manual={manual}
            typedByHand={typedByHand}
            onOpen={row.text === 'area' ? searchArea : searchCouncil}
          />
        );
    }
  };
  // Keeps the table's order within a part. The key on each fragment lets a control keep its state
  // when rows before it appear or go.
  const drawn = (part: FamilyField['part']) =>
    FAMILY_FIELDS.filter((row) => row.part === part && ownShown.has(row.key)).map((row) => (
      <Fragment key={row.key}>{control(row)}</Fragment>
    ));

  return (
    <Box ref={pageRef} component="section" aria-label={t('hybridScreenStepFamily')} sx={{ px: 2, pb: 3 }}>
      {/* Messages of fields without a control drawn here. */}
      {unplaced.length > 0 && (
        <Alert severity="error" sx={{ mt: 2 }}>
          {unplaced.map(([key, messages]) => (
            <div key={key}>{messages.join(' ')}</div>
          ))}
        </Alert>
      )}
      {familyHeaderShown(s) && <QuenorSectionHeader title={t('applicationFamilyInfo')} />}
      {drawn('family')}

      <QuenorSectionHeader title={t('applicationChildrenInfo')} />
      {children.map((row: ChildInfo, index) =>
        row.deleted ? null : (
          <DrawnOn
            key={rowKeys.of(row)}
            keys={[revision, row, index]}
            draw={() => <ChildEditView manager={manager} row={row} index={index} onChanged={rowChanged} />}
          />
        ),
      )}
      <AddRowButton
        label={t('hybridFamilyAddChild')}
        onClick={() => dispatch({ type: 'HybridChildAddRequested' })}
      />

      {contactsShown && (
        <>
          <QuenorSectionHeader title={t('applicationContactsInfo')} />
          {contacts.map((row: ContactInfo, index) =>
            row.deleted ? null : (
              <DrawnOn
                key={rowKeys.of(row)}
                keys={[revision, row, index, data.contacts.fields]}
                draw={() => (
                  <ContactEditView
                    manager={manager}
                    row={row}
                    template={data.contacts.fields}
                    index={index}
                    onChanged={rowChanged}
                  />
                )}
              />
            ),
          )}
          <AddRowButton
            label={t('hybridFamilyAddContact')}
            onClick={() => dispatch({ type: 'HybridContactAddRequested' })}
          />
        </>
      )}

      {drawn('birth')}
    </Box>
  );
}

/** Keys rows by their objects, so a row keeps its editor while rows before it go. */
class RowKeys {
  /**
   * Holds the row objects weakly, so a row dropped from the draft is not kept in memory by its
   * number.
   */
  private readonly _keys = new WeakMap<object, number>();
  private _next = 0;

  /**
   * Goes by object identity: rows A and B get 1 and 2, and B stays 2 after A is deleted. A row
   * replaced by an equal copy gets a new number, and so a new editor.
   */
  of(row: object): number {
    let key = this._keys.get(row);
    if (key === undefined) {
      // The sum is stored and returned in one step, so the first key is 1 and a number is not
      // given out twice.
      key = this._next += 1;
      this._keys.set(row, key);
    }
    return key;
  }
}

/**
 * The button shows only an icon, so `label` is what gives it a name for screen readers.
 */
function AddRowButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button variant="outlined" aria-label={label} onClick={onClick} sx={{ mt: 1, mb: 2 }}>
      <AddIcon />
    </Button>
  );
}

/** A district or council: chosen in its search, never typed; open to a choice only for a place typed by hand. */
function PickedText({
  focusNode,
  nextFocusNode,
  text,
  label,
  error,
  filters,
  manual,
  typedByHand,
  onOpen,
}: {
  filters: readonly TextInputFormatter[];
  focusNode: FocusNode;
  nextFocusNode?: FocusNode;
  text: string;
  label: string;
  /**
   * Already worked out by the page; the validator below returns it whatever text it is given.
   */
  error: string | null;
  manual: boolean;
  /**
   * Affects only the shade of the arrow; `manual` is what enables the field and its button.
   */
  typedByHand: boolean;
  onOpen: () => void;
}) {
  // The setter does nothing, so the text shown changes only when the page redraws with a new
  // `text` after a search.
  return (
    <QuenorTextFormField
      focusNode={focusNode}
      nextFocusNode={nextFocusNode}
      controller={{ text, setText: () => undefined }}
      validator={() => error}
      label={label}
      inputFormatters={filters}
      readOnly
      enabled={manual}
      autoComplete="off"
      onTap={onOpen}
      suffixIcon={
        <IconButton
          edge="end"
          aria-label={`${t('fieldSearch')}: ${label}`}
          disabled={!manual}
          sx={{ color: typedByHand ? 'grey.600' : 'grey.400' }}
          onClick={(event) => {
            // Without this the click could also reach the field's `onTap` and call `onOpen` twice.
            event.stopPropagation();
            onOpen();
          }}
        >
          <ArrowDropDownIcon />
        </IconButton>
      }
    />
  );
}
