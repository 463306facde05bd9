/*
 * Renders the six address fields together over one form, with scripted searches in place of the
 * dialogs, and checks both what the screen shows and what the form holds. A test taps a field,
 * waits with settle until the answer is applied, then looks at inputs, values and locks. The
 * wrapper re-renders the block when the country or the locality reports a change, which the fields
 * need to pick up each other's values. The cases go from an empty address through register and
 * hand-typed rows to a change of country and a form that lacks the fields.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useReducer } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AddressType } from '../../../domain/address/address_type';
import { ApplicationForm, ApplicationFormSection } from '../../../domain/application/form/application_form';
import { ApplicationFormField as F } from '../../../domain/application/form/application_form_field';
import { ApplicationFormSectionType } from '../../../domain/application/form/application_form_section_type';
import { ApplicationType } from '../../../domain/application/application_type';
import { BlrProvince } from '../../../domain/references/blr_province';
import { Country } from '../../../domain/references/country';
import { LocalityType } from '../../../domain/references/locality_type';
import {
  QuenorAddrCouncilField,
  QuenorAddrCountryField,
  QuenorAddrLocalityField,
  QuenorAddrLocalityTypeField,
  QuenorAddrProvinceField,
  QuenorAddrStateField,
  type AddressSearch,
  type AddressSearchResult,
} from './field_address';

/**
 * A zero timeout fires after the pending promise callbacks, so an answered search has written its
 * row by then; act lets React apply the state updates that follow.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * A complete register row. The tests expect its number as the string '6246836011', category 5 as
 * LocalityType.village and 'Минская' as BlrProvince.minskaya.
 */
const registerRow: AddressSearchResult = {
  label: 'д. Ратомка, Ждановичский с/с, Минский р-н',
  codeSoato: 6246836011,
  category: 5,
  name: 'Ратомка',
  provinceName: 'Минская',
  stateName: 'Минский',
  villageCouncilName: 'Ждановичский',
  addressType: AddressType.locality,
};
/**
 * What a search answers when the user typed the name: no register data, and an addressType that
 * makes the locality field clear the other parts.
 */
const typedRow = (name: string): AddressSearchResult => ({
  label: name,
  codeSoato: null,
  category: null,
  name,
  provinceName: null,
  stateName: null,
  villageCouncilName: null,
  addressType: AddressType.manually,
});

/** Each search answers with the next scripted row. */
function scripted(...rows: (AddressSearchResult | undefined)[]) {
  // Once the rows run out, shift gives undefined, which the fields take as a search closed without
  // a choice.
  return vi.fn<AddressSearch>(() => Promise.resolve(rows.shift()));
}

const labels = {
  country: 'Страна рождения',
  locality: 'Населенный пункт',
  type: 'Тип населенного пункта',
  province: 'Область',
  state: 'Район',
  council: 'Сельсовет',
};

/** The birthplace block as the wizard builds it: rebuilt after every change the views report. */
function Birthplace({
  form,
  searches,
}: {
  form: ApplicationForm;
  /**
   * Separate mocks, so a test can tell which field opened its search.
   */
  searches: { locality: AddressSearch; state: AddressSearch; council: AddressSearch };
}) {
  // Type, province and council read the manual flag or the locks while rendering and don't watch
  // them, so the parent has to render again after a change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read from the form at each render: after another country is chosen, the rebuild takes the
  // search buttons away.
  const canSearch = form.findField(F.birthCountry)?.value === Country.blr;
  const keys = {
    fieldCountry: F.birthCountry,
    fieldManual: F.birthPlaceManual,
    fieldLocality: F.birthLocality,
    fieldSOATO: F.birthLocalitySOATO,
    fieldType: F.birthLocalityType,
    fieldProvince: F.birthProvince,
    fieldState: F.birthState,
    fieldStateSOATO: F.birthStateSOATO,
    fieldCouncil: F.birthCouncil,
  };
  // The area field copies its text once, on mount. With the area's value as its key, React
  // replaces the field when a locality row or a new country changes that value; without the key
  // the old area would stay on screen.
  return (
    <>
      <QuenorAddrCountryField form={form} {...keys} label={labels.country} onChanged={rebuild} />
      <QuenorAddrLocalityField
        form={form}
        {...keys}
        label={labels.locality}
        canSearch={canSearch}
        onSearch={searches.locality}
        onChanged={rebuild}
      />
      <QuenorAddrLocalityTypeField
        form={form}
        fieldLocalityType={F.birthLocalityType}
        fieldManual={F.birthPlaceManual}
        label={labels.type}
      />
      <QuenorAddrProvinceField form={form} fieldProvince={F.birthProvince} label={labels.province} />
      <QuenorAddrStateField
        key={form.findField(F.birthState)?.value ?? ''}
        form={form}
        {...keys}
        label={labels.state}
        canSearch={canSearch}
        onSearch={searches.state}
      />
      <QuenorAddrCouncilField
        form={form}
        {...keys}
        label={labels.council}
        canSearch={canSearch}
        onSearch={searches.council}
      />
    </>
  );
}

/**
 * The default is evaluated per call, so passing undefined gives each test its own new form.
 */
function renderBirthplace(
  form = ApplicationForm.instant(),
  rows: { locality?: (AddressSearchResult | undefined)[] } = {},
) {
  // The area and council rows change the label because those two fields write the label, not the
  // name.
  const searches = {
    locality: scripted(...(rows.locality ?? [])),
    state: scripted({ ...registerRow, label: 'Борисовский', codeSoato: 6208000000 }),
    council: scripted({ ...registerRow, label: 'Острошицкий' }),
  };
  const country = form.findField(F.birthCountry);
  // Must come before render: the country field copies its value on mount, and canSearch is worked
  // out from the same value.
  if (country && country.value === null) country.value = Country.blr;
  render(<Birthplace form={form} searches={searches} />);
  const field = <T,>(key: F<T>) => form.findField(key);
  const input = (label: string) => screen.getByRole('textbox', { name: label });
  const select = (label: string) => screen.getByRole('combobox', { name: label });
  return { form, searches, field, input, select };
}

describe('address fields in Belarus, before a locality is chosen', () => {
  it('opens the register instead of taking typed text', async () => {
    const { input, searches, field } = renderBirthplace();
    // type clicks the input first, and that click opens the search. The letters then meet a
    // read-only input, so the text stays empty.
    await userEvent.type(input(labels.locality), 'Минск');
    expect(input(labels.locality)).toHaveValue('');
    expect(field(F.birthLocality)!.value).toBeNull();
    expect(searches.locality).toHaveBeenCalledOnce();
  });

  it('opens one search however often the user taps while it is open', async () => {
    const { input, searches } = renderBirthplace();
    // Holds the search open until the test calls answer, so the second tap arrives while the first
    // search is still running.
    let answer: (row: AddressSearchResult | undefined) => void = () => undefined;
    searches.locality.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await userEvent.click(input(labels.locality));
    // The buttons come in the order of the fields, so index 0 belongs to the locality.
    await userEvent.click(screen.getAllByRole('button', { name: 'Поиск' })[0]!);
    expect(searches.locality).toHaveBeenCalledOnce();
    // Answering with undefined ends the search without a row; the next tap may then open a second
    // one.
    await act(() => {
      answer(undefined);
      return Promise.resolve();
    });
    await userEvent.click(input(labels.locality));
    expect(searches.locality).toHaveBeenCalledTimes(2);
  });

  it('changes nothing when the search is closed without a choice', async () => {
    const { form, input } = renderBirthplace(undefined, { locality: [undefined] });
    // The whole form is compared, so a stray write to the manual flag or to a lock-related part
    // would show too, not just one to the locality.
    const before = form.toJson();
    await userEvent.click(input(labels.locality));
    await settle();
    expect(form.toJson()).toEqual(before);
  });
});

describe('address fields after a register row', () => {
  it('fill every part and lock what the register decided', async () => {
    const { input, select, field } = renderBirthplace(undefined, { locality: [registerRow] });
    // Starts from the button, while other tests tap the input; both lead to the same search.
    await userEvent.click(screen.getAllByRole('button', { name: 'Поиск' })[0]!);
    await settle();

    expect(input(labels.locality)).toHaveValue('Ратомка');
    // False, as opposed to null, marks a register locality; it locks the type and the council.
    expect(field(F.birthPlaceManual)!.value).toBe(false);
    expect(field(F.birthLocalitySOATO)!.value).toBe('6246836011');
    expect(field(F.birthLocalityType)!.value).toBe(LocalityType.village);
    expect(field(F.birthProvince)!.value).toBe(BlrProvince.minskaya);
    expect(input(labels.state)).toHaveValue('Минский');
    expect(input(labels.council)).toHaveValue('Ждановичский');

    // The dropdowns show their lock through aria-disabled, the text inputs through the real
    // disabled attribute, hence two kinds of check.
    expect(select(labels.type)).toHaveAttribute('aria-disabled', 'true');
    expect(select(labels.province)).toHaveAttribute('aria-disabled', 'true');
    expect(input(labels.state)).toBeDisabled();
    expect(input(labels.council)).toBeDisabled();
    // These three are locked on the form data itself, so the lock outlives the views. Type and
    // council are locked through the manual flag instead.
    expect(
      [field(F.birthProvince), field(F.birthState), field(F.birthStateSOATO)].map((f) => f!.readOnly),
    ).toEqual([true, true, true]);
    expect(screen.queryByText('Ввести вручную')).toBeNull();
  });

  // Each case spoils one part of the row. That part must end as null while the locality is still
  // written.
  it.each([
    ['without a category leaves the type empty', { category: null }, F.birthLocalityType],
    ['whose province is unknown leaves the province empty', { provinceName: 'Могилёвская' }, F.birthProvince],
  ])('a row %s', async (_name, change, key) => {
    const { field, input } = renderBirthplace(undefined, { locality: [{ ...registerRow, ...change }] });
    await userEvent.click(input(labels.locality));
    await settle();
    expect(field(key as F<unknown>)!.value).toBeNull();
    expect(field(F.birthLocality)!.value).toBe('Ратомка');
  });
});

describe('address fields for a locality typed by hand', () => {
  it('clear the register parts, say so under the inputs and let the user type', async () => {
    const { input, field, searches } = renderBirthplace(undefined, {
      locality: [typedRow('Новый'), registerRow],
    });
    field(F.birthStateSOATO)!.value = '6208000000';
    await userEvent.click(input(labels.locality));
    await settle();

    expect(field(F.birthPlaceManual)!.value).toBe(true);
    expect(
      [F.birthLocalitySOATO, F.birthLocalityType, F.birthProvince, F.birthState, F.birthCouncil].map(
        (key) => field(key as F<unknown>)!.value,
      ),
    ).toEqual([null, null, null, null, null]);
    // The hint is the input's helper text, which assistive technology reads as its description.
    expect(input(labels.locality)).toHaveAccessibleDescription('Ввести вручную');
    expect(input(labels.council)).toHaveAccessibleDescription('Ввести вручную');
    // The area is required again now that the register no longer fills it; its message comes first.
    expect(input(labels.state)).toHaveAccessibleDescription('Поле обязательно');

    // With the manual flag set and text present, the click made by type opens no search, and the
    // letters are added: 'Новый' plus 'ий' gives 'Новыйий'.
    await userEvent.type(input(labels.locality), 'ий');
    expect(field(F.birthLocality)!.value).toBe('Новыйий');
    expect(searches.locality).toHaveBeenCalledOnce();

    // An emptied hand-typed locality is the way back to the register: the next tap searches again
    // and gets the second scripted row.
    await userEvent.clear(input(labels.locality));
    await userEvent.click(input(labels.locality));
    await settle();
    expect(searches.locality).toHaveBeenCalledTimes(2);
    expect(input(labels.locality)).toHaveValue('Ратомка');
  });

  it('choose the area and the council in their own searches', async () => {
    const { input, field } = renderBirthplace(undefined, { locality: [typedRow('Новый')] });
    await userEvent.click(input(labels.locality));
    await settle();
    // Possible because the hand-typed row left the area unlocked; after a register row this input
    // would be disabled.
    await userEvent.click(input(labels.state));
    await settle();
    expect(input(labels.state)).toHaveValue('Борисовский');
    expect(field(F.birthStateSOATO)!.value).toBe('6208000000');
    await userEvent.click(input(labels.council));
    await settle();
    expect(input(labels.council)).toHaveValue('Острошицкий');
    expect(field(F.birthCouncil)!.value).toBe('Острошицкий');
  });
});

describe('the country', () => {
  it('clears every other part, shown at once, and keeps the area’s register code', async () => {
    const { input, field } = renderBirthplace(undefined, { locality: [registerRow] });
    await userEvent.click(input(labels.locality));
    await settle();
    // Set by hand because the register row doesn't write the area's code; the check further down
    // needs a value that could have been lost.
    field(F.birthStateSOATO)!.value = '6246000000';

    await userEvent.click(screen.getByRole('combobox', { name: labels.country }));
    const sheet = screen.getByRole('dialog', { name: labels.country });
    await userEvent.type(within(sheet).getByRole('searchbox', { name: 'Поиск' }), 'литва');
    await userEvent.click(within(sheet).getByRole('option', { name: 'Литва' }));
    // The sheet has to be gone before the fields behind it are checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();

    expect(field(F.birthCountry)!.value).toBe(Country.findCountry('Литва'));
    // Locality and council follow their form fields, so their inputs empty without being mounted
    // again.
    expect(input(labels.locality)).toHaveValue('');
    expect(input(labels.council)).toHaveValue('');
    expect(
      [
        F.birthPlaceManual,
        F.birthLocality,
        F.birthLocalitySOATO,
        F.birthLocalityType,
        F.birthProvince,
        F.birthState,
      ].map((key) => field(key as F<unknown>)!.value),
    ).toEqual([null, null, null, null, null, null]);
    expect(field(F.birthStateSOATO)!.value).toBe('6246000000');
    // Outside Belarus the locality is typed and there is no register to search.
    expect(screen.queryAllByRole('button', { name: 'Поиск' })).toEqual([]);
    await userEvent.type(input(labels.locality), 'Вильнюс');
    expect(field(F.birthLocality)!.value).toBe('Вильнюс');
  });
});

describe('address fields of a form that holds only the country', () => {
  it('are disabled and write nothing', async () => {
    // findField gives null for every address key but the country, which is the case each field
    // must survive.
    const form = new ApplicationForm(
      ApplicationType.instant,
      new Set([
        new ApplicationFormSection(
          ApplicationFormSectionType.birthPlace,
          new Set([F.birthCountry.createFieldData({ mandatory: true })]),
          null,
        ),
      ]),
    );
    // A row is scripted on purpose: had a search opened, there would be something to write.
    const { input, select, searches } = renderBirthplace(form, { locality: [registerRow] });
    for (const label of [labels.locality, labels.state, labels.council]) expect(input(label)).toBeDisabled();
    for (const label of [labels.type, labels.province])
      expect(select(label)).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(input(labels.locality));
    expect(searches.locality).not.toHaveBeenCalled();
  });
});
