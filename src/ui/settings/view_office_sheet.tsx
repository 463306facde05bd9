/*
 * Lets the user pick a shop from a bottom sheet, narrowing the list by typing. The search text is
 * the sole state here; the shown list is worked out from it on each render. Opening, closing and
 * the choice itself belong to the caller, so a tap reports the shop but does not close the sheet.
 */
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { useState } from 'react';
import type { Office } from '../../domain/auth/models';
import { t } from '../../generated/translations';

export interface OfficeSheetProps {
  open: boolean;
  offices: readonly Office[];
  /**
   * Compared by id, so an equal shop from a later read still counts; null highlights nothing.
   */
  selected: Office | null;
  onSelect: (office: Office) => void;
  onClose: () => void;
}

/** The shop choice: a bottom sheet with a search box over the shop names. */
export function OfficeSheet({ open, offices, selected, onSelect, onClose }: OfficeSheetProps) {
  // Cleared only after the sheet has slid away, so the full list does not reappear while it is
  // closing.
  const [query, setQuery] = useState('');
  // Typing " ЦЕНТР " gives "центр", which is found in "Центральный" once that is lowercased too;
  // blanks alone count as no search.
  const wanted = query.trim().toLocaleLowerCase('ru');
  const shown =
    wanted === ''
      ? offices
      : offices.filter((office) => office.name.toLocaleLowerCase('ru').includes(wanted));
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        // A fixed height, so the sheet does not jump while the list is filtered.
        paper: { sx: { height: 'min(500px, 85dvh)', borderTopLeftRadius: 12, borderTopRightRadius: 12 } },
        transition: { onExited: () => setQuery('') },
      }}
    >
      <Box
        role="dialog"
        aria-label={t('settingsOffice')}
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <Box sx={{ p: 2, pb: 1 }}>
          <TextField
            fullWidth
            size="small"
            label={t('settingsPageOfficeSearch')}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            slotProps={{ htmlInput: { type: 'search', autoComplete: 'off' } }}
          />
        </Box>
        <List sx={{ overflowY: 'auto', pt: 0 }}>
          {shown.map((office) => (
            <ListItemButton
              key={office.id}
              selected={office.id === selected?.id}
              onClick={() => onSelect(office)}
            >
              <ListItemText primary={office.name} />
            </ListItemButton>
          ))}
        </List>
        {shown.length === 0 && (
          <Typography variant="body2" sx={{ px: 2, pb: 2, color: 'text.secondary' }}>
            {t('settingsPageOfficeNothingFound')}
          </Typography>
        )}
      </Box>
    </Drawer>
  );
}
