/*
 * Draws the address step of a form whose draft is edited in place, so React cannot see a change by
 * comparing objects. Input texts live in component state and are copied into the draft on each
 * edit, after which HybridUpdated is dispatched; drop-downs, check boxes, searches and the date
 * picker change the draft first and then start that same step. Each address is drawn from one
 * table of rows, and a row is skipped when the draft has no such member. Controls are wrapped in
 * DrawnOn and drawn again only when a listed key changes, so their handlers go through useLatest
 * to reach current texts and parts. A change that bypasses the inputs must be followed by refill,
 * or the old texts would be written over it.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import SearchIcon from '@mui/icons-material/Search';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import { startOfYear, subYears } from 'date-fns';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AddressType } from '../../domain/address/address_type';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { QuenorFormField } from '../../domain/forms/quenor_form';
import { Country } from '../../domain/references/country';
import { References } from '../../domain/references/references';
import { Validators } from '../../domain/validators_static/validators';
import { t, type TextKey } from '../../generated/translations';
import { useAppRouter } from '../../navigation/app_router_view';
import type { TextInputFormatter } from '../../shared/formatters';
import { AreaSearchRoute } from '../area/routes';
import { CouncilSearchRoute } from '../council/routes';
import { LocalitySearchRoute } from '../locality/routes';
import { useBlocListener } from '../shared/bloc_hooks';
import { QuenorDropdownButtonFormField, type DropdownItem } from '../shared/fields/field_dropdown';
import { SearchSheetDropdown } from '../shared/fields/field_dropdown_search';
import { DateTextField } from '../shared/fields/field_date_text';
import { FieldSearchButton } from '../shared/fields/field_search_button';
import { FocusNode, focusNextInput } from '../shared/fields/field_focus_node';
import { allowCharacters } from '../shared/fields/field_input';
import { QuenorSectionHeader, QuenorTextFormField, type TextController } from '../shared/fields/field_text';
import { useHybrid } from './hybrid_context';
import {
  addressKeysShown,
  addressParts,
  addressServerKey,
  applySameAddress,
  BELARUS,
  fillAddressTexts,
  FOCUS_BY_KEY,
  invalidSide,
  livesAtRegistration,
  PHONE_PREFIX,
  setArea,
  setCouncil,
  setLocality,
  writeAddressTexts,
  type AddressControl,
  type AddressParts,
  type AddressText,
  type AddressTextName,
  type AddressTexts,
  type Side,
} from './hybrid_address_rules';
import type { HybridState } from './hybrid_state';
import { withServerMessages, type ServerFieldErrors } from './quenor_bindings';
import { CheckboxRow } from './view_hybrid_family_controls';
import { DrawnOn, useLatest } from './view_hybrid_redraw';

/**
 * Locality type codes whose entries are set in bold in the drop-down; the order of the list does
 * not change.
 */
const BOLD_LOCALITY_TYPES: readonly number[] = [1, 5, 15];
/**
 * A missing field counts as not required, so validators can be built without a null check.
 */
const flag = (field: { required: boolean } | null) => field?.required ?? false;
/**
 * Null, undefined and whitespace-only texts all count as blank.
 */
const isBlank = (text: string | null | undefined) => (text ?? '').trim() === '';
/**
 * Keys of the focus node map. Table rows use side plus member, as in `reg.street`; the date and
 * the two phones are listed by hand because they are drawn outside the table.
 */
type ControlName = `${Side}.${AddressControl}` | 'reg.date' | 'reg.phone' | 'act.phone';

/** Members belong to the controller's draft, which the page edits in place. */
function assign<T>(field: QuenorFormField<T>, value: T | null): void {
  field.value = value;
}

/** Refuses growing past `max`; a longer stored text may still be shortened. */
const atMost = (max: number): TextInputFormatter => ({
  // Lengths are counted in code points, so a surrogate pair counts as one. With max 7 and a stored
  // text of 9, deleting one character gives 8, which is over 7 but under 9 and is accepted; typing
  // one more gives 10 and is refused. Swapping one character for another stays at 9 and is refused
  // too, since the text did not get shorter.
  formatEditUpdate: (oldValue, newValue) => {
    const length = [...newValue.text].length;
    return length > max && length >= [...oldValue.text].length ? oldValue : newValue;
  },
});

/**
 * Built once at module level, so each draw passes the same arrays. `satisfies` checks the entries
 * while keeping the exact key names, so a misspelt filter name in the table fails to compile.
 */
const FILTERS = {
  cyrillic: [allowCharacters(Validators.charCyrillicOnly)],
  street: [allowCharacters(Validators.charSpecialStreet)],
  house: [allowCharacters(Validators.charSpecialHouse), atMost(7)],
  building: [allowCharacters(Validators.charSpecialBuilding), atMost(7)],
  flat: [allowCharacters(Validators.charSpecialApp), atMost(7)],
  zip: [allowCharacters(Validators.charNumberOnly), atMost(6)],
  phone: [allowCharacters(Validators.charNumberOnly), atMost(9)],
} satisfies Record<string, TextInputFormatter[]>;

/** One line per item, cut with an ellipsis when too long. */
const oneLine = (title: string): ReactNode => (
  <Box
    component="span"
    sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
  >
    {title}
  </Box>
);

/**
 * The three lists are built on first use and then kept for the life of the module. Titles are read
 * from References only that once, so a later change there would not show up here.
 */
let localityItems: DropdownItem<number>[] | undefined;
let stateItems: DropdownItem<string>[] | undefined;
let streetItems: DropdownItem<number>[] | undefined;

const localityTypeItems = () =>
  (localityItems ??= [...References.localityTypes].map(([code, title]) => ({
    value: code,
    label: oneLine(title),
    bold: BOLD_LOCALITY_TYPES.includes(code),
  })));
const provinceItems = () =>
  (stateItems ??= [...References.states].map(([name, title]) => ({ value: name, label: oneLine(title) })));
/**
 * Sorted by title under Russian collation, not by code. The spread makes a new array first, so the
 * in-place sort leaves the References collection in its own order.
 */
const streetTypeItems = () =>
  (streetItems ??= [...References.streetTypes]
    .sort(([, a], [, b]) => a.localeCompare(b, 'ru'))
    .map(([code, title]) => ({ value: code, label: oneLine(title) })));

/**
 * Only the query is trimmed and lowercased here; the country's searchable string is compared as it
 * comes. A query of spaces alone matches every country.
 */
const countryMatches = (country: Country, query: string) =>
  country.toSearchableString().includes(query.trim().toLowerCase());

export interface HybridRegistrationAddressDataViewProps {
  /**
   * Mutated in place by this page, so its identity says nothing about whether its contents
   * changed.
   */
  readonly data: HybridData;
  /** The controller's page emission: each one draws every control again. */
  readonly revision: number;
}

/** The third page of the hybrid form: the registration address, its phone and where the client lives. */
export function HybridRegistrationAddressDataView({
  data,
  revision,
}: HybridRegistrationAddressDataViewProps) {
  const { bloc, dispatch } = useHybrid();
  const router = useAppRouter();
  // Filled from the draft once, on mount; afterwards only editText and refill replace it. A draft
  // member changed in any other way does not reach the inputs.
  const [texts, setTexts] = useState<AddressTexts>(() => fillAddressTexts(data));
  // Forces a draw after the draft was mutated, since React has no state change of its own to react
  // to.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One node per control name, kept for the life of the component, so that focus survives redraws.
  const [nodes] = useState(() => new Map<string, FocusNode>());
  // What the server refused on the last save, by key: the page comes back anew after a refusal.
  const [serverErrors] = useState<ServerFieldErrors>(() => bloc.addressFieldErrors);
  const serverMessages = (key: string) => serverErrors.get(key);
  const anchor = useRef<HTMLDivElement | null>(null);
  // A ref and not state: a second tap in the same event must see the new value at once, before any
  // redraw.
  const searching = useRef(false);
  const mounted = useRef(true);
  // The flag is set again in the effect body, because React's strict mode runs the cleanup and
  // then the effect once more on the same refs; without this line the flag would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Creates the node on first request, so a row may name its `next` control before that control
  // has been drawn.
  const node = (name: ControlName) => {
    let found = nodes.get(name);
    if (found === undefined) nodes.set(name, (found = new FocusNode()));
    return found;
  };

  const reg = data.registrationAddress.result;
  const contact = data.clientContactInfo.result;
  const regParts = addressParts(data, 'reg');
  const actParts = addressParts(data, 'act');

  const updated = () => {
    dispatch({ type: 'HybridUpdated' });
  };
  /** The update step over the given texts, then the controller stores the draft. */
  const update = (next: AddressTexts) => {
    // Writes the texts before dispatching, so the draft already holds them when the event goes
    // out.
    writeAddressTexts(data, next);
    updated();
  };
  const editText = (name: AddressTextName, text: string) => {
    // Spreads the texts of the current draw, which is why inputs call this through `live()`. A
    // handler kept from an earlier draw would spread older texts and undo an edit made since in
    // another field.
    const next = { ...texts, [name]: text };
    setTexts(next);
    // Uses `next` because `texts` still holds the old values until the following draw.
    update(next);
  };
  /** The fill step after a change made from outside the inputs. */
  const refill = () => {
    // The draft must already be changed when this runs. Reading the texts back from it first means
    // the write in `update` returns the same values; calling `update(texts)` instead would put the
    // previous locality name over the one just chosen.
    const next = fillAddressTexts(data);
    setTexts(next);
    update(next);
    redraw();
  };

  /** One dialog at a time: a tap on a field's icon also reaches the field's own tap. */
  // The three search routes share one type: each answers a register row, or null on Cancel.
  const search = async (route: LocalitySearchRoute) => {
    // A second search while one is open resolves to null, which callers treat just like Cancel.
    if (searching.current) return null;
    searching.current = true;
    try {
      const row = await router.push(route);
      // If the page was unmounted while the dialog was open, the chosen row is dropped, so the
      // callers leave the draft alone.
      return mounted.current ? (row ?? null) : null;
    } finally {
      // In `finally`, so a push that throws does not block later searches.
      searching.current = false;
    }
  };
  const searchLocality = async (parts: AddressParts | null, side: Side) => {
    const row = await search(new LocalitySearchRoute());
    if (row === null || parts === null) return;
    setLocality(parts, row, side);
    refill();
  };
  const searchArea = async (parts: AddressParts | null) => {
    const row = await search(new AreaSearchRoute());
    // setArea reports whether it applied the row; on a false answer the texts are not rebuilt and
    // no event is dispatched. Council works the same way.
    if (row !== null && parts !== null && setArea(parts, row)) refill();
  };
  const searchCouncil = async (parts: AddressParts | null) => {
    const row = await search(new CouncilSearchRoute());
    if (row !== null && parts !== null && setCouncil(parts, row)) refill();
  };

  const setSame = (same: boolean) => {
    // Changes the draft before the refill, which then picks up the texts of both addresses.
    applySameAddress(data, same);
    refill();
  };

  useBlocListener(
    bloc,
    (state: HybridState) => state.type === 'HybridFieldInvalid',
    (state: Extract<HybridState, { type: 'HybridFieldInvalid' }>) => {
      // After the page state that follows has been drawn.
      window.setTimeout(() => {
        if (!mounted.current) return;
        // Gives a general focus target first. The lookup below then moves focus to the exact
        // control if the key is known and its node exists; otherwise this first choice stands.
        focusNextInput(anchor.current);
        const control = FOCUS_BY_KEY.get(state.fieldKey);
        // Several keys can occur in both addresses, so invalidSide picks the side. `nodes.get` is
        // used instead of `node()`, so no node is created for a control that nobody has asked for.
        if (control !== undefined) nodes.get(`${invalidSide(data)}.${control}`)?.requestFocus();
        // Inputs keep themselves above the keyboard when focused; a drop-down has no keyboard.
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused.tagName !== 'INPUT') {
          focused.scrollIntoView?.({ block: 'center' });
        }
      }, 0);
    },
  );

  // Controls not drawn again since keep handlers of an earlier draw: those reach this one.
  const live = useLatest({
    editText,
    // For drop-downs and check boxes, whose values are already in the draft: rewriting the current
    // texts changes nothing the user sees, and the dispatch reports the new value.
    changed: () => update(texts),
    redraw,
    refill,
    setSame,
    searchLocality,
    searchArea,
    searchCouncil,
  });
  // The text is fixed at draw time while the setter looks up the latest editText, so an input that
  // was not redrawn still edits current state.
  const controller = (name: AddressTextName): TextController => ({
    text: texts[name],
    setText: (text) => live().editText(name, text),
  });
  const partsOf = (side: Side) => addressParts(data, side);
  // Parts are looked up when a search is started, not when the control was drawn, so the chosen
  // row goes into the address as it is at that moment.
  const sideHandlers = (side: Side) => ({
    onChanged: () => live().changed(),
    onRedraw: () => live().redraw(),
    onSearchLocality: () => void live().searchLocality(partsOf(side), side),
    onSearchArea: () => void live().searchArea(partsOf(side)),
    onSearchCouncil: () => void live().searchCouncil(partsOf(side)),
  });
  // Whatever the input shows has to be covered by `keys`. Server messages can be left out because
  // they are fixed at mount; `required` is listed because it may change on the same field object.
  const phoneInput = (
    label: string,
    phone: QuenorFormField<string>,
    name: 'reg.phone' | 'act.phone',
    key: string,
  ) => (
    <DrawnOn
      keys={[revision, phone, phone.required, texts[name]]}
      draw={() => (
        <PhoneInput
          label={label}
          phone={phone}
          controller={controller(name)}
          focusNode={node(name)}
          serverMessages={serverMessages(key)}
        />
      )}
    />
  );
  // Read from the draft on every draw, not held as state, so the check box and the second address
  // section cannot disagree.
  const same = livesAtRegistration(data);
  const shownKeys = addressKeysShown(data);
  // Refusals whose key has no control among those shown, such as one for an address that is
  // currently hidden, go to the alert at the top so they are not lost.
  const unplaced = [...serverErrors].filter(([key]) => !shownKeys.has(key));

  return (
    <Box component="section" aria-label={t('hybridScreenStepAddress')} sx={{ px: 2, pb: 2 }}>
      <div ref={anchor} aria-hidden />
      {/* Messages of fields without a control here; the others show under their controls. */}
      {unplaced.length > 0 && (
        <Alert severity="error" sx={{ mt: 2 }}>
          {unplaced.map(([key, messages]) => (
            <div key={key}>{messages.join(' ')}</div>
          ))}
        </Alert>
      )}
      <Box component="section" aria-label={t('applicationRegistrationAddress')}>
        {regParts && (
          <AddressControls
            side="reg"
            parts={regParts}
            title={t('applicationRegistrationAddress')}
            revision={revision}
            controller={controller}
            node={node}
            serverMessages={serverMessages}
            {...sideHandlers('reg')}
          />
        )}
        {reg?.addressDateRegistration && (
          <DrawnOn
            keys={[
              revision,
              reg.addressDateRegistration,
              reg.addressDateRegistration.value,
              reg.addressDateRegistration.required,
              texts['reg.date'],
            ]}
            draw={() => (
              <RegistrationDate
                date={reg.addressDateRegistration!}
                controller={controller('reg.date')}
                focusNode={node('reg.date')}
                serverMessages={serverMessages('address_date_registration')}
                onPicked={() => live().refill()}
              />
            )}
          />
        )}
        {contact?.addressPhone &&
          phoneInput(t('applicationAddressPhone'), contact.addressPhone, 'reg.phone', 'address_phone')}
      </Box>
      <CheckboxRow
        label={t('applicationActualAddressSameAsRegistration')}
        checked={same}
        error={serverText(serverMessages('is_address_same'))}
        onChanged={(value) => live().setSame(value)}
      />
      {!same && (
        <Box component="section" aria-label={t('applicationActualAddress')}>
          {actParts && (
            <AddressControls
              side="act"
              parts={actParts}
              title={t('applicationActualAddress')}
              revision={revision}
              controller={controller}
              node={node}
              serverMessages={serverMessages}
              {...sideHandlers('act')}
            />
          )}
          {contact?.actualPhone &&
            phoneInput(t('applicationActualPhone'), contact.actualPhone, 'act.phone', 'actual_phone')}
        </Box>
      )}
    </Box>
  );
}

/** What an address member's check may look at besides its value. */
interface AddressCheckOn {
  /** The member's required flag. */
  readonly required: boolean;
  /** The locality was typed by hand, not found in the register. */
  readonly manual: boolean;
}
/**
 * Null or undefined means the value is accepted; a string is the message to show.
 */
type Check<V> = (value: V, on: AddressCheckOn) => string | null | undefined;

/**
 * An address's controls, in page order: each is drawn only when the server sent its member.
 * `manualOnly` ones are open only for a locality typed by hand; the register fills them otherwise.
 */
type AddressRow =
  | { readonly kind: 'country'; readonly member: 'country'; readonly label: TextKey }
  | {
      /** `locality` opens the register search; `picked` (area, council) is set by its own search only. */
      readonly kind: 'text' | 'locality' | 'picked';
      /**
       * The intersection demands a name that has both an entry in the texts and a focus node.
       */
      readonly member: AddressText & AddressControl;
      readonly label: TextKey;
      readonly filters: readonly TextInputFormatter[];
      readonly keyboard?: 'text';
      /**
       * Control that receives focus after this one; rows without it pass none.
       */
      readonly next?: AddressControl;
      readonly action?: 'send';
      readonly check: Check<string>;
    }
  | {
      readonly kind: 'choice';
      readonly member: 'localityType' | 'province' | 'streetType';
      readonly label: TextKey;
      readonly items: () => readonly DropdownItem<unknown>[];
      readonly manualOnly: boolean;
      /**
       * Typed as unknown because the rows hold both number and string codes; each check casts back
       * to the type its own items carry.
       */
      readonly check: Check<unknown>;
    }
  | { readonly kind: 'flag'; readonly member: 'community'; readonly label: TextKey };

type Code = number | null;

/**
 * Array order is page order, but focus order is set separately by `next`: building jumps to flat,
 * past the check box between them. Moving a row therefore means checking the links around it too.
 */
const ADDRESS_ROWS: readonly AddressRow[] = [
  { kind: 'country', member: 'country', label: 'applicationCountry' },
  {
    kind: 'locality',
    member: 'locality',
    label: 'applicationLocality',
    filters: FILTERS.cyrillic,
    keyboard: 'text',
    next: 'localityType',
    check: (text, on) => Validators.birthLocalityValidator(text, on.required),
  },
  {
    kind: 'choice',
    member: 'localityType',
    label: 'applicationLocalityType',
    items: localityTypeItems,
    manualOnly: true,
    check: (value, on) => Validators.addressLocalityTypeValidator(value as Code, on.required),
  },
  {
    kind: 'choice',
    member: 'province',
    label: 'applicationState',
    items: provinceItems,
    manualOnly: true,
    // A locality typed by hand makes the province compulsory even when the server did not: manual
    // true with required false passes true. For a register address only the server's flag counts.
    check: (value, on) => Validators.birthStateValidator(value as string | null, on.manual || on.required),
  },
  {
    kind: 'picked',
    member: 'area',
    label: 'applicationArea',
    filters: FILTERS.cyrillic,
    next: 'council',
    // Compulsory under the same rule as the province, whereas council below follows the required
    // flag alone.
    check: (text, on) => Validators.stringFieldValidator(text, on.manual || on.required),
  },
  {
    kind: 'picked',
    member: 'council',
    label: 'applicationCouncil',
    filters: FILTERS.cyrillic,
    next: 'street',
    check: (text, on) => Validators.stringFieldValidator(text, on.required),
  },
  {
    kind: 'choice',
    member: 'streetType',
    label: 'applicationStreetType',
    items: streetTypeItems,
    manualOnly: false,
    check: (value, on) => Validators.addressStreetTypeValidator(value as Code, on.required),
  },
  {
    kind: 'text',
    member: 'street',
    label: 'applicationStreetName',
    filters: FILTERS.street,
    next: 'house',
    check: (text, on) => Validators.addressStreetValidator(text, on.required),
  },
  {
    kind: 'text',
    member: 'house',
    label: 'applicationHouse',
    filters: FILTERS.house,
    next: 'building',
    check: (text, on) => Validators.addressHouseValidator(text, on.required),
  },
  {
    kind: 'text',
    member: 'building',
    label: 'applicationBuilding',
    filters: FILTERS.building,
    next: 'flat',
    check: (text, on) => Validators.stringFieldValidator(text, on.required),
  },
  { kind: 'flag', member: 'community', label: 'applicationIsDormitory' },
  {
    kind: 'text',
    member: 'flat',
    label: 'applicationApp',
    filters: FILTERS.flat,
    action: 'send',
    check: (text, on) => Validators.stringFieldValidator(text, on.required),
  },
  {
    kind: 'text',
    member: 'zip',
    label: 'applicationZip',
    filters: FILTERS.zip,
    action: 'send',
    check: (text, on) => Validators.addressZipValidator(text, on.required),
  },
];

interface AddressControlsProps {
  readonly side: Side;
  readonly parts: AddressParts;
  readonly title: string;
  readonly revision: number;
  readonly controller: (name: AddressTextName) => TextController;
  readonly node: (name: ControlName) => FocusNode;
  /** The server's messages of the last refused save for a key. */
  readonly serverMessages: (key: string) => readonly string[] | undefined;
  /** A drop-down or check box changed a member. */
  readonly onChanged: () => void;
  /**
   * Draws the parent again, which passes fresh parts and keys down to the rows.
   */
  readonly onRedraw: () => void;
  readonly onSearchLocality: () => void;
  readonly onSearchArea: () => void;
  readonly onSearchCouncil: () => void;
}

/** The controls of one address, drawn from its table. */
function AddressControls({
  side,
  parts,
  title,
  revision,
  controller,
  node,
  serverMessages,
  onChanged,
  onRedraw,
  onSearchLocality,
  onSearchArea,
  onSearchCouncil,
}: AddressControlsProps) {
  // Decides which controls are open: by-hand addresses unlock the locality text, its type, the
  // province and the area and council pickers.
  const manual = parts.holder.addressType === AddressType.manually;
  const now = useLatest({
    parts,
    manual,
    onChanged,
    onRedraw,
    onSearchLocality,
    onSearchArea,
    onSearchCouncil,
  });
  const focus = (name: AddressControl) => node(`${side}.${name}`);
  const messages = (row: AddressRow) => serverMessages(addressServerKey(side, row.member));
  // Stores the value first, since onChanged dispatches the draft as it stands. The field itself is
  // captured at draw time, which works because a replaced field object is a changed key and draws
  // the control again.
  const choose =
    <T,>(field: QuenorFormField<T>) =>
    (value: T) => {
      field.value = value;
      now().onRedraw();
      now().onChanged();
    };
  const onLocalityTap = () => {
    const { parts: current, manual: typed, onSearchLocality: open } = now();
    // Tapping the field opens the register only for BELARUS; an address without a country member
    // does not open it either.
    if (current.country?.value !== BELARUS) return;
    // A register locality opens the search on any tap. One typed by hand opens it only while
    // blank, so that tapping existing text lets the user edit it; the search icon remains for
    // starting a search on purpose.
    if (!typed || isBlank(current.locality?.value)) open();
  };
  const searchLocality = () => now().onSearchLocality();
  // Shared by the field tap and its icon. A tap on the icon can fire both, and the `searching`
  // guard lets only one dialog open.
  const searches = { area: () => now().onSearchArea(), council: () => now().onSearchCouncil() };

  const control = (row: AddressRow): ReactNode => {
    const label = t(row.label);
    switch (row.kind) {
      case 'country': {
        // The assertion holds because the row loop below returns early for a missing member. The
        // control is display only: disabled, with a change handler that does nothing.
        const country = parts.country!;
        return (
          <SearchSheetDropdown
            items={Country.values}
            selectedItem={country.value === null ? null : Country.valueByCodeNum(country.value)}
            itemAsString={(item) => item.title}
            matches={countryMatches}
            onChanged={() => undefined}
            enabled={false}
            label={label}
            error={serverText(messages(row))}
            focusNode={focus('country')}
          />
        );
      }
      case 'flag': {
        const community = parts.community!;
        return (
          <CheckboxRow
            label={label}
            checked={community.value === true}
            error={serverText(messages(row))}
            onChanged={choose(community)}
          />
        );
      }
      case 'choice': {
        // The cast drops the member's own value type, so one branch can serve number and string
        // choices alike.
        const field = parts[row.member] as QuenorFormField<unknown>;
        return (
          <QuenorDropdownButtonFormField<unknown>
            label={label}
            focusNode={focus(row.member)}
            enabled={row.manualOnly ? manual : undefined}
            value={field.value}
            items={row.items()}
            validator={withServerMessages(
              (value: unknown) => row.check(value, { required: flag(field), manual }) ?? null,
              messages(row),
            )}
            onChanged={choose(field)}
          />
        );
      }
      default: {
        // Used for the required flag only; the visible text comes from the controller, which may
        // hold something not yet reflected in a redraw of this field.
        const field = parts[row.member];
        // Set for area and council alone. Those inputs are read-only at all times and enabled only
        // in manual mode, so their text changes through a search and not by typing.
        const picked = row.kind === 'picked' ? searches[row.member as 'area' | 'council'] : undefined;
        return (
          <QuenorTextFormField
            label={label}
            focusNode={focus(row.member)}
            nextFocusNode={row.next === undefined ? undefined : focus(row.next)}
            controller={controller(`${side}.${row.member}`)}
            inputFormatters={row.filters}
            keyboardType={row.keyboard}
            textInputAction={row.action}
            readOnly={row.kind === 'picked' || (row.kind === 'locality' && !manual) ? true : undefined}
            enabled={row.kind === 'picked' ? manual : undefined}
            helperText={row.kind === 'locality' && manual ? t('applicationEnterLocalityManually') : undefined}
            validator={withServerMessages(
              (value: string) => row.check(value, { required: flag(field), manual }) ?? null,
              messages(row),
            )}
            onTap={row.kind === 'locality' ? onLocalityTap : picked}
            autoComplete="off"
            suffixIcon={
              row.kind === 'locality' ? (
                <FieldSearchButton label={label} onClick={searchLocality}>
                  <SearchIcon />
                </FieldSearchButton>
              ) : picked === undefined ? undefined : (
                <FieldSearchButton label={label} disabled={!manual} onClick={picked}>
                  <ArrowDropDownIcon />
                </FieldSearchButton>
              )
            }
          />
        );
      }
    }
  };

  // One of these four being present is enough for the title; with all four null it is left out,
  // even if street or house rows follow.
  const { country, locality, localityType, province } = parts;
  return (
    <>
      {(country ?? locality ?? localityType ?? province) !== null && <QuenorSectionHeader title={title} />}
      {ADDRESS_ROWS.map((row) => {
        const field = parts[row.member];
        if (!field) return null;
        const isText = row.kind === 'text' || row.kind === 'locality' || row.kind === 'picked';
        // `value` and `required` are listed beside `field` because edits keep the same field
        // object. Leaving one out would keep an outdated control on screen until another key
        // changed.
        const keys = [
          revision,
          field,
          field.value,
          field.required,
          manual,
          messages(row),
          isText ? controller(`${side}.${row.member}`).text : null,
        ];
        return <DrawnOn key={row.member} keys={keys} draw={() => control(row)} />;
      })}
    </>
  );
}

/** The server's messages as one control's text; null without any. */
const serverText = (messages: readonly string[] | undefined) =>
  messages !== undefined && messages.length > 0 ? messages.join('\n') : null;

/**
 * The prefix is drawn by the field beside the input, while the controller's text passes the phone
 * filters, which stop it growing past 9 characters.
 */
function PhoneInput({
  label,
  phone,
  controller,
  focusNode,
  serverMessages,
}: {
  label: string;
  phone: QuenorFormField<string>;
  controller: TextController;
  focusNode: FocusNode;
  serverMessages: readonly string[] | undefined;
}) {
  return (
    <QuenorTextFormField
      label={label}
      focusNode={focusNode}
      controller={controller}
      prefixText={PHONE_PREFIX}
      inputFormatters={FILTERS.phone}
      keyboardType="tel"
      textInputAction="next"
      validator={withServerMessages(
        (value: string) => Validators.phoneValidator(value, flag(phone)),
        serverMessages,
      )}
      autoComplete="off"
    />
  );
}

/** Typed as "dd.MM.yyyy" or picked; a text that is not a whole real date leaves the stored one. */
function RegistrationDate({
  date,
  controller,
  focusNode,
  serverMessages,
  onPicked,
}: {
  date: QuenorFormField<Date>;
  controller: TextController;
  focusNode: FocusNode;
  serverMessages: readonly string[] | undefined;
  /**
   * Called after the picked date is already stored, so the receiver can rebuild the text from the
   * draft.
   */
  onPicked: () => void;
}) {
  // Taken anew on each draw; it is both the latest date the picker allows and its starting point
  // when no date is stored. The earliest is the first day of the year 70 years back: drawn at any
  // time in 2030, that is 1 January 1960.
  const now = new Date();
  return (
    <DateTextField
      label={t('applicationRegistrationDate')}
      text={controller.text}
      onText={(text, parsed) => {
        // Stores the date before setText, because setText dispatches the update and the draft must
        // hold the new date by then. For a half-typed text `parsed` is null, so only the text
        // moves on.
        if (parsed !== null) assign(date, parsed);
        controller.setText(text);
      }}
      onPicked={(picked) => {
        // The picker supplies a date but no text, so onPicked runs the refill, which derives the
        // text from the stored date.
        assign(date, picked);
        onPicked();
      }}
      pickerDate={date.value ?? now}
      firstDate={startOfYear(subYears(now, 70))}
      lastDate={now}
      error={withServerMessages(
        (text: string) => Validators.stringFieldValidator(text, flag(date)),
        serverMessages,
      )(controller.text)}
      focusNode={focusNode}
      action="send"
      pickLabel={`${t('fieldPickDate')}: ${t('applicationRegistrationDate')}`}
    />
  );
}
