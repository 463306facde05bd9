import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { styled } from '@mui/material/styles';
import { createContext, use, useEffect, useMemo, useState, type ReactNode } from 'react';
import { t } from '../../generated/translations';
import { useTapAction } from './tap_action';
import { themeTeyoLightM3 } from './themes';

interface ExpandController {
  readonly expanded: boolean;
  readonly toggle: () => void;
}

const ExpandContext = createContext<ExpandController | null>(null);

export interface ExpandableProps {
  readonly initiallyExpanded?: boolean;
  /** Told of each change, so a caller can open the panel as it was when its view is drawn again. */
  readonly onExpandedChange?: (expanded: boolean) => void;
  readonly children: ReactNode;
}

/** Holds whether one panel is open, for its `ExpandButton` and `ExpandablePanel` below it. */
export function Expandable({ initiallyExpanded = false, onExpandedChange, children }: ExpandableProps) {
  const [open, setOpen] = useState(initiallyExpanded);
  const controller = useMemo(
    () => ({
      expanded: open,
      toggle: () => {
        setOpen(!open);
        onExpandedChange?.(!open);
      },
    }),
    [open, onExpandedChange],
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
   * Draws the content now while closed, out of sight, out of the accessibility tree and of the
   * tab order, so an opening only shows it. Once drawn it stays until the panel is unmounted.
   */
  readonly drawAhead?: boolean;
  readonly children: ReactNode;
}

/**
 * The part of a panel that shows only while the panel is open. It slides open and shut by a style
 * alone, without measuring its content; nothing is rendered while it is closed, unless drawn ahead.
 */
export function ExpandablePanel({ drawAhead = false, children }: ExpandablePanelProps) {
  const { expanded } = useExpandable();
  // Drawn ahead once: stays in the page from then on.
  const [kept, setKept] = useState(drawAhead);
  // Closed and done sliding: out of the layout.
  const [shut, setShut] = useState(!expanded);
  // A panel open from its first draw shows at once (a details page); any later opening slides.
  const [slides, setSlides] = useState(!expanded);
  if (!expanded && !slides) setSlides(true);
  if (expanded && shut) setShut(false);
  if (drawAhead && !kept) setKept(true);

  useEffect(() => {
    if (expanded || shut) return;
    const timer = setTimeout(() => setShut(true), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [expanded, shut]);

  // In the page while open, while sliding shut, and once drawn ahead.
  if (shut && !kept) return null;
  return (
    <Fold
      data-resting={shut ? '' : undefined}
      inert={!expanded}
      data-open={expanded ? '' : undefined}
      data-slides={slides ? '' : undefined}
    >
      <FoldContent>{children}</FoldContent>
    </Fold>
  );
}

const SLIDE_MS = themeTeyoLightM3.transitions.duration.standard;

// The one grid row goes from none of the content's height to all of it: the browser works out
// every step of the slide from the content's own layout, so nothing is measured by script. An
// opening starts from shut, whether the panel rested drawn ahead or is new in the page.
const Fold = styled('div')({
  display: 'grid',
  gridTemplateRows: '0fr',
  transition: `grid-template-rows ${SLIDE_MS}ms ${themeTeyoLightM3.transitions.easing.easeInOut}`,
  // Drawn ahead and shut: laid out at no height and unseen, so an opening has no styles or layout
  // of its content left to work out in the tap's frame.
  '&[data-resting]': { visibility: 'hidden' },
  '&[data-open]': { gridTemplateRows: '1fr' },
  '@starting-style': { '&[data-open][data-slides]': { gridTemplateRows: '0fr' } },
  '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
});
const FoldContent = styled('div')({ minHeight: 0, overflow: 'hidden' });

// A plain button with fixed styles made once: it is drawn in every row of a long list, and a tap
// draws it again in the tap's own frame, where a library button runs its whole machinery.
const RoundButton = styled('button')({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  width: 48,
  height: 48,
  flexShrink: 0,
  margin: 0,
  padding: 0,
  border: 0,
  borderRadius: '50%',
  outline: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  color: 'inherit',
  fontSize: 48,
  WebkitTapHighlightColor: 'transparent',
  background: 'linear-gradient(to bottom, #fdfdfd, #d6d6d6)',
  '&[aria-expanded="true"]': { background: 'linear-gradient(to right, #8a8a8a, #e0e0e0)' },
  '&:focus-visible': { outline: `2px solid ${themeTeyoLightM3.palette.secondary.main}`, outlineOffset: 2 },
  // One arrow turned over rather than two swapped: the element under the finger stays in the page,
  // so the touch's end still reaches the button after a tap has opened the panel.
  '&[aria-expanded="true"] > svg': { transform: 'rotate(180deg)' },
});

// Made once, so a tap that turns the button does not draw the arrow again.
const ARROW = <KeyboardArrowDownIcon color="secondary" fontSize="inherit" />;

/** The round button that opens and closes the enclosing panel. */
export function ExpandButton() {
  const { expanded, toggle } = useExpandable();
  const tap = useTapAction(toggle);
  return (
    <RoundButton
      type="button"
      {...tap}
      aria-expanded={expanded}
      aria-label={t(expanded ? 'expandCollapse' : 'expandExpand')}
    >
      {ARROW}
    </RoundButton>
  );
}
