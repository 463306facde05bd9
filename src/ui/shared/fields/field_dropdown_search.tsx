/*
 * Lets the user pick one item from a list: a read-only input opens a bottom sheet where typing
 * narrows the rows, and a tap on a row reports the item and closes the sheet. The sheet component
 * holds its open state and query, while the chosen item belongs to the caller, which must pass it
 * back as selectedItem for the input to show it. One wrapper ties this to a form field and its
 * reference dictionary, the other works from plain props. Closing hands focus to the next input in
 * the document.
 */
import SearchIcon from '@mui/icons-material/Search';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState, type ReactNode } from 'react';
import type {
  ApplicationForm,
  ApplicationFormFieldData,
} from '../../../domain/application/form/application_form';
import type { Searchable } from '../../../domain/references/searchable';
import { t } from '../../../generated/translations';
import type { TextInputFormatter } from '../../../shared/formatters';
import { writeValue } from './field_binding';
import { focusNextInput, type FocusNode } from './field_focus_node';
import { FieldInput, type FieldInputMode } from './field_input';

const sheetMaxHeight = 500;

export interface SearchSheetDropdownProps<T> {
  items: readonly T[];
  /**
   * Compared with === against items, so it must be the same object as the list's entry; an equal
   * copy still shows its text in the input, but no row is marked as selected.
   */
  selectedItem: T | null;
  itemAsString: (item: T) => string;
  /** Whether the item is offered for the text typed in the search box. */
  matches: (item: T, query: string) => boolean;
  onChanged: (item: T) => void;
  enabled: boolean;
  label: string;
  error: string | null;
  focusNode?: FocusNode;
  icon?: ReactNode;
  searchInputFormatters?: readonly TextInputFormatter[];
  searchKeyboardType?: FieldInputMode;
}

/** A drop-down that opens as a bottom sheet with a search box; made for long lists on a phone. */
export function SearchSheetDropdown<T>({
  items,
  selectedItem,
  itemAsString,
  matches,
  onChanged,
  enabled,
  label,
  error,
  focusNode,
  icon = <SearchIcon />,
  searchInputFormatters = [],
  searchKeyboardType = 'text',
}: SearchSheetDropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const buttonRef = useRef<HTMLElement | null>(null);
  const sheetTitleId = useId();
  // Filtered again on each render, so a keystroke in the search box narrows the list at once. With
  // an empty query both wrappers below offer the whole list, since includes('') is true.
  const offered = items.filter((item) => matches(item, query));

  const show = () => {
    // FieldInput drops the click of a disabled input but passes onSubmit on unchanged, so the
    // check is made here too.
    if (!enabled) return;
    // The component stays mounted while the sheet is shut, so the last search would otherwise
    // still filter the list on reopening.
    setQuery('');
    setOpen(true);
  };
  const close = () => {
    // Runs after a pick and after a dismissal alike, so focus moves on even when nothing was
    // chosen.
    setOpen(false);
    // Let the sheet give focus back first, then move on as the keyboard's next key would.
    window.setTimeout(() => focusNextInput(buttonRef.current), 0);
  };

  return (
    <>
      <FieldInput
        label={label}
        text={selectedItem === null ? '' : itemAsString(selectedItem)}
        error={error}
        readOnly
        disabled={!enabled}
        focusNode={focusNode}
        inputRef={(element) => {
          buttonRef.current = element;
        }}
        opensPopup={{ expanded: open }}
        onClick={show}
        onSubmit={show}
        endAdornment={icon}
      />
      <Drawer
        anchor="bottom"
        open={open}
        onClose={close}
        // Focus moves on past the drop-down when the sheet closes, not back onto it.
        disableRestoreFocus
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-labelledby': sheetTitleId,
            sx: { maxHeight: sheetMaxHeight, px: 2, pb: 1 },
          } as object,
        }}
      >
        <Typography id={sheetTitleId} variant="subtitle1" sx={{ pt: 2 }}>
          {label}
        </Typography>
        <FieldInput
          label={t('fieldSearch')}
          text={query}
          onText={setQuery}
          formatters={searchInputFormatters}
          inputMode={searchKeyboardType}
          type="search"
          autoComplete="off"
          action="search"
          autoFocus
          onSubmit={() => undefined}
        />
        <List role="listbox" aria-label={label} sx={{ overflowY: 'auto' }}>
          {offered.map((item, index) => (
            <ListItemButton
              key={index}
              role="option"
              aria-selected={item === selectedItem}
              selected={item === selectedItem}
              onClick={() => {
                onChanged(item);
                close();
              }}
            >
              <ListItemText primary={itemAsString(item)} />
            </ListItemButton>
          ))}
          {offered.length === 0 && (
            <ListItem role="option" aria-disabled="true" aria-selected={false}>
              <ListItemText primary={t('applicationErrorNotFound')} />
            </ListItem>
          )}
        </List>
      </Drawer>
    </>
  );
}

export interface QuenorDropdownSearchFieldProps<T extends Searchable> {
  form: ApplicationForm;
  fieldData: ApplicationFormFieldData<T>;
  focusNode?: FocusNode;
  label: string;
  itemAsString?: (item: T) => string;
  searchInputFormatters?: readonly TextInputFormatter[];
  searchKeyboardType?: FieldInputMode;
}

/** The text a member of a reference list is shown by: its title when it has one. */
export function defaultItemText(item: unknown): string {
  // A title that isn't a string counts as absent, and the item goes through String instead: null
  // becomes "null", 42 becomes "42".
  if (typeof item === 'object' && item !== null && 'title' in item && typeof item.title === 'string') {
    return item.title;
  }
  return String(item);
}

/** A searchable choice among a field's reference values. */
export function QuenorDropdownSearchField<T extends Searchable>({
  form,
  fieldData,
  focusNode,
  label,
  itemAsString = defaultItemText,
  searchInputFormatters,
  searchKeyboardType,
}: QuenorDropdownSearchFieldProps<T>) {
  // fieldData.value seeds this state on the first render; after that it follows the picks made
  // here, and setSelected is what redraws the input.
  const [selected, setSelected] = useState<T | null>(fieldData.value);
  // A field without a dictionary gives an empty list, so the sheet shows its not-found row. Only
  // the query is lower-cased, so toSearchableString must return lower-case text: against "Minsk"
  // the query "Min" becomes "min" and finds nothing.
  return (
    <SearchSheetDropdown
      items={[...(fieldData.dictionary?.keys() ?? [])]}
      selectedItem={selected}
      itemAsString={itemAsString}
      matches={(item, query) => item.toSearchableString().includes(query.toLowerCase())}
      onChanged={(item) => {
        writeValue(fieldData, item);
        setSelected(item);
      }}
      enabled={!fieldData.readOnly}
      label={label}
      error={fieldData.validator(form, selected)}
      focusNode={focusNode}
      searchInputFormatters={searchInputFormatters}
      searchKeyboardType={searchKeyboardType}
    />
  );
}

export interface QuenorDropdownSearchProps<T> {
  validator?: (item: T | null) => string | null | undefined;
  items: readonly T[];
  selectedItem: T | null;
  itemAsString: (item: T) => string;
  onChanged: (item: T) => void;
  enabled?: boolean;
  icon?: ReactNode;
  label: string;
}

/** An unbound searchable choice; it matches the search text against each item's shown text. */
export function QuenorDropdownSearch<T>({
  validator,
  items,
  selectedItem,
  itemAsString,
  onChanged,
  enabled = true,
  icon,
  label,
}: QuenorDropdownSearchProps<T>) {
  // Both sides are lower-cased, so "MIN" finds "Minsk". The || turns an undefined or empty
  // validator result into null, the one value FieldInput takes as no error, and an undefined icon
  // falls back to the sheet's search icon.
  return (
    <SearchSheetDropdown
      items={items}
      selectedItem={selectedItem}
      itemAsString={itemAsString}
      matches={(item, query) => itemAsString(item).toLowerCase().includes(query.toLowerCase())}
      onChanged={onChanged}
      enabled={enabled}
      label={label}
      error={validator?.(selectedItem) || null}
      icon={icon}
    />
  );
}
