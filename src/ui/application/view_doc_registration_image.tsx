/*
 * Shows the registration photo and the inputs of the registration address, each only if its
 * metadata marks it visible. The page edits a local copy of the address, and every change replaces
 * that copy and sends all parts to the wizard as one `ApplicationDataUpdated` event. Typed values
 * and search results take the same path through `edit` and `send`. The address type decides
 * whether the parts are filled by a search or by hand, and so which inputs are open and how they
 * are checked. When the wizard reports an invalid field, its key leads to the focus node to bring
 * into view.
 */
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { AddressType } from '../../domain/address/address_type';
import { Country } from '../../domain/references/country';
import { References } from '../../domain/references/references';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { useBlocListener } from '../shared/bloc_hooks';
import type { AddressSearchResult } from '../shared/fields/field_address';
import { QuenorDropdownButtonFormField } from '../shared/fields/field_dropdown';
import { FocusNode, focusNextInput } from '../shared/fields/field_focus_node';
import { allowCharacters, ShowFieldErrors } from '../shared/fields/field_input';
import { QuenorSectionHeader, QuenorTextFormField } from '../shared/fields/field_text';
import type { RegAddress } from '../../domain/forms/address_sections';
import type { ApplicationState, FieldMetadata } from './application_state';
import {
  REGISTRATION_PAGE_KEYS,
  REGISTRATION_ROW,
  REGISTRATION_ROWS,
  type RegPart,
} from './registration_fields';
import { ApplicationImage } from './view_application_image';
import { useWizard } from './wizard_context';

export interface DocRegistrationImageViewProps {
  /**
   * Read only when the page mounts; a later value of this prop does not reach the inputs.
   */
  readonly regAddress: RegAddress;
  readonly imagePath: string | null;
  readonly imageQuality: readonly string[] | null;
  /**
   * Uses the same keys as the address rows, such as `reg_street`. A key without an entry counts as
   * hidden.
   */
  readonly fieldsMetadata: ReadonlyMap<string, FieldMetadata>;
}

/**
 * Shared by locality, area and council.
 */
const cyrillic = [allowCharacters(Validators.charCyrillicOnly)];
const street = [allowCharacters(Validators.charSpecialStreet)];
const house = [allowCharacters(Validators.charSpecialHouse)];
const building = [allowCharacters(Validators.charSpecialBuilding)];
const flat = [allowCharacters(Validators.charSpecialApp)];

/**
 * Codes from `References.localityTypes` whose entries the dropdown shows in bold.
 */
const BOLD_LOCALITY_TYPES = [1, 5, 15];

/** What the page holds while it is shown: each part of the address as the table starts it. */
type Address = { -readonly [P in RegPart]: RegAddress[P] };

/** The stored address as the page starts with it; the kind it was left with comes back too. */
function initialAddress(address: RegAddress): Address {
  // Each part takes the stored value, else the row's `start`, else null. Since `??` skips only
  // null and undefined, a stored '' or 0 is kept even if the row has a `start`. The map is loosely
  // typed because the loop assigns by key; the final cast relies on `REGISTRATION_ROWS` having a
  // row for each part.
  const start: Partial<Record<RegPart, unknown>> = {};
  for (const row of REGISTRATION_ROWS) start[row.part] = address[row.part] ?? row.start ?? null;
  return start as Address;
}

/** The registration page: its photo and, for an instant application, the registration address. */
export function DocRegistrationImageView({
  regAddress,
  imagePath,
  imageQuality,
  fieldsMetadata,
}: DocRegistrationImageViewProps) {
  const wizard = useWizard();
  // The initializer runs once, so a new `regAddress` from the wizard does not overwrite what is
  // being typed.
  const [address, setAddress] = useState<Address>(() => initialAddress(regAddress));
  // All nodes are made up front and kept for the life of the page, so an input that is hidden and
  // shown again gets the same node.
  const [nodes] = useState(
    () => new Map<string, FocusNode>(REGISTRATION_PAGE_KEYS.map((key) => [key, new FocusNode()])),
  );
  // The key must be listed in `REGISTRATION_PAGE_KEYS`; for any other one the `!` hides an
  // undefined.
  const node = (key: string) => nodes.get(key)!;
  // Lets the searches and the listener below notice that the page has gone.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const visible = (key: string) => fieldsMetadata.get(key)?.isVisible === true;
  // True when the address is entered by hand. It opens locality type, state, area and council, and
  // is passed to the checks.
  const manual = address.regAddressType === AddressType.manually;
  // Throws for a key that has no row in `REGISTRATION_ROW`, so use it only with keys from that
  // table.
  const label = (key: string) => t(REGISTRATION_ROW.get(key)!.label!);
  // Builds a validator bound to this render's `manual`, so the same value can pass for a found
  // address and fail for a manual one, or the reverse. The row must have a `check`, which is
  // looked up only when the validator runs.
  const check = (key: string) => (value: unknown) => REGISTRATION_ROW.get(key)!.check!(value, manual);

  // Takes the complete next address because `address` keeps its old value until the next render;
  // building the event from it would send the state before the edit. All parts are sent each time,
  // under their row keys.
  const send = (next: Address) => {
    setAddress(next);
    wizard.dispatch({
      type: 'ApplicationDataUpdated',
      values: new Map<string, unknown>(REGISTRATION_ROWS.map((row) => [row.key, next[row.part]])),
    });
  };
  // Merges into the address of the render that created it. Values that change together must go in
  // one call, since a second call from the same render would start from the old address and undo
  // the first.
  const edit = (change: Partial<Address>) => send({ ...address, ...change });
  // Connects a text input to one part. The cast means it suits only parts that hold text.
  const text = (key: RegPart) => ({
    text: address[key] as string,
    setText: (value: string) => edit({ [key]: value }),
  });

  const searchLocality = async () => {
    const found = await wizard.search('locality');
    // An undefined result leaves the address as it is, and a result that arrives after the page
    // has unmounted is dropped.
    if (found === undefined || !mounted.current) return;
    edit(fromLocality(found));
  };
  const searchArea = async () => {
    const found = await wizard.search('area');
    if (found === undefined || !mounted.current) return;
    // A found locality gives its label, then its name, then ''; any other kind gives its name even
    // if it has a label. So a locality with no label and the name "X" fills in "X". A null code
    // stays null, because `String(null)` would store the text "null". The address type is not
    // touched, so manual entry stays on.
    edit({
      regArea:
        found.addressType === AddressType.locality ? (found.label ?? found.name ?? '') : (found.name ?? ''),
      regAreaSoato: found.codeSoato === null ? null : String(found.codeSoato),
    });
  };
  const searchCouncil = async () => {
    const found = await wizard.search('council');
    if (found === undefined || !mounted.current) return;
    // Chooses the text as the area search does, but stores no code.
    edit({
      regCouncil:
        found.addressType === AddressType.locality ? (found.label ?? found.name ?? '') : (found.name ?? ''),
    });
  };
  // Tapping does something only for Belarus. A found address opens the search on each tap, since
  // its locality is read-only; a manual one does so only while the locality is empty, so that
  // existing text can be edited. The search button skips these conditions.
  const tapLocality = () => {
    if (address.regCountry !== Country.blr.codeNum) return;
    if (!manual || address.regLocality === '') void searchLocality();
  };

  useBlocListener(
    wizard.bloc,
    (state) => state.type === 'ApplicationFieldInvalid',
    (state: Extract<ApplicationState, { type: 'ApplicationFieldInvalid' }>) => {
      if (!mounted.current) return;
      // Nodes exist only for this page's keys, so an error on another page's field is ignored
      // here.
      const target = nodes.get(state.fieldKey);
      if (target === undefined) return;
      // Waits until the current event has been handled, so that scrolling and focus act on the
      // updated page.
      setTimeout(() => {
        target.element?.scrollIntoView?.({ block: 'center' });
        target.requestFocus();
        if (!target.hasFocus) focusNextInput(target.element);
      }, 0);
    },
  );

  // Greys out the area's wrapper while the address is not manual; undefined leaves the inherited
  // colour.
  const disabledColour = manual ? undefined : { color: 'text.disabled' };
  // Errors are enabled from the first render, with no flag to wait for. The country cannot be
  // changed here, and area and council are read-only even in manual mode, so their text comes from
  // a search. The street types are spread into a new array before sorting, because `sort` works in
  // place, and are ordered by Russian collation rather than by code.
  return (
    <ShowFieldErrors.Provider value>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ px: 2, pb: 2 }}>
        {visible('doc_image_registration') && (
          <ApplicationImage
            imagePath={imagePath}
            focusNode={node('doc_image_registration')}
            warnings={imageQuality}
            onScan={() =>
              wizard.dispatch({ type: 'ApplicationDocImageRegistrationRequested', forceScan: true })
            }
          />
        )}
        {visible('reg_country') && (
          <>
            <QuenorSectionHeader title={t('applicationRegistrationAddress')} />
            <QuenorDropdownButtonFormField
              label={label('reg_country')}
              focusNode={node('reg_country')}
              enabled={false}
              value={address.regCountry}
              items={Country.values.map((country) => ({ value: country.codeNum, label: country.title }))}
            />
          </>
        )}
        {visible('reg_locality') && (
          <QuenorTextFormField
            label={label('reg_locality')}
            focusNode={node('reg_locality')}
            nextFocusNode={node('reg_locality_type')}
            controller={text('regLocality')}
            inputFormatters={cyrillic}
            readOnly={!manual}
            helperText={manual ? t('applicationEnterLocalityManually') : undefined}
            validator={check('reg_locality')}
            onTap={tapLocality}
            suffixIcon={
              <IconButton
                aria-label={`${t('fieldSearch')}: ${label('reg_locality')}`}
                onClick={() => void searchLocality()}
              >
                <SearchIcon />
              </IconButton>
            }
          />
        )}
        {visible('reg_locality_type') && (
          <QuenorDropdownButtonFormField
            label={label('reg_locality_type')}
            focusNode={node('reg_locality_type')}
            enabled={manual}
            value={address.regLocalityType}
            items={[...References.localityTypes].map(([code, title]) => ({
              value: code,
              label: title,
              bold: BOLD_LOCALITY_TYPES.includes(code),
            }))}
            validator={check('reg_locality_type')}
            onChanged={(value) => edit({ regLocalityType: value })}
          />
        )}
        {visible('reg_state') && (
          <QuenorDropdownButtonFormField
            label={label('reg_state')}
            focusNode={node('reg_state')}
            enabled={manual}
            value={address.regState}
            items={[...References.states].map(([name, title]) => ({ value: name, label: title }))}
            validator={check('reg_state')}
            onChanged={(value) => edit({ regState: value })}
          />
        )}
        {visible('reg_area') && (
          <Box sx={disabledColour}>
            <QuenorTextFormField
              label={label('reg_area')}
              focusNode={node('reg_area')}
              nextFocusNode={node('reg_council')}
              controller={text('regArea')}
              inputFormatters={cyrillic}
              readOnly
              enabled={manual}
              validator={check('reg_area')}
              onTap={() => void searchArea()}
              suffixIcon={
                <IconButton
                  aria-label={`${t('fieldSearch')}: ${label('reg_area')}`}
                  disabled={!manual}
                  onClick={() => void searchArea()}
                >
                  <SearchIcon />
                </IconButton>
              }
            />
          </Box>
        )}
        {visible('reg_council') && (
          <QuenorTextFormField
            label={label('reg_council')}
            focusNode={node('reg_council')}
            nextFocusNode={node('reg_street')}
            controller={text('regCouncil')}
            inputFormatters={cyrillic}
            readOnly
            enabled={manual}
            onTap={() => void searchCouncil()}
            suffixIcon={
              <IconButton
                aria-label={`${t('fieldSearch')}: ${label('reg_council')}`}
                disabled={!manual}
                onClick={() => void searchCouncil()}
              >
                <SearchIcon />
              </IconButton>
            }
          />
        )}
        {visible('reg_street_type') && (
          <QuenorDropdownButtonFormField
            label={label('reg_street_type')}
            focusNode={node('reg_street_type')}
            value={address.regStreetType}
            items={[...References.streetTypes]
              .map(([code, title]) => ({ value: code, label: title }))
              .sort((a, b) => a.label.localeCompare(b.label, 'ru'))}
            validator={check('reg_street_type')}
            onChanged={(value) => edit({ regStreetType: value })}
          />
        )}
        {visible('reg_street') && (
          <QuenorTextFormField
            label={label('reg_street')}
            focusNode={node('reg_street')}
            nextFocusNode={node('reg_house')}
            controller={text('regStreet')}
            inputFormatters={street}
            validator={check('reg_street')}
          />
        )}
        {visible('reg_house') && (
          <QuenorTextFormField
            label={label('reg_house')}
            focusNode={node('reg_house')}
            nextFocusNode={node('reg_building')}
            controller={text('regHouse')}
            inputFormatters={house}
            validator={check('reg_house')}
          />
        )}
        {visible('reg_building') && (
          <QuenorTextFormField
            label={label('reg_building')}
            focusNode={node('reg_building')}
            nextFocusNode={node('reg_app')}
            controller={text('regBuilding')}
            inputFormatters={building}
          />
        )}
        {visible('reg_app') && (
          <QuenorTextFormField
            label={label('reg_app')}
            focusNode={node('reg_app')}
            controller={text('regApp')}
            inputFormatters={flat}
            maxLength={7}
            textInputAction="send"
          />
        )}
      </Box>
    </ShowFieldErrors.Provider>
  );
}

/**
 * Turns a locality search result into a change for `edit`. The result's own type becomes the
 * address type, so one search can switch the page between found and manual. Street, house,
 * building and flat are left out and keep their values.
 */
function fromLocality(found: AddressSearchResult): Partial<Address> {
  // Keeps null as null instead of turning it into the text "null".
  const soato = found.codeSoato === null ? null : String(found.codeSoato);
  // A found locality brings its whole hierarchy. Missing names become '' because those parts feed
  // text inputs, while the type and state go to dropdowns as they are.
  if (found.addressType === AddressType.locality) {
    return {
      regAddressType: found.addressType,
      regSoato: soato,
      regLocality: found.name ?? '',
      regLocalityType: found.category,
      regState: found.provinceName,
      regArea: found.stateName ?? '',
      regCouncil: found.villageCouncilName ?? '',
    };
  }
  // Only type, code and name are taken over. The rest must be reset explicitly: `edit` merges, so
  // a part left out would keep the value of the previously found locality, for example its state
  // beside a new manual name.
  return {
    regAddressType: found.addressType,
    regSoato: soato,
    regLocality: found.name ?? '',
    regLocalityType: null,
    regState: null,
    regArea: '',
    regCouncil: '',
  };
}
