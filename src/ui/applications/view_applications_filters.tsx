import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { References } from '../../domain/references/references';
import { t } from '../../generated/translations';
import { themeIlvoLightFiltersM3 } from '../shared/themes_filters';
import { useBackdrop } from '../shared/backdrop_scaffold';
import { SideScrollRow } from '../shared/view_side_scroll_row';
import type { ApplicationsEvent } from './applications_event';
import type { ApplicationsFilters } from './applications_state';
import { useIdleSteps } from './idle_steps';

export interface FiltersProps {
  /** The latest filter state; none before the first. */
  readonly filters: ApplicationsFilters | null;
  /** Whether the list has drawn its first page, or failed to. */
  readonly listSettled: boolean;
  readonly onEvent: (event: ApplicationsEvent) => void;
}

const STATUSES = [...References.applicationStatuses.values()];
/** Status chips drawn in one part of the panel. */
const STATUS_GROUP = 5;
/** The switch, the name, the banks, then the statuses a group at a time. */
const PARTS = 3 + Math.ceil(STATUSES.length / STATUS_GROUP);

/** The agent's filter panel on the back layer. */
export function Filters({ filters, listSettled, onEvent }: FiltersProps) {
  // The panel lies under the list until it is opened: its first drawing, a few hundred
  // milliseconds of chips on a slow phone, comes after the list's first rows, a part in each idle
  // moment, so a tap on the list waits at most for one part; opened first, it is drawn whole at
  // once. Later changes draw at once, so a tapped switch shows its new state.
  const panel = useRef<HTMLDivElement>(null);
  const steps = useIdleSteps(PARTS, filters !== null && listSettled, panel);
  // Once opened it stays whole: closing slides it away with all its parts still there.
  const [opened, setOpened] = useState(false);
  if (useBackdrop().isBackLayerRevealed && !opened) setOpened(true);
  const drawn = opened ? PARTS : steps;
  return (
    <div ref={panel}>
      {filters !== null && drawn > 0 && (
        <ThemeProvider theme={themeIlvoLightFiltersM3}>
          <FiltersContent filters={filters} drawn={drawn} onEvent={onEvent} />
        </ThemeProvider>
      )}
    </div>
  );
}

function FiltersContent({
  filters,
  drawn,
  onEvent,
}: {
  filters: ApplicationsFilters;
  /** How many of the panel's parts are drawn. */
  drawn: number;
  onEvent: FiltersProps['onEvent'];
}) {
  const [name, setName] = useState(filters.personName ?? '');
  // Each filter state sets the field to its name.
  const [shown, setShown] = useState(filters);
  if (shown !== filters) {
    setShown(filters);
    setName(filters.personName ?? '');
  }
  const selectedBank = (id: number) => filters.selectedBanks?.some((bank) => bank.id === id) ?? false;
  const selectedStatus = (status: string) => filters.statuses?.some((s) => s.status === status) ?? false;
  const heading = { color: 'secondary.contrastText', fontWeight: 700, fontSize: 15, mt: 2, mb: 1 } as const;

  return (
    // Its own stacking context: the field's floating label must not draw over the front layer.
    <Box
      sx={{
        px: 2,
        pb: 2,
        color: 'secondary.contrastText',
        maxHeight: '70dvh',
        overflowY: 'auto',
        isolation: 'isolate',
      }}
    >
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ color: 'inherit' }}>{t('applicationsFilterAllApplications')}</Typography>
        <Switch
          checked={filters.allApplications}
          onChange={() => onEvent({ type: 'ApplicationsFilterAllApplicationsTapped' })}
          color="primary"
        />
      </Box>
      {drawn >= 2 && (
        <TextField
          fullWidth
          label={t('appsListFilterPersonName')}
          value={name}
          onChange={(event) => {
            setName(event.target.value);
            onEvent({ type: 'ApplicationsFilterPersonNameChanged', personName: event.target.value });
          }}
          sx={{
            mt: 2,
            '& .MuiInputBase-root': { bgcolor: 'background.paper' },
            // The theme's raised label is white: the panel's colour behind it keeps it readable over the field.
            '& .MuiInputLabel-shrink': { bgcolor: 'secondary.main', px: 0.5, borderRadius: 1 },
          }}
          slotProps={{
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={t('appsListFilterPersonNameClear')}
                    edge="end"
                    onClick={() => {
                      setName('');
                      onEvent({ type: 'ApplicationsFilterPersonNameChanged', personName: null });
                    }}
                  >
                    <Close />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      {drawn >= 3 && (
        <>
          <Typography component="h2" sx={heading}>
            {t('appsListFilterBank')}
          </Typography>
          <SideScrollRow label={t('appsListFilterBank')} pb={0.5}>
            {filters.banks.map((bank) => (
              <Chip
                key={bank.id}
                label={bank.name}
                clickable
                aria-pressed={selectedBank(bank.id)}
                onClick={() => onEvent({ type: 'ApplicationsFilterBankTapped', bank })}
              />
            ))}
          </SideScrollRow>
        </>
      )}
      {drawn >= 4 && (
        <>
          <Typography component="h2" sx={heading}>
            {t('appsListFilterStatus')}
          </Typography>
          <SideScrollRow label={t('appsListFilterStatus')} pb={0.5}>
            {STATUSES.slice(0, (drawn - 3) * STATUS_GROUP).map((status) => (
              <Chip
                key={status.status}
                label={status.title}
                clickable
                aria-pressed={selectedStatus(status.status)}
                onClick={() => onEvent({ type: 'ApplicationsFilterStatusTapped', status })}
              />
            ))}
          </SideScrollRow>
        </>
      )}
    </Box>
  );
}
