import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { memo, useRef, type KeyboardEvent } from 'react';
import { useTapAction } from '../../shared/tap_action';

export interface DetailsTabBarProps {
  readonly titles: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly label: string;
}

export const detailsTabId = (index: number) => `details-tab-${index}`;
export const detailsPanelId = (index: number) => `details-panel-${index}`;

/**
 * The details' full-width tab bar, drawn by CSS alone: its marker is placed from the selected index,
 * so a tap measures nothing and starts no ripple. It looks and answers the keys as MUI's tabs do:
 * the arrows move the focus round the tabs, Home and End to the first and last, Enter or Space picks.
 */
export const DetailsTabBar = memo(function DetailsTabBar({
  titles,
  selected,
  onSelect,
  label,
}: DetailsTabBarProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = tabs.current.indexOf(event.target as HTMLButtonElement);
    if (current === -1) return;
    const last = titles.length - 1;
    const next = {
      ArrowRight: current === last ? 0 : current + 1,
      ArrowLeft: current === 0 ? last : current - 1,
      Home: 0,
      End: last,
    }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    tabs.current[next]?.focus();
  };
  return (
    <Box role="tablist" aria-label={label} onKeyDown={onKeyDown} sx={barStyle}>
      {titles.map((title, index) => (
        <DetailsTab
          key={title}
          title={title}
          index={index}
          selected={index === selected}
          onSelect={onSelect}
          tabRef={(element) => {
            tabs.current[index] = element;
          }}
        />
      ))}
      <span
        aria-hidden
        style={{
          width: `${100 / titles.length}%`,
          transform: `translateX(${Math.max(0, selected) * 100}%)`,
        }}
      />
    </Box>
  );
});

interface DetailsTabProps {
  readonly title: string;
  readonly index: number;
  readonly selected: boolean;
  readonly onSelect: (index: number) => void;
  readonly tabRef: (element: HTMLButtonElement | null) => void;
}

/** One tab; a finger's tap picks it as the finger lifts, not on the click a frame or two later. */
function DetailsTab({ title, index, selected, onSelect, tabRef }: DetailsTabProps) {
  const tap = useTapAction(() => onSelect(index));
  return (
    <button
      ref={tabRef}
      type="button"
      role="tab"
      id={detailsTabId(index)}
      aria-selected={selected}
      aria-controls={detailsPanelId(index)}
      tabIndex={selected ? 0 : -1}
      {...tap}
    >
      {title}
    </button>
  );
}

/** MUI's full-width tabs with the primary colours: the same sizes, type and 300 ms marker slide. */
const barStyle = (theme: Theme): SystemStyleObject<Theme> => ({
  position: 'relative',
  display: 'flex',
  minHeight: 48,
  overflow: 'hidden',
  '& > [role="tab"]': {
    fontFamily: theme.typography.button.fontFamily,
    fontSize: theme.typography.button.fontSize,
    fontWeight: theme.typography.button.fontWeight,
    letterSpacing: theme.typography.button.letterSpacing,
    textTransform: theme.typography.button.textTransform,
    flex: '1 1 0',
    minWidth: 90,
    minHeight: 48,
    margin: 0,
    padding: '12px 16px',
    border: 0,
    borderRadius: 0,
    outline: 0,
    overflow: 'hidden',
    whiteSpace: 'normal',
    textAlign: 'center',
    lineHeight: 1.25,
    color: theme.palette.text.secondary,
    backgroundColor: 'transparent',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    position: 'relative',
    '&[aria-selected="true"]': { color: theme.palette.primary.main },
    // In place of the ripple: a press and a keyboard focus show the round shade of MUI's.
    '&::before': {
      content: '""',
      position: 'absolute',
      top: '50%',
      left: '50%',
      width: '85%',
      aspectRatio: '1',
      borderRadius: '50%',
      backgroundColor: 'currentColor',
      opacity: 0,
      transform: 'translate(-50%, -50%) scale(0.92)',
      pointerEvents: 'none',
    },
    '&:active::before, &:focus-visible::before': { opacity: 0.3 },
  },
  '& > span': {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 2,
    backgroundColor: theme.palette.primary.main,
    transition: theme.transitions.create('transform'),
  },
});
