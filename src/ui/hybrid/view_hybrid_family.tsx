import AddIcon from '@mui/icons-material/Add';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import SearchIcon from '@mui/icons-material/Search';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useReducer, useRef, useState } from 'react';
import type { SoatoAddress } from '../../domain/address/models';
import { AddressType } from '../../domain/address/address_type';
import { ApplicationService } from '../../domain/application/application_service';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { BirthPlaceInfo } from '../../domain/forms/address_sections';
import type { ChildInfo, ContactInfo, FamilyInfo } from '../../domain/forms/person_sections';
import { Country } from '../../domain/references/country';
import { References } from '../../domain/references/references';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { useAppRouter } from '../../navigation/app_router_view';
import { AreaSearchRoute } from '../area/routes';
import { CouncilSearchRoute } from '../council/routes';
import { LocalitySearchRoute } from '../locality/routes';
import { useBloc, useBlocListener } from '../shared/bloc_hooks';
import { QuenorDropdownButtonFormField, type DropdownItem } from '../shared/fields/field_dropdown';
import { SearchSheetDropdown } from '../shared/fields/field_dropdown_search';
import { FocusNode } from '../shared/fields/field_focus_node';
import { allowCharacters } from '../shared/fields/field_input';
import { QuenorSectionHeader, QuenorTextFormField } from '../shared/fields/field_text';
import { FormValidationManager } from '../shared/fields/field_validation_manager';
import { useHybrid } from './hybrid_context';
import type { HybridState } from './hybrid_state';
import { ChildEditView } from './view_hybrid_child_edit';
import { ContactEditView } from './view_hybrid_contact_edit';
import {
  dateText,
  FieldCodesDropdown,
  FieldDateControl,
  focusFirstControl,
  intText,
  isBlank,
  isRequired,
  numberText,
  parseIntText,
  parseNumberText,
  withServerMessages,
  writeField,
} from './quenor_bindings';
import { FieldCheckboxRow } from './view_hybrid_family_controls';

const BELARUS = '112';
const MARRIED = 1;
const SPOUSE_STATUSES: ReadonlySet<number | null> = new Set([1, 2]);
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

const digitsOnly = [allowCharacters(Validators.charNumberOnly)];
// Digits and the app's decimal comma, so a stored "1200,5" keeps its point when edited.
const amountFormatters = [allowCharacters(Validators.charNumberCommaOnly)];
const localityFormatters = [allowCharacters(Validators.charSpecialLocality)];
const cyrillicOnly = [allowCharacters(Validators.charCyrillicOnly)];

/** The page's texts that are not fields' own values. */
class FamilyTexts {
  dependants = '';
  spouseBirthDate = '';
  spouseIncome = '';
  locality = '';
  area = '';
  council = '';

  /** Takes the texts of the stored values; a date is only set when there is one. */
  fill(family: FamilyInfo | null, birth: BirthPlaceInfo | null): void {
    this.dependants = intText(family?.dependentsNotIncludingChildrensCount?.value);
    const birthDate = family?.spouseDateOfBirth?.value;
    if (birthDate != null) this.spouseBirthDate = dateText(birthDate);
    this.spouseIncome = numberText(family?.spouseAmount?.value);
    this.locality = birth?.locality?.value ?? '';
    this.area = birth?.area?.value ?? '';
    this.council = birth?.council?.value ?? '';
  }

  set(name: TextName, text: string): void {
    this[name] = text;
  }
}

type TextName = 'dependants' | 'spouseBirthDate' | 'spouseIncome' | 'locality' | 'area' | 'council';

/** What the page owns for as long as it is shown. */
class FamilyPageNodes {
  readonly manager = new FormValidationManager();

  /** `refused`: the server's messages of the last save; the page comes back anew after a refusal. */
  constructor(refused: ReadonlyMap<string, readonly string[]>) {
    this.manager.serverMessages = refused;
  }

  readonly maritalStatus = new FocusNode();
  readonly firstMarriage = new FocusNode();
  readonly dependants = new FocusNode();
  readonly spouseBirthDate = new FocusNode();
  readonly spouseIncome = new FocusNode();
  readonly country = new FocusNode();
  readonly locality = new FocusNode();
  readonly localityType = new FocusNode();
  readonly province = new FocusNode();
  readonly area = new FocusNode();
  readonly council = new FocusNode();

  close(): void {
    this.manager.dispose();
    for (const node of Object.values(this)) if (node instanceof FocusNode) node.dispose();
  }
}

function textItems<T>(map: ReadonlyMap<T, string>, bold?: ReadonlySet<T>): DropdownItem<T>[] {
  return [...map].map(([value, label]) => ({ value, label, bold: bold?.has(value) ?? false }));
}

/**
 * The second page of the hybrid form: family, children, contact persons and the place of birth.
 * It edits the draft's sections in place and reports each change to the controller.
 */
export function HybridFamilyDataView({ data }: { data: HybridData }) {
  const { bloc, dispatch } = useHybrid();
  const router = useAppRouter();
  const nodes = useBloc(() => new FamilyPageNodes(bloc.familyFieldErrors));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [texts] = useState(() => {
    const made = new FamilyTexts();
    made.fill(data.familyInfo.result, data.birthPlaceInfo.result);
    return made;
  });
  const pageRef = useRef<HTMLDivElement | null>(null);
  const searching = useRef(false);
  const [rowKeys] = useState(() => new RowKeys());

  const family = data.familyInfo.result;
  const birth = data.birthPlaceInfo.result;
  const manager = nodes.manager;

  /** Copies the texts into the sections and has the controller store the draft. */
  const update = () => {
    writeField(family?.dependentsNotIncludingChildrensCount, parseIntText(texts.dependants));
    writeField(family?.spouseAmount, parseNumberText(texts.spouseIncome));
    writeField(birth?.locality, texts.locality);
    dispatch({ type: 'HybridUpdated' });
  };
  /** Every change: copy, store, redraw. */
  const changed = () => {
    update();
    rebuild();
  };
  const typed = (name: TextName) => (text: string) => {
    texts.set(name, text);
    changed();
  };
  const refill = () => texts.fill(family, birth);

  const focusField = (key: string) => {
    const page = pageRef.current;
    if (page === null || !page.isConnected) return;
    // First to the top control, so a key the page does not focus still lands on the page.
    focusFirstControl(page);
    if (key === 'marital_status') {
      nodes.maritalStatus.requestFocus();
      return;
    }
    if (FAMILY_KEYS_NOT_FOCUSED.has(key)) return;
    // A removed row's control keeps its last outcome in the registry but is no longer on the page.
    manager.erroredFields.find((field) => field.focusNode.attached)?.focusNode.requestFocus();
  };
  useBlocListener(
    bloc,
    (state: HybridState) => state.type === 'HybridFieldInvalid',
    (state: Extract<HybridState, { type: 'HybridFieldInvalid' }>) => focusField(state.fieldKey),
  );

  // Birthplace.
  const country = birth?.birthplaceAddressCountry ?? null;
  const inBelarus = country?.value === BELARUS;
  const typedByHand = birth?.addressType === AddressType.manually;
  const found = inBelarus && !typedByHand;
  const manual = inBelarus && typedByHand;
  const chosenCountry = country?.value == null ? null : Country.valueByCodeNum(country.value);

  const search = async <R,>(open: () => Promise<R | null | undefined>, apply: (result: R) => void) => {
    // One dialog at a time: the search icon's tap also reaches the field's own tap.
    if (searching.current) return;
    searching.current = true;
    try {
      const result = await open();
      if (result == null || birth === null) return;
      apply(result);
      refill();
      changed();
    } finally {
      searching.current = false;
    }
  };
  const searchLocality = () =>
    void search(
      () => router.push(new LocalitySearchRoute()),
      (found: SoatoAddress) => setBirthAddress(birth!, found),
    );
  const searchArea = () =>
    void search(
      () => router.push(new AreaSearchRoute()),
      (result: SoatoAddress) => {
        if (result.addressType !== AddressType.locality) return;
        const place = birth!;
        writeField(place.area, result.label ?? result.name ?? '');
        // A district without a register code leaves none, rather than the previous district's.
        writeField(place.areaSoato, result.codeSoato === null ? null : String(result.codeSoato));
      },
    );
  const searchCouncil = () =>
    void search(
      () => router.push(new CouncilSearchRoute()),
      (result: SoatoAddress) => {
        if (result.addressType === AddressType.locality)
          writeField(birth!.council, result.label ?? result.name ?? '');
      },
    );
  const onLocalityTap = () => {
    if (!inBelarus) return;
    if (!typedByHand || isBlank(birth?.locality?.value)) searchLocality();
  };
  const chooseCountry = (chosen: Country | null) => {
    if (birth === null || country === null) return;
    writeField(country, chosen?.codeNum ?? null);
    writeField(birth.locality, null);
    writeField(birth.localityType, null);
    writeField(birth.birthplaceLocalityCodeSoato, null);
    writeField(birth.state, null);
    writeField(birth.area, '');
    writeField(birth.council, '');
    refill();
    changed();
  };

  // Family.
  const maritalStatus = family?.maritalStatus ?? null;
  const marital = maritalStatus?.value ?? null;
  const withSpouse = SPOUSE_STATUSES.has(marital);
  const familyShown =
    family !== null &&
    [
      family.maritalStatus,
      family.dependentsNotIncludingChildrensCount,
      family.spouseDateOfBirth,
      family.spouseJob,
      family.spouseAmount,
    ].some((field) => field !== null);
  const spouseBirth = family?.spouseDateOfBirth ?? null;

  const children = data.children.results ?? [];
  const contacts = data.contacts.results ?? [];
  const contactsShown = data.contacts.fields.hasRequired();

  // The server keys of the page's own controls, true where the control is drawn now.
  const ownShown: Readonly<Record<string, boolean>> = {
    marital_status: maritalStatus !== null,
    is_first_marriage: family?.isFirstMarriage != null && marital === MARRIED,
    dependents_not_including_childrens_count:
      family?.dependentsNotIncludingChildrensCount != null && withSpouse,
    spouse_date_of_birth: spouseBirth !== null && withSpouse,
    spouse_amount: family?.spouseAmount != null && withSpouse,
    birthplace_address_country: birth !== null && country !== null,
    birthplace_address_locality: birth?.locality != null,
    birthplace_address_locality_type: birth?.localityType != null,
    birthplace_address_province: birth?.state != null,
    birthplace_address_state: birth?.area != null,
    birthplace_village_council: birth?.council != null,
  };
  const refused = nodes.manager.serverMessages;
  // A control's own message first, then the server's for its key.
  const checked = <V,>(key: string, validator: (value: V) => string | null | undefined) =>
    withServerMessages(validator, refused.get(key));
  const refusedText = (key: string) => refused.get(key)?.join('\n') || null;
  // A row's messages show in its editor.
  const unplaced = [...refused].filter(([key]) => !/^[a-z]+\.\d+\./.test(key) && ownShown[key] !== true);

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
      {familyShown && <QuenorSectionHeader title={t('applicationFamilyInfo')} />}
      {maritalStatus !== null && (
        <FieldCodesDropdown
          field={maritalStatus}
          focusNode={nodes.maritalStatus}
          validator={checked('marital_status', (value: number | null) =>
            Validators.intFieldValidator(value, maritalStatus.required),
          )}
          label={t('applicationMartialStatus')}
          onChanged={changed}
        />
      )}
      {family?.isFirstMarriage != null && marital === MARRIED && (
        <FieldCheckboxRow
          field={family.isFirstMarriage}
          label={t('applicationIsFirstMarriage')}
          focusNode={nodes.firstMarriage}
          error={refusedText('is_first_marriage')}
          onChanged={changed}
        />
      )}
      {family?.dependentsNotIncludingChildrensCount != null && withSpouse && (
        <QuenorTextFormField
          focusNode={nodes.dependants}
          controller={{ text: texts.dependants, setText: typed('dependants') }}
          validator={checked('dependents_not_including_childrens_count', (text: string) =>
            Validators.stringFieldValidator(text, isRequired(family.dependentsNotIncludingChildrensCount)),
          )}
          label={t('applicationDependentsExcludingUnderageChildren')}
          inputFormatters={digitsOnly}
          maxLength={2}
          keyboardType="numeric"
          textInputAction="next"
          autoComplete="off"
        />
      )}
      {spouseBirth !== null && withSpouse && (
        <FieldDateControl
          field={spouseBirth}
          buffer={{ text: texts.spouseBirthDate, setText: (text) => texts.set('spouseBirthDate', text) }}
          label={t('applicationSpouseBirthDate')}
          validator={checked('spouse_date_of_birth', (text: string) =>
            Validators.birthdayValidator(text, spouseBirth.required),
          )}
          focusNode={nodes.spouseBirthDate}
          textInputAction="send"
          firstDate={ApplicationService.firstDate}
          lastDate={ApplicationService.lastDate}
          defaultDate={ApplicationService.lastDate}
          onChanged={changed}
        />
      )}
      {family?.spouseAmount != null && withSpouse && (
        <QuenorTextFormField
          focusNode={nodes.spouseIncome}
          controller={{ text: texts.spouseIncome, setText: typed('spouseIncome') }}
          validator={checked('spouse_amount', (text: string) =>
            Validators.avgSalaryValidator(text, isRequired(family.spouseAmount)),
          )}
          label={t('applicationSpouseSalary')}
          inputFormatters={amountFormatters}
          keyboardType="decimal"
          textInputAction="next"
          autoComplete="off"
        />
      )}

      <QuenorSectionHeader title={t('applicationChildrenInfo')} />
      {children.map((row: ChildInfo, index) =>
        row.deleted ? null : (
          <ChildEditView key={rowKeys.of(row)} manager={manager} row={row} index={index} onChanged={update} />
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
              <ContactEditView
                key={rowKeys.of(row)}
                manager={manager}
                row={row}
                template={data.contacts.fields}
                index={index}
                onChanged={update}
              />
            ),
          )}
          <AddRowButton
            label={t('hybridFamilyAddContact')}
            onClick={() => dispatch({ type: 'HybridContactAddRequested' })}
          />
        </>
      )}

      {birth !== null && country !== null && (
        <>
          <QuenorSectionHeader title={t('applicationBirthPlace')} />
          <SearchSheetDropdown<Country>
            items={Country.values}
            selectedItem={chosenCountry}
            itemAsString={(item) => item.title}
            matches={(item, query) => item.title.toLowerCase().includes(query.toLowerCase())}
            onChanged={chooseCountry}
            enabled
            label={t('applicationCountry')}
            error={checked('birthplace_address_country', (item: Country | null) =>
              Validators.birthCountryValidator(item, country.required),
            )(chosenCountry)}
            focusNode={nodes.country}
          />
        </>
      )}
      {birth?.locality != null && (
        <QuenorTextFormField
          focusNode={nodes.locality}
          nextFocusNode={nodes.localityType}
          controller={{ text: texts.locality, setText: typed('locality') }}
          validator={checked('birthplace_address_locality', (text: string) =>
            Validators.birthLocalityValidator(text, isRequired(birth.locality)),
          )}
          label={t('applicationLocality')}
          helperText={typedByHand ? t('applicationEnterLocalityManually') : undefined}
          inputFormatters={localityFormatters}
          keyboardType="text"
          textInputAction="next"
          readOnly={found}
          autoComplete="off"
          onTap={onLocalityTap}
          suffixIcon={
            inBelarus ? (
              <IconButton
                edge="end"
                aria-label={`${t('fieldSearch')}: ${t('applicationLocality')}`}
                sx={{ color: 'grey.600' }}
                onClick={(event) => {
                  event.stopPropagation();
                  searchLocality();
                }}
              >
                <SearchIcon />
              </IconButton>
            ) : undefined
          }
        />
      )}
      {birth?.localityType != null && (
        <QuenorDropdownButtonFormField<number>
          focusNode={nodes.localityType}
          value={birth.localityType.value}
          items={textItems(References.localityTypes, BOLD_LOCALITY_TYPES)}
          validator={checked('birthplace_address_locality_type', (value: number | null) =>
            Validators.birthLocalityTypeValidator(value, isRequired(birth.localityType)),
          )}
          label={t('applicationLocalityType')}
          enabled={!found}
          onChanged={(value) => {
            writeField(birth.localityType, value);
            changed();
          }}
        />
      )}
      {birth?.state != null && (
        <QuenorDropdownButtonFormField<string>
          focusNode={nodes.province}
          value={birth.state.value}
          items={textItems(References.states)}
          validator={checked('birthplace_address_province', (value: string | null) =>
            Validators.birthStateValidator(value, manual),
          )}
          label={t('applicationState')}
          enabled={manual}
          onChanged={(value) => {
            writeField(birth.state, value);
            changed();
          }}
        />
      )}
      {birth?.area != null && (
        <PickedText
          focusNode={nodes.area}
          nextFocusNode={nodes.council}
          text={texts.area}
          label={t('applicationArea')}
          error={checked('birthplace_address_state', (text: string) =>
            Validators.stringFieldValidator(text, manual),
          )(texts.area)}
          manual={manual}
          typedByHand={typedByHand}
          onOpen={searchArea}
        />
      )}
      {birth?.council != null && (
        <PickedText
          focusNode={nodes.council}
          text={texts.council}
          label={t('applicationCouncil')}
          error={checked('birthplace_village_council', (text: string) =>
            Validators.stringFieldValidator(text, isRequired(birth.council)),
          )(texts.council)}
          manual={manual}
          typedByHand={typedByHand}
          onOpen={searchCouncil}
        />
      )}
    </Box>
  );
}

/** Keys rows by their objects, so a row keeps its editor while rows before it go. */
class RowKeys {
  private readonly _keys = new WeakMap<object, number>();
  private _next = 0;

  of(row: object): number {
    let key = this._keys.get(row);
    if (key === undefined) {
      key = this._next += 1;
      this._keys.set(row, key);
    }
    return key;
  }
}

/** Applies a locality search's row: a register row fills the whole place, a typed one only the name. */
function setBirthAddress(birth: BirthPlaceInfo, result: SoatoAddress): void {
  birth.addressType = result.addressType;
  writeField(birth.locality, result.name ?? '');
  const fromRegister = result.addressType === AddressType.locality;
  writeField(
    birth.birthplaceLocalityCodeSoato,
    !fromRegister ? null : result.codeSoato === null ? '' : String(result.codeSoato),
  );
  writeField(birth.localityType, fromRegister ? result.category : null);
  writeField(birth.state, fromRegister ? result.provinceName : null);
  writeField(birth.area, fromRegister ? (result.stateName ?? '') : null);
  writeField(birth.council, fromRegister ? (result.villageCouncilName ?? '') : null);
}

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
  manual,
  typedByHand,
  onOpen,
}: {
  focusNode: FocusNode;
  nextFocusNode?: FocusNode;
  text: string;
  label: string;
  error: string | null;
  manual: boolean;
  typedByHand: boolean;
  onOpen: () => void;
}) {
  return (
    <QuenorTextFormField
      focusNode={focusNode}
      nextFocusNode={nextFocusNode}
      controller={{ text, setText: () => undefined }}
      validator={() => error}
      label={label}
      inputFormatters={cyrillicOnly}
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
