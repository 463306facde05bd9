import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, type ChangeEvent } from 'react';
import { t } from '../../../generated/translations';
import { ErrorView } from '../state/state_error';
import type { SearchPhase } from './search_bloc';

/** One row of the result list; without `onSelect` a tap does nothing. */
export interface SearchRow {
  readonly key: string;
  readonly title: string;
  readonly onSelect?: () => void;
}

export interface SearchDialogViewProps {
  readonly hint: string;
  /** One allowed character; every other typed or pasted character is dropped. */
  readonly allowed: RegExp;
  readonly inputMode?: 'text' | 'numeric';
  readonly text: string;
  /** An edit by the user, after the filter. */
  readonly onEdit: (text: string) => void;
  /** The clear icon: the text empties, nothing is searched. */
  readonly onClear: () => void;
  readonly onCancel: () => void;
  readonly onRetry: () => void;
  readonly searching: boolean;
  /** The phase the list shows: never Searching, which keeps the previous rows on screen. */
  readonly shown: Exclude<SearchPhase, 'Searching'>;
  readonly rows: readonly SearchRow[];
  /** Changes each time the cursor should go to the end of the text. */
  readonly cursorToEndKey?: unknown;
}

function keepAllowed(text: string, allowed: RegExp): string {
  const single = new RegExp(`^${allowed.source}$`, allowed.flags.replace('g', ''));
  return Array.from(text)
    .filter((char) => single.test(char))
    .join('');
}

/** The common page of the search dialogs: Cancel, the search field and the result list. */
export function SearchDialogView(props: SearchDialogViewProps) {
  const { hint, allowed, text, onEdit, searching, shown, rows, cursorToEndKey } = props;
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (cursorToEndKey === undefined) return;
    const field = input.current;
    if (field) field.setSelectionRange(field.value.length, field.value.length);
  }, [cursorToEndKey]);

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const next = keepAllowed(event.target.value, allowed);
    // A keystroke the filter removed entirely is no edit.
    if (next !== text) onEdit(next);
  };

  return (
    <Paper
      role="dialog"
      aria-label={hint}
      square
      elevation={0}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        component="header"
        sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.paper', px: 2, pb: 1 }}
      >
        <Box sx={{ display: 'flex', py: 0.5 }}>
          <Button onClick={props.onCancel}>{t('cmnCancel')}</Button>
        </Box>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={change}
          placeholder={hint}
          autoComplete="off"
          slotProps={{
            htmlInput: {
              ref: input,
              'aria-label': hint,
              inputMode: props.inputMode ?? 'text',
              enterKeyHint: 'search',
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  {searching ? (
                    <CircularProgress size={20} aria-label={t('searchInProgress')} />
                  ) : (
                    <IconButton edge="end" aria-label={t('searchClearQuery')} onClick={props.onClear}>
                      <ClearIcon />
                    </IconButton>
                  )}
                </InputAdornment>
              ),
            },
          }}
          onKeyDown={(event) => {
            // The keyboard's search key starts nothing by itself.
            if (event.key === 'Enter') event.preventDefault();
          }}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'scroll' }}>
        {shown === 'Error' ? (
          <ErrorView message={t('cmnErrorUnknown')} onRetry={props.onRetry} showToMain />
        ) : (
          <List>
            {rows.map((row) =>
              row.onSelect ? (
                <ListItemButton key={row.key} onClick={row.onSelect} sx={LAZY_ROW}>
                  <ListItemText primary={row.title} />
                </ListItemButton>
              ) : (
                <ListItem key={row.key} sx={LAZY_ROW}>
                  <ListItemText primary={row.title} />
                </ListItem>
              ),
            )}
          </List>
        )}
      </Box>
    </Paper>
  );
}

// Rows out of view are not laid out or painted until they scroll in.
const LAZY_ROW = { contentVisibility: 'auto', containIntrinsicSize: 'auto 48px' } as const;
