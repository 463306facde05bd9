/*
 * Shows the menu of a loaded main page. `MainMenuView` builds its entries from the `MainLoaded`
 * state, arranges them in two rows by role, and renders each one as an icon button. A tap on an
 * available entry sends the bloc a navigation event with a new route and the state's office; a tap
 * on an unavailable one shows a message through `showError` and sends nothing.
 */
import BoltIcon from '@mui/icons-material/Bolt';
import CalculateIcon from '@mui/icons-material/Calculate';
import ListAltIcon from '@mui/icons-material/ListAlt';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { t } from '../../generated/translations';
import { ApplicationRoute } from '../application/routes';
import { ApplicationsRoute } from '../applications/routes';
import { CalculatorRoute } from '../calculator/routes';
import { VerticalIconButton } from '../shared/state/view_vertical_icon_button';
import { useWarmAhead } from '../shared/warm_ahead';
import type { MainEvent } from './main_event';
import type { MainLoaded } from './main_state';

/**
 * `available` affects the icon's colour and nothing else. It does not block the tap, so an entry
 * that can be unavailable must check that in its own `onTap`.
 */
interface Entry {
  readonly label: string;
  readonly Icon: ComponentType<SvgIconProps>;
  readonly available: boolean;
  readonly onTap: () => void;
}

function EntryButton({ entry }: { entry: Entry }) {
  const { Icon } = entry;
  return (
    <VerticalIconButton
      icon={
        <Icon aria-hidden sx={{ fontSize: 72, color: entry.available ? 'secondary.main' : 'grey.500' }} />
      }
      label={entry.label}
      onTap={entry.onTap}
    />
  );
}

/**
 * The entries: the calculator and the list for everyone, the two new applications for agents. An
 * entry not available keeps its place and answers a tap with why.
 */
export function MainMenuView({
  state,
  send,
  showError,
}: {
  state: MainLoaded;
  send: (event: MainEvent) => void;
  showError: (message: string) => void;
}) {
  const { office } = state;
  // The role is a plain string, so anything other than "agent", an unknown role included, gets the
  // shorter menu.
  const isAgent = state.role === 'agent';
  // What the entries open is fetched while the menu is looked at.
  useWarmAhead('menuEntries');
  const calculator: Entry = {
    label: t('menuCalculator'),
    Icon: CalculateIcon,
    available: true,
    onTap: () => send({ type: 'MainNavigateTo', route: new CalculatorRoute(), office }),
  };
  // Opens the same wizard as the express entry; the flag in the route is what tells them apart, so
  // swapping the two values would swap the kinds of application.
  const preliminary: Entry = {
    label: t('mainNewApplication'),
    Icon: NoteAddIcon,
    available: state.hybridRequestAvailable,
    onTap: () =>
      state.hybridRequestAvailable
        ? send({
            type: 'MainNavigateTo',
            route: new ApplicationRoute({ isZephyrApplication: false }),
            office,
          })
        : showError(t('mainPreliminaryNotAvailable')),
  };
  const list: Entry = {
    label: t('applicationsTitle'),
    Icon: ListAltIcon,
    available: true,
    onTap: () => send({ type: 'MainNavigateTo', route: new ApplicationsRoute(), office }),
  };
  // Depends on `momentalRequestAvailable`, separately from the preliminary entry's flag, so an
  // agent may have one of the two without the other.
  const express: Entry = {
    label: t('mainNewZephyrApplication'),
    Icon: BoltIcon,
    available: state.momentalRequestAvailable,
    onTap: () =>
      state.momentalRequestAvailable
        ? send({ type: 'MainNavigateTo', route: new ApplicationRoute({ isZephyrApplication: true }), office })
        : showError(t('mainZephyrNotAvailable')),
  };
  // An agent gets two rows of two, a client two rows of one. There are two rows in either case, so
  // the index is a stable key for them; the buttons are keyed by label, so labels within a row
  // must differ.
  const rows: Entry[][] = [
    isAgent ? [calculator, preliminary] : [calculator],
    isAgent ? [list, express] : [list],
  ];
  return (
    <Box
      component="nav"
      sx={{
        px: 3,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      {rows.map((row, index) => (
        <Box key={index} sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {row.map((entry) => (
            <EntryButton key={entry.label} entry={entry} />
          ))}
        </Box>
      ))}
    </Box>
  );
}
