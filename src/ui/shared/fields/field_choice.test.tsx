/*
 * Exercises the drop-downs, searchable drop-downs, picture field and check boxes through the roles
 * and names a user meets, then checks what reached the form field or the page's callback. Bound
 * fields are rendered with field data that the case can change before rendering, because the
 * components read it while they draw. Messages and labels are taken from the validator, dictionary
 * or reference data in many cases, so these follow the data and not a fixed wording. Pictures go
 * through an in-memory store and stubbed object URLs.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApplicationForm,
  type ApplicationFormFieldData,
} from '../../../domain/application/form/application_form';
import { ApplicationFormField as F } from '../../../domain/application/form/application_form_field';
import { MemoryImageStore } from '../../../domain/application/image_store';
import { BlrIssuerAuthorityCard } from '../../../domain/references/blr_issuer_authority_card';
import { Country } from '../../../domain/references/country';
import { t } from '../../../generated/translations';
import { CheckboxListTileFormField, QuenorCheckboxField } from './field_checkbox';
import { QuenorDropdownButtonFormField, QuenorDropdownField } from './field_dropdown';
import { QuenorDropdownSearch, QuenorDropdownSearchField } from './field_dropdown_search';
import { QuenorImageField, imagePlaceholder } from './field_image';
import { FocusNode, focusNextInput } from './field_focus_node';
import { ShowFieldErrors, allowCharacters } from './field_input';

const form = () => ApplicationForm.instant();

/**
 * Opens a plain drop-down and picks an option. MUI's select opens on mouse down, not on click, and
 * puts its list in a portal under the body, so the list is looked up from `screen` and not inside
 * the field.
 */
async function chooseIn(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

describe('QuenorDropdownField', () => {
  it('offers the field’s codes in their order and stores the chosen value', async () => {
    const f = form();
    const scope = f.findField(F.worksCompanyScope)!;
    render(<QuenorDropdownField form={f} fieldData={scope} label="Сфера деятельности" />);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Сфера деятельности' }));
    const labels = within(screen.getByRole('listbox'))
      .getAllByRole('option')
      .map((option) => option.textContent);
    // Order matters beyond looks: `Dropdown` identifies a choice by its position in this list.
    expect(labels).toEqual([...scope.dictionary!.values()]);
    // Spreading the dictionary gives [value, label] pairs. Index 1 is the second entry, so a
    // choice that wrongly fell back to the first option would be caught.
    const [firstValue, firstLabel] = [...scope.dictionary!][1]!;
    await userEvent.click(screen.getByRole('option', { name: firstLabel }));
    expect(scope.value).toBe(firstValue);
  });

  it('cannot be opened without codes', () => {
    const f = form();
    const scope = f.findField(F.worksCompanyScope)!;
    // This field data is built apart from the form, with null codes. `dictionaryItems` turns a
    // null dictionary into an empty list, and an empty list disables the select whatever `enabled`
    // says.
    const empty = F.worksCompanyScope.createFieldData({ mandatory: true, codes: null });
    render(<QuenorDropdownField form={f} fieldData={empty} label="Сфера деятельности" />);
    // MUI's combo box is a div, which has no native disabled state, so the ARIA attribute is what
    // tells.
    expect(screen.getByRole('combobox', { name: 'Сфера деятельности' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(scope.value).toBeNull();
  });

  // Columns: case name, read-only flag, override, expected disabled state. The override is applied
  // with `??`, so null falls back to the flag while false counts as given: in the last row
  // readOnly is false, yet enabled false leaves the field disabled.
  it.each([
    ['follows the read-only flag without an override', true, null, true],
    ['is enabled by the override on a read-only field', true, true, false],
    ['is disabled by the override on an editable field', false, false, true],
  ])('%s', (_name, readOnly, enabled, disabled) => {
    const f = form();
    const scope = f.findField(F.worksCompanyScope)!;
    scope.readOnly = readOnly;
    render(<QuenorDropdownField form={f} fieldData={scope} label="Сфера деятельности" enabled={enabled} />);
    // MUI leaves the attribute out altogether on an enabled select, so its mere presence is
    // compared.
    expect(screen.getByRole('combobox', { name: 'Сфера деятельности' }).hasAttribute('aria-disabled')).toBe(
      disabled,
    );
  });

  it('shows its message only once the page asks for validation', () => {
    const f = form();
    const scope = f.findField(F.worksCompanyScope)!;
    // The field's own message for an empty value; the `!` relies on the field being refused when
    // empty.
    const message = scope.validator(f, null)!;
    const { rerender } = render(
      <QuenorDropdownField form={f} fieldData={scope} label="Сфера деятельности" />,
    );
    expect(screen.queryByText(message)).toBeNull();
    // A bare `value` means true in JSX. `FieldDropdown` reads this context and calls the validator
    // only when it is true, which is why the same empty field showed nothing before.
    rerender(
      <ShowFieldErrors.Provider value>
        <QuenorDropdownField form={f} fieldData={scope} label="Сфера деятельности" />
      </ShowFieldErrors.Provider>,
    );
    expect(screen.getByText(message)).toBeVisible();
  });
});

describe('QuenorDropdownButtonFormField', () => {
  const items = [
    { value: 1, label: 'Один' },
    { value: 2, label: 'Два' },
  ];
  // Both rows get the same warning. With 2 the validator returns null, so the warning shows in
  // #FF5722, which is rgb(255, 87, 34). With null the validator's text wins, the warning is not
  // asked for, and the colour is the error red of MUI's default theme.
  it.each([
    ['a warning in deep orange where the value passes', 2, 'Проверьте количество', 'rgb(255, 87, 34)'],
    ['the error in place of the warning', null, 'Поле обязательно', 'rgb(211, 47, 47)'],
  ])('shows %s', (_name, value, message, colour) => {
    render(
      <QuenorDropdownButtonFormField
        value={value}
        items={items}
        label="Количество"
        onChanged={() => undefined}
        validator={(v) => (v === null ? 'Поле обязательно' : null)}
        warning={() => 'Проверьте количество'}
      />,
    );
    expect(screen.getByRole('combobox', { name: 'Количество' })).toHaveAccessibleDescription(message);
    expect(getComputedStyle(screen.getByText(message)).color).toBe(colour);
  });

  it('cannot be changed without a callback', () => {
    // Two items are offered and `enabled` defaults to true, so the absent `onChanged` alone is
    // what disables the select.
    render(<QuenorDropdownButtonFormField value={1} items={items} label="Количество" />);
    expect(screen.getByRole('combobox', { name: 'Количество' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('hands the chosen value to the page', async () => {
    const onChanged = vi.fn();
    render(
      <QuenorDropdownButtonFormField value={1} items={items} label="Количество" onChanged={onChanged} />,
    );
    // The select itself works with positions: "Два" sits at index 1, and `Dropdown` maps that back
    // to the item's value, 2, before calling the page.
    await chooseIn('Количество', 'Два');
    expect(onChanged).toHaveBeenCalledWith(2);
  });

  it('is passed over by the move to the next input, which lands on the input after it', () => {
    render(
      <>
        <input aria-label="Перед" />
        <QuenorDropdownButtonFormField
          value={1}
          items={items}
          label="Количество"
          onChanged={() => undefined}
        />
        <input aria-label="После" />
      </>,
    );
    // Between the two text boxes lie the select's combo box and the hidden native input MUI
    // renders with it; the focus must stop on neither.
    focusNextInput(screen.getByRole('textbox', { name: 'Перед' }));
    expect(screen.getByRole('textbox', { name: 'После' })).toHaveFocus();
  });
});

describe('searchable drop-downs', () => {
  it('finds Belarus by the start of its name, stores it and moves on to the next input', async () => {
    const f = form();
    const citizenship = f.findField(F.totalInfoCitizenshipCountry)!;
    render(
      <>
        <QuenorDropdownSearchField form={f} fieldData={citizenship} label="Гражданство" />
        <input aria-label="Следующее" />
      </>,
    );
    const combobox = screen.getByRole('combobox', { name: 'Гражданство' });
    // The message of an empty field is there from the start, without a `ShowFieldErrors` provider,
    // unlike in the plain drop-down.
    expect(combobox).toHaveAccessibleDescription(citizenship.validator(f, null)!);
    await userEvent.click(combobox);
    const sheet = screen.getByRole('dialog', { name: 'Гражданство' });
    await userEvent.type(within(sheet).getByRole('searchbox', { name: 'Поиск' }), 'бел');
    const offered = within(sheet).getAllByRole('option');
    expect(offered.map((option) => option.textContent)).toContain(Country.blr.title);
    // The small bound shows that the list was really narrowed, yet leaves room for other countries
    // matching the same letters.
    expect(offered.length).toBeLessThan(5);
    await userEvent.click(within(sheet).getByRole('option', { name: Country.blr.title }));
    expect(citizenship.value).toBe(Country.blr);
    // Closing the sheet and moving the focus may finish after the click resolves, so the result is
    // awaited.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Следующее' })).toHaveFocus());
    // `toHaveValue` fits here because this combo box is a real input that holds the chosen title,
    // not a div as in the plain select.
    expect(combobox).toHaveValue(Country.blr.title);
  });

  it('lets the search box of the identity card’s authority take digits only', async () => {
    const f = form();
    const authority = f.findField(F.documentIssuerAuthorityCard)!;
    render(
      <QuenorDropdownSearchField
        form={f}
        fieldData={authority}
        label="Орган выдачи"
        searchKeyboardType="numeric"
        searchInputFormatters={[allowCharacters(/[0-9]/)]}
      />,
    );
    await userEvent.click(screen.getByRole('combobox', { name: 'Орган выдачи' }));
    const search = within(screen.getByRole('dialog')).getByRole('searchbox', { name: 'Поиск' });
    expect(search).toHaveAttribute('inputmode', 'numeric');
    // The formatter drops the three letters, which leaves "101" as the query.
    await userEvent.type(search, 'МВД101');
    expect(search).toHaveValue('101');
    const first = within(screen.getByRole('dialog')).getAllByRole('option')[0]!;
    // Searching by a code must put the authority with exactly that code first, so the expected
    // title is looked up by `codeStr`.
    expect(first).toHaveTextContent(BlrIssuerAuthorityCard.values.find((a) => a.codeStr === '101')!.title);
  });

  it('finds a passport’s authority in any letter case and says when none matches', async () => {
    const f = form();
    const authority = f.findField(F.documentIssuerAuthority)!;
    render(<QuenorDropdownSearchField form={f} fieldData={authority} label="Кем выдан" />);
    await userEvent.click(screen.getByRole('combobox', { name: 'Кем выдан' }));
    const sheet = screen.getByRole('dialog', { name: 'Кем выдан' });
    const search = within(sheet).getByRole('searchbox', { name: 'Поиск' });
    for (const query of ['фрунз', 'Фрунз']) {
      // Without clearing, the second query would be appended to the first and no longer test
      // letter case alone.
      await userEvent.clear(search);
      await userEvent.type(search, query);
      expect(within(sheet).getAllByRole('option')[0]).toHaveTextContent('Фрунзенское РУВД г.Минска');
    }
    // The box still holds "Фрунз" from the last round, so the query becomes "Фрунзёё", which
    // matches no authority.
    await userEvent.type(search, 'ёё');
    const none = within(sheet).getByRole('option', { name: t('applicationErrorNotFound') });
    expect(none).toHaveAttribute('aria-disabled', 'true');
    // The notice is itself an option in the list, so a click on it must not be stored as a choice.
    await userEvent.click(none);
    expect(authority.value).toBeNull();
  });

  it('cannot be opened on a read-only field', async () => {
    const f = form();
    const citizenship = f.findField(F.totalInfoCitizenshipCountry)!;
    citizenship.readOnly = true;
    render(<QuenorDropdownSearchField form={f} fieldData={citizenship} label="Гражданство" />);
    await userEvent.click(screen.getByRole('combobox', { name: 'Гражданство' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('matches the unbound one on the shown text in any case', async () => {
    const onChanged = vi.fn();
    const items = [
      { key: 'a', title: 'Беларусь' },
      { key: 'b', title: 'Литва' },
    ];
    // Here the items are plain objects, and the search runs on the text `itemAsString` gives:
    // "ЛИТ" leaves only "Литва". The callback then receives the item itself, not its title.
    render(
      <QuenorDropdownSearch
        items={items}
        selectedItem={null}
        itemAsString={(item) => item.title}
        onChanged={onChanged}
        label="Гражданство"
        validator={(item) => (item === null ? 'Поле обязательно' : null)}
      />,
    );
    expect(screen.getByRole('combobox', { name: 'Гражданство' })).toHaveAccessibleDescription(
      'Поле обязательно',
    );
    await userEvent.click(screen.getByRole('combobox', { name: 'Гражданство' }));
    await userEvent.type(screen.getByRole('searchbox', { name: 'Поиск' }), 'ЛИТ');
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Литва']);
    await userEvent.click(screen.getByRole('option', { name: 'Литва' }));
    expect(onChanged).toHaveBeenCalledWith(items[1]);
  });
});

describe('QuenorImageField', () => {
  beforeEach(() => {
    // A fixed object URL lets a picture read from the store be told from the placeholder by its
    // `src`.
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
  });

  // Renders the picture field of a form. `setup` runs before the first render, so a value,
  // warnings or a replaced store method are already in place when the component mounts; by default
  // the field stays without a picture and errors stay hidden.
  function renderImage(
    setup: (field: ApplicationFormFieldData<string>, store: MemoryImageStore) => void = () => undefined,
    showErrors = false,
  ) {
    const f = form();
    const image = f.findField(F.documentImageFirst)!;
    const store = new MemoryImageStore();
    setup(image, store);
    const onTap = vi.fn();
    const onOpenImage = vi.fn();
    const view = render(
      <ShowFieldErrors.Provider value={showErrors}>
        <QuenorImageField
          form={f}
          fieldData={image}
          onTap={onTap}
          onOpenImage={onOpenImage}
          imageStore={store}
        />
      </ShowFieldErrors.Provider>,
    );
    return { image, onTap, onOpenImage, view };
  }

  // Button names in document order; comparing the whole list also proves that no further button is
  // present.
  const buttons = () => screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));

  it('shows the background and only the camera without a picture', async () => {
    const { onTap, view } = renderImage();
    expect(view.container.querySelector('img')).toHaveAttribute('src', imagePlaceholder);
    expect(buttons()).toEqual(['Сделать снимок']);
    await userEvent.click(screen.getByRole('button', { name: 'Сделать снимок' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows the stored picture and opens it full screen by its id', async () => {
    let id = '';
    const { onOpenImage, view } = renderImage((field, store) => {
      // The store hands out the id and the field keeps only that id; the same id must come back
      // through `onOpenImage`.
      id = store.save(new Blob(['jpeg']));
      field.value = id;
    });
    // The picture does not have to be there on the first render, so the change of `src` is
    // awaited.
    await waitFor(() => expect(view.container.querySelector('img')).toHaveAttribute('src', 'blob:picture'));
    expect(buttons()).toEqual(['Сделать снимок', 'Открыть на весь экран']);
    await userEvent.click(screen.getByRole('button', { name: 'Открыть на весь экран' }));
    expect(onOpenImage).toHaveBeenCalledWith(id);
  });

  it('never reads a value that is not one of the app’s picture ids', async () => {
    const get = vi.fn();
    const { view } = renderImage((field, store) => {
      // Replaced before rendering, so that even a read made on mount would be recorded.
      store.get = get;
      field.value = '/etc/passwd';
    });
    // Lets work queued on mount run first; otherwise the missing call could merely mean that the
    // check came too early.
    await act(() => Promise.resolve());
    expect(get).not.toHaveBeenCalled();
    expect(view.container.querySelector('img')).toHaveAttribute('src', imagePlaceholder);
  });

  // The flag is passed on as `showErrors`. The field has no picture in either row, so turning
  // errors on adds a validation error to the two warnings. The colours are the warning and error
  // colours of MUI's default theme.
  it.each([
    ['yellow with warnings only', false, 'rgb(237, 108, 2)'],
    ['red with an error', true, 'rgb(211, 47, 47)'],
  ])('draws the warning button %s and lists every line', async (_name, showErrors, colour) => {
    renderImage((field) => {
      field.warnings = ['Блик на фото', 'Размытое изображение'];
    }, showErrors);
    const warning = screen.getByRole('button', { name: 'Показать замечания' });
    expect(getComputedStyle(warning).color).toBe(colour);
    await userEvent.click(warning);
    const dialog = screen.getByRole('dialog', { name: 'Внимание' });
    // With errors shown, the validator's line is expected as well as both warnings. Each line is
    // looked up on its own, so their order is not checked.
    const expected = [
      ...(showErrors ? ['Изображение документа обязателено'] : []),
      'Блик на фото',
      'Размытое изображение',
    ];
    for (const line of expected) expect(within(dialog).getByText(line)).toBeVisible();
    expect(within(dialog).getByText(/убедитесь в качестве снимка/)).toBeVisible();

    // MUI reports a click on the backdrop as a request to close; the dialog must ignore it and go
    // only by its button.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog', { name: 'Внимание' })).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Закрыть' }));
    // The dialog leaves the document only after its closing transition, so its absence is awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('check boxes', () => {
  it('calls the page before the field changes, and unticking stores false', async () => {
    const f = form();
    const absent = f.findField(F.totalInfoNameMiddleRusAbsent)!;
    // Collects what the field holds at the moment of each callback, not the value passed to it.
    const seen: (boolean | null)[] = [];
    render(
      <QuenorCheckboxField
        fieldData={absent}
        label="Отчество отсутствует"
        onChanged={() => seen.push(absent.value)}
      />,
    );
    const box = screen.getByRole('checkbox', { name: 'Отчество отсутствует' });
    await userEvent.click(box);
    // The callback still saw null, the untouched value, while the field holds true once the click
    // is done.
    expect([seen, absent.value]).toEqual([[null], true]);
    await userEvent.click(box);
    // Unticking stores an explicit false and does not return the field to null, which stands for
    // no answer yet.
    expect(absent.value).toBe(false);
    expect(box).not.toBeChecked();
  });

  it.each([
    ['changes and reports when enabled', true, [true]],
    ['cannot be changed when disabled', false, []],
  ])('a list row %s', (_name, enabled, reported) => {
    const onChanged = vi.fn();
    render(
      <CheckboxListTileFormField
        controlAffinity="leading"
        initialValue={false}
        onChanged={onChanged}
        title="Согласие на обработку персональных данных"
        enabled={enabled}
      />,
    );
    const box = screen.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' });
    fireEvent.click(box);
    // Takes the first argument of each call, so an empty list also proves that the page was not
    // called at all.
    expect(onChanged.mock.calls.map(([value]) => value as boolean)).toEqual(reported);
    // `enabled` doubles as the expected tick: the row starts unticked, and one click ticks it only
    // when enabled.
    expect((box as HTMLInputElement).checked).toBe(enabled);
  });
});

describe('a drop-down with a focus handle', () => {
  it('takes the focus on request, on its combo box', () => {
    const node = new FocusNode();
    render(
      <QuenorDropdownButtonFormField
        value={null}
        items={[{ value: 1, label: 'Один' }]}
        label="Количество"
        focusNode={node}
        onChanged={() => undefined}
      />,
    );
    // Focusing makes MUI update its state, so the request runs inside `act` to have that settled
    // before the check.
    act(() => node.requestFocus());
    // `Dropdown` gives the node the element with the combobox role from inside the field, not the
    // field's root, so the focus must arrive there.
    expect(screen.getByRole('combobox', { name: /Количество/ })).toHaveFocus();
  });
});
