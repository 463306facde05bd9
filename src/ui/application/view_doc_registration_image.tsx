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
import { ApplicationImage } from './view_application_image';
import { useWizard } from './wizard_context';

export interface DocRegistrationImageViewProps {
  readonly regAddress: RegAddress;
  readonly imagePath: string | null;
  readonly imageQuality: readonly string[] | null;
  readonly fieldsMetadata: ReadonlyMap<string, FieldMetadata>;
}

const cyrillic = [allowCharacters(Validators.charCyrillicOnly)];
const street = [allowCharacters(Validators.charSpecialStreet)];
const house = [allowCharacters(Validators.charSpecialHouse)];
const building = [allowCharacters(Validators.charSpecialBuilding)];
const flat = [allowCharacters(Validators.charSpecialApp)];

const KEYS = [
  'doc_image_registration',
  'reg_country',
  'reg_locality',
  'reg_locality_type',
  'reg_state',
  'reg_area',
  'reg_council',
  'reg_street_type',
  'reg_street',
  'reg_house',
  'reg_building',
  'reg_app',
] as const;

const BOLD_LOCALITY_TYPES = [1, 5, 15];

/** The stored address as the page starts with it; the kind it was left with comes back too. */
function initialAddress(address: RegAddress) {
  return {
    country: address.regCountry ?? Country.blr.codeNum,
    locality: address.regLocality ?? '',
    localityType: address.regLocalityType,
    province: address.regState,
    area: address.regArea ?? '',
    soato: address.regSoato,
    areaSoato: address.regAreaSoato,
    council: address.regCouncil ?? '',
    streetType: address.regStreetType ?? 4,
    street: address.regStreet ?? '',
    house: address.regHouse ?? '',
    building: address.regBuilding ?? '',
    app: address.regApp ?? '',
    kind: address.regAddressType ?? AddressType.notFound,
  };
}

type Address = ReturnType<typeof initialAddress>;

/** The registration page: its photo and, for an instant application, the registration address. */
export function DocRegistrationImageView({
  regAddress,
  imagePath,
  imageQuality,
  fieldsMetadata,
}: DocRegistrationImageViewProps) {
  const wizard = useWizard();
  const [address, setAddress] = useState<Address>(() => initialAddress(regAddress));
  const [nodes] = useState(() => new Map<string, FocusNode>(KEYS.map((key) => [key, new FocusNode()])));
  const node = (key: string) => nodes.get(key)!;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const visible = (key: string) => fieldsMetadata.get(key)?.isVisible === true;
  const manual = address.kind === AddressType.manually;

  const send = (next: Address) => {
    setAddress(next);
    wizard.dispatch({
      type: 'ApplicationDataUpdated',
      values: new Map<string, unknown>([
        ['reg_soato', next.soato],
        ['reg_country', next.country],
        ['reg_locality', next.locality],
        ['reg_locality_type', next.localityType],
        ['reg_state', next.province],
        ['reg_area', next.area],
        ['reg_area_soato', next.areaSoato],
        ['reg_council', next.council],
        ['reg_street_type', next.streetType],
        ['reg_street', next.street],
        ['reg_house', next.house],
        ['reg_building', next.building],
        ['reg_app', next.app],
        ['reg_address_type', next.kind],
      ]),
    });
  };
  const edit = (change: Partial<Address>) => send({ ...address, ...change });
  const text = (key: keyof Address) => ({
    text: address[key] as string,
    setText: (value: string) => edit({ [key]: value }),
  });

  const searchLocality = async () => {
    const found = await wizard.search('locality');
    if (found === undefined || !mounted.current) return;
    edit(fromLocality(found));
  };
  const searchArea = async () => {
    const found = await wizard.search('area');
    if (found === undefined || !mounted.current) return;
    edit({
      area:
        found.addressType === AddressType.locality ? (found.label ?? found.name ?? '') : (found.name ?? ''),
      areaSoato: found.codeSoato === null ? null : String(found.codeSoato),
    });
  };
  const searchCouncil = async () => {
    const found = await wizard.search('council');
    if (found === undefined || !mounted.current) return;
    edit({
      council:
        found.addressType === AddressType.locality ? (found.label ?? found.name ?? '') : (found.name ?? ''),
    });
  };
  const tapLocality = () => {
    if (address.country !== Country.blr.codeNum) return;
    if (!manual || address.locality === '') void searchLocality();
  };

  useBlocListener(
    wizard.bloc,
    (state) => state.type === 'ApplicationFieldInvalid',
    (state: Extract<ApplicationState, { type: 'ApplicationFieldInvalid' }>) => {
      if (!mounted.current) return;
      const target = nodes.get(state.fieldKey);
      if (target === undefined) return;
      setTimeout(() => {
        target.element?.scrollIntoView?.({ block: 'center' });
        target.requestFocus();
        if (!target.hasFocus) focusNextInput(target.element);
      }, 0);
    },
  );

  const disabledColour = manual ? undefined : { color: 'text.disabled' };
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
              label={t('applicationCountry')}
              focusNode={node('reg_country')}
              enabled={false}
              value={address.country}
              items={Country.values.map((country) => ({ value: country.codeNum, label: country.title }))}
            />
          </>
        )}
        {visible('reg_locality') && (
          <QuenorTextFormField
            label={t('applicationLocality')}
            focusNode={node('reg_locality')}
            nextFocusNode={node('reg_locality_type')}
            controller={text('locality')}
            inputFormatters={cyrillic}
            readOnly={!manual}
            helperText={manual ? t('applicationEnterLocalityManually') : undefined}
            validator={(value) => Validators.birthLocalityValidator(value, true)}
            onTap={tapLocality}
            suffixIcon={
              <IconButton
                aria-label={`${t('fieldSearch')}: ${t('applicationLocality')}`}
                onClick={() => void searchLocality()}
              >
                <SearchIcon />
              </IconButton>
            }
          />
        )}
        {visible('reg_locality_type') && (
          <QuenorDropdownButtonFormField
            label={t('applicationLocalityType')}
            focusNode={node('reg_locality_type')}
            enabled={manual}
            value={address.localityType}
            items={[...References.localityTypes].map(([code, title]) => ({
              value: code,
              label: title,
              bold: BOLD_LOCALITY_TYPES.includes(code),
            }))}
            validator={(value) => (value === null ? t('applicationErrorLocalityTypeRequired') : null)}
            onChanged={(value) => edit({ localityType: value })}
          />
        )}
        {visible('reg_state') && (
          <QuenorDropdownButtonFormField
            label={t('applicationState')}
            focusNode={node('reg_state')}
            enabled={manual}
            value={address.province}
            items={[...References.states].map(([name, title]) => ({ value: name, label: title }))}
            validator={(value) => Validators.birthStateValidator(value, manual)}
            onChanged={(value) => edit({ province: value })}
          />
        )}
        {visible('reg_area') && (
          <Box sx={disabledColour}>
            <QuenorTextFormField
              label={t('applicationArea')}
              focusNode={node('reg_area')}
              nextFocusNode={node('reg_council')}
              controller={text('area')}
              inputFormatters={cyrillic}
              readOnly
              enabled={manual}
              validator={(value) => Validators.stringFieldValidator(value, manual)}
              onTap={() => void searchArea()}
              suffixIcon={
                <IconButton
                  aria-label={`${t('fieldSearch')}: ${t('applicationArea')}`}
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
            label={t('applicationCouncil')}
            focusNode={node('reg_council')}
            nextFocusNode={node('reg_street')}
            controller={text('council')}
            inputFormatters={cyrillic}
            readOnly
            enabled={manual}
            onTap={() => void searchCouncil()}
            suffixIcon={
              <IconButton
                aria-label={`${t('fieldSearch')}: ${t('applicationCouncil')}`}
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
            label={t('applicationStreetType')}
            focusNode={node('reg_street_type')}
            value={address.streetType}
            items={[...References.streetTypes]
              .map(([code, title]) => ({ value: code, label: title }))
              .sort((a, b) => a.label.localeCompare(b.label, 'ru'))}
            validator={(value) => (value === null ? t('applicationErrorStreetTypeRequired') : null)}
            onChanged={(value) => edit({ streetType: value })}
          />
        )}
        {visible('reg_street') && (
          <QuenorTextFormField
            label={t('applicationStreetName')}
            focusNode={node('reg_street')}
            nextFocusNode={node('reg_house')}
            controller={text('street')}
            inputFormatters={street}
            validator={(value) => Validators.addressStreetValidator(value, true)}
          />
        )}
        {visible('reg_house') && (
          <QuenorTextFormField
            label={t('applicationHouse')}
            focusNode={node('reg_house')}
            nextFocusNode={node('reg_building')}
            controller={text('house')}
            inputFormatters={house}
            validator={(value) => Validators.addressHouseValidator(value, true)}
          />
        )}
        {visible('reg_building') && (
          <QuenorTextFormField
            label={t('applicationBuilding')}
            focusNode={node('reg_building')}
            nextFocusNode={node('reg_app')}
            controller={text('building')}
            inputFormatters={building}
          />
        )}
        {visible('reg_app') && (
          <QuenorTextFormField
            label={t('applicationApp')}
            focusNode={node('reg_app')}
            controller={text('app')}
            inputFormatters={flat}
            maxLength={7}
            textInputAction="send"
          />
        )}
      </Box>
    </ShowFieldErrors.Provider>
  );
}

function fromLocality(found: AddressSearchResult): Partial<Address> {
  const soato = found.codeSoato === null ? null : String(found.codeSoato);
  if (found.addressType === AddressType.locality) {
    return {
      kind: found.addressType,
      soato,
      locality: found.name ?? '',
      localityType: found.category,
      province: found.provinceName,
      area: found.stateName ?? '',
      council: found.villageCouncilName ?? '',
    };
  }
  return {
    kind: found.addressType,
    soato,
    locality: found.name ?? '',
    localityType: null,
    province: null,
    area: '',
    council: '',
  };
}
