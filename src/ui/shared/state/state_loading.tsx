import './state_loading.css';

export interface LoadingIndicatorProps {
  /** Radius of the spinner in pixels. */
  radius?: number;
  /** Accepted for callers' symmetry with other views; the indicator draws no background. */
  color?: string;
}

// The iOS spinner's eight ticks, faintest first; the brightest leads clockwise.
const TICK_OPACITIES = [47, 47, 47, 47, 72, 97, 122, 147].map((alpha) => alpha / 255);

// The whole picture turns a tick at a time (state_loading.css): a transform animation runs off the
// main thread, so a page loading behind the spinner is not slowed by a repaint every frame.

// Drawn in a radius-10 square and scaled; each tick runs from a third of the radius to the rim.
const TICKS = TICK_OPACITIES.map((opacity, index) => (
  <rect
    key={index}
    x={-1}
    y={-10}
    width={2}
    height={20 / 3}
    rx={1}
    fill="currentColor"
    fillOpacity={opacity}
    transform={`rotate(${index * (360 / TICK_OPACITIES.length)})`}
  />
));

/** A small activity indicator in a 60 px square. */
export function LoadingIndicator({ radius = 13 }: LoadingIndicatorProps) {
  const size = radius * 2;
  return (
    <div className="tv-loading-frame" role="progressbar" aria-busy="true">
      <span className="tv-loading-spinner" style={{ width: size, height: size }}>
        <svg viewBox="-10 -10 20 20" width={size} height={size} aria-hidden focusable="false">
          {TICKS}
        </svg>
      </span>
    </div>
  );
}

/** A loading indicator centred in the space it is given. */
export function LoadingView() {
  return (
    <div className="tv-loading-centre">
      <LoadingIndicator radius={13} />
    </div>
  );
}
