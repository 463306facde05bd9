/*
 * Draws the settings screen from a loaded state as a list of tiles chosen by the user's role and
 * the availability of biometry. The profile, shops and biometry setting come in through `state`,
 * and the user's choices go out through the callbacks; the view itself remembers only whether the
 * shop sheet and the sign-out dialog are open. The tiles are gathered in an array before
 * rendering, because the wrapper around each must know whether it stands first or last.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Key from '@mui/icons-material/Key';
import Logout from '@mui/icons-material/Logout';
import Person from '@mui/icons-material/Person';
import Storefront from '@mui/icons-material/Storefront';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import type { Office, Profile } from '../../domain/auth/models';
import { t } from '../../generated/translations';
import { TitleDialog } from '../shared/dlg_title';
import type { SettingsLoaded } from './settings_state';
import { OfficeSheet } from './view_office_sheet';

export interface SettingsViewProps {
  state: SettingsLoaded;
  /**
   * Receives the position the user asks for, which `state` does not show until the caller supplies
   * a new one.
   */
  onBiometryToggled: (value: boolean) => void;
  onOfficeSelected: (office: Office) => void;
  onPasswordChange: () => void;
  /**
   * Called on a yes in the confirmation dialog, not on the tap of the tile.
   */
  onSignOut: () => void;
}

/**
 * Fixed colours, so these surfaces do not follow the theme's palette.
 */
const tileBackground = '#FFFFFF';
const groupBackground = '#F2F2F7';
const hairline = 'rgba(60, 60, 67, 0.29)';

/** The settings as one grouped list in the iOS style, whatever the device. */
export function SettingsView({
  state,
  onBiometryToggled,
  onOfficeSelected,
  onPasswordChange,
  onSignOut,
}: SettingsViewProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [signOutOpen, setSignOutOpen] = useState(false);
  const agent = state.role === 'agent';
  // Links the heading to the list, which takes its accessible name from it.
  const headerId = useId();

  // The profile and sign-out tiles are added unconditionally, so there are at least two: a client
  // without biometry gets 2, an agent with it gets 5.
  const tiles: ReactNode[] = [<ProfileTile key="profile" profile={state.profile} />];
  if (state.biometryAvailable) {
    tiles.push(<BiometryTile key="biometry" active={state.biometryActive} onToggled={onBiometryToggled} />);
  }
  // Only agents get the shop and password tiles. A missing shop is passed as null, not undefined,
  // which keeps the shop tile in its two-line form with the second line empty.
  if (agent) {
    tiles.push(
      <NavigationTile
        key="office"
        icon={<Storefront />}
        label={t('settingsOffice')}
        value={state.office?.name ?? null}
        onTap={() => setSheetOpen(true)}
      />,
      <NavigationTile
        key="password"
        icon={<Key />}
        label={t('settingsPasswordChange')}
        onTap={onPasswordChange}
      />,
    );
  }
  // Added last, so this tile gets the rounded bottom corners. Tapping it only opens the question.
  tiles.push(
    <NavigationTile
      key="signOut"
      icon={<Logout />}
      label={t('settingsSignOut')}
      onTap={() => setSignOutOpen(true)}
    />,
  );

  return (
    <Box sx={{ flex: 1, bgcolor: groupBackground, px: 2, py: 3 }}>
      <Typography
        id={headerId}
        variant="caption"
        component="h2"
        sx={{ display: 'block', px: 2, pb: 1, color: 'text.secondary', textTransform: 'uppercase' }}
      >
        {t('settingsProfile')}
      </Typography>
      <Box component="ul" aria-labelledby={headerId} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {tiles.map((tile, index) => (
          <SettingsTileWrapper key={index} first={index === 0} last={index === tiles.length - 1}>
            {tile}
          </SettingsTileWrapper>
        ))}
      </Box>
      {agent && (
        <OfficeSheet
          open={sheetOpen}
          offices={state.offices}
          selected={state.office}
          onClose={() => setSheetOpen(false)}
          onSelect={(office) => {
            // The sheet closes at once, without waiting for the choice to be stored; the tile
            // shows the new shop when a new `state` arrives.
            setSheetOpen(false);
            onOfficeSelected(office);
          }}
        />
      )}
      <TitleDialog
        open={signOutOpen}
        title={
          <Box component="span" sx={{ color: 'error.main' }}>
            {t('mainSignOutConfirmation')}
          </Box>
        }
        content={t('mainSignOutDescription')}
        onClose={() => setSignOutOpen(false)}
        onYes={onSignOut}
      />
    </Box>
  );
}

/** Lets an ordinary view stand as a tile: the tile background, rounded at the ends of its section. */
export function SettingsTileWrapper({
  first,
  last,
  children,
}: {
  /**
   * Both flags may be true: a lone tile gets 12 px on all four corners and no line below. A middle
   * tile, with both false, gets square corners and the hairline.
   */
  first: boolean;
  last: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      component="li"
      sx={{
        bgcolor: tileBackground,
        overflow: 'hidden',
        borderTopLeftRadius: first ? 12 : 0,
        borderTopRightRadius: first ? 12 : 0,
        borderBottomLeftRadius: last ? 12 : 0,
        borderBottomRightRadius: last ? 12 : 0,
        borderBottom: last ? 'none' : `0.5px solid ${hairline}`,
      }}
    >
      {children}
    </Box>
  );
}

/** Who is signed in. */
export function ProfileTile({ profile }: { profile: Profile }) {
  // A long name is cut after two lines. The placeholder replaces only a null name; an empty string
  // would be shown as it is.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
      <Avatar sx={{ width: 40, height: 40 }}>
        <Person />
      </Avatar>
      <Typography
        variant="h6"
        sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {profile.fullName ?? t('settingsPageProfileNoName')}
      </Typography>
    </Box>
  );
}

function BiometryTile({ active, onToggled }: { active: boolean; onToggled: (value: boolean) => void }) {
  // The switch has no text of its own, so the visible label next to it is tied to its input by
  // this id.
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, minHeight: 48 }}>
      <Fingerprint sx={{ color: 'text.secondary' }} />
      <Typography id={labelId} sx={{ flex: 1 }}>
        {t('settingsBiometry')}
      </Typography>
      <Switch
        color="secondary"
        // The switch shows what is stored; a toggle only asks, and the reload decides.
        checked={active}
        onChange={(event) => onToggled(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
      />
    </Box>
  );
}

interface NavigationTileProps {
  icon: ReactNode;
  label: string;
  /** Shown after the label, such as the chosen shop. */
  value?: string | null;
  onTap: () => void;
}

/**
 * `value` has three cases. A string such as "ЭлектроДом, Минск" is drawn under a small grey label,
 * null keeps the small label above an empty line, and leaving it out gives a single label at
 * normal size.
 */
function NavigationTile({ icon, label, value, onTap }: NavigationTileProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        minHeight: 48,
        textAlign: 'start',
      }}
    >
      <Box sx={{ display: 'flex', color: 'text.secondary' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, py: 1 }}>
        <Typography sx={value !== undefined ? { color: 'text.disabled', fontSize: 12 } : undefined}>
          {label}
        </Typography>
        {value !== undefined && <Typography noWrap>{value ?? ''}</Typography>}
      </Box>
      <ChevronRight sx={{ color: 'text.disabled' }} />
    </ButtonBase>
  );
}
