import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import { styled } from '@mui/material/styles';
import { createContext, use, useEffect, useMemo, useState, type ReactNode } from 'react';
import { t } from '../../generated/translations';

interface ExpandController {
  readonly expanded: boolean;
  readonly toggle: () => void;
}

const ExpandContext = createContext<ExpandController | null>(null);

export interface ExpandableProps {
  readonly initiallyExpanded?: boolean;
  /** Held by the caller instead, so the panel keeps it while its view is rebuilt or unmounted. */
  readonly expanded?: boolean;
  readonly onExpandedChange?: (expanded: boolean) => void;
  readonly children: ReactNode;
}

/** Holds whether one panel is open, for its `ExpandButton` and `ExpandablePanel` below it. */
export function Expandable({
  initiallyExpanded = false,
  expanded,
  onExpandedChange,
  children,
}: ExpandableProps) {
  const [own, setOwn] = useState(initiallyExpanded);
  const open = expanded ?? own;
  const controller = useMemo(
    () => ({
      expanded: open,
      toggle: () => {
        if (expanded === undefined) setOwn(!open);
        onExpandedChange?.(!open);
      },
    }),
    [open, expanded, onExpandedChange],
  );
  return <ExpandContext value={controller}>{children}</ExpandContext>;
}

/** The nearest enclosing panel's state; a button outside any panel is a programming error. */
export function useExpandable(): ExpandController {
  const controller = use(ExpandContext);
  if (controller === null) throw new Error('ExpandButton and ExpandablePanel need an enclosing Expandable');
  return controller;
}

interface ExpandablePanelProps {
  /**
   * A heavy panel opens and closes in the task after the tap's frame, so that frame, with the
   * button turned, is painted at once.
   */
  readonly afterPaint?: boolean;
  readonly children: ReactNode;
}

/** The part of a panel that shows only while the panel is open; nothing is rendered while closed. */
export function ExpandablePanel({ afterPaint = false, children }: ExpandablePanelProps) {
  const expanded = useAfterPaint(useExpandable().expanded, afterPaint);
  // A panel never opened has no transition either: a long list holds many of them. Its first
  // opening then plays as the transition's appearance, as an opening would have.
  const [closedAtFirst] = useState(!expanded);
  const [opened, setOpened] = useState(expanded);
  if (expanded && !opened) setOpened(true);
  if (!opened && !expanded) return null;
  return (
    <Collapse in={expanded} appear={closedAtFirst} unmountOnExit>
      {children}
    </Collapse>
  );
}

/** `value`, or when `enabled` its change a frame late: once the frame with the change is painted. */
function useAfterPaint(value: boolean, enabled: boolean): boolean {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (!enabled || shown === value) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => (timer = setTimeout(() => setShown(value)));
    if (typeof requestAnimationFrame !== 'function') {
      later();
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(later);
    const cancelFrame = cancelAnimationFrame;
    return () => {
      cancelFrame(frame);
      clearTimeout(timer);
    };
  }, [enabled, value, shown]);
  return enabled ? shown : value;
}

const COLLAPSED_BACKGROUND = 'linear-gradient(to bottom, #fdfdfd, #d6d6d6)';
const EXPANDED_BACKGROUND = 'linear-gradient(to right, #8a8a8a, #e0e0e0)';

// Drawn in every row of a long list: fixed styles made once, not worked out from `sx` at each draw.
const RoundButton = styled(ButtonBase)({
  width: 48,
  height: 48,
  flexShrink: 0,
  borderRadius: '50%',
  fontSize: 48,
});

/** The round button that opens and closes the enclosing panel. */
export function ExpandButton() {
  const { expanded, toggle } = useExpandable();
  const Icon = expanded ? KeyboardArrowUpIcon : KeyboardArrowDownIcon;
  return (
    <RoundButton
      onClick={toggle}
      aria-expanded={expanded}
      aria-label={t(expanded ? 'expandCollapse' : 'expandExpand')}
      style={{ background: expanded ? EXPANDED_BACKGROUND : COLLAPSED_BACKGROUND }}
    >
      <Icon color="secondary" fontSize="inherit" />
    </RoundButton>
  );
}
