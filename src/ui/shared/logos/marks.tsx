// Stroke-drawn wordmarks, so they stay crisp at any size and need no font.

interface MarkProps {
  height: number;
  label: string;
  /** Colour of the letters. */
  ink: string;
  /** Colour of the dot over the "i" and of the closing "o". */
  accent: string;
}

const stroke = {
  fill: 'none',
  strokeWidth: 10,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function IlvoMark({ height, label, ink, accent }: MarkProps) {
  return (
    <svg role="img" aria-label={label} viewBox="0 0 140 64" height={height} width={(height * 140) / 64}>
      <g {...stroke} stroke={ink}>
        <path d="M14 26V56M36 6V56M56 26L72 56L88 26" />
      </g>
      <circle cx="14" cy="9" r="6" fill={accent} />
      <circle cx="118" cy="41" r="15" {...stroke} stroke={accent} />
    </svg>
  );
}

export function TeyoMark({ height, label, ink, accent }: MarkProps) {
  return (
    <svg role="img" aria-label={label} viewBox="0 0 170 76" height={height} width={(height * 170) / 76}>
      <g {...stroke} stroke={ink}>
        <path d="M14 8V44Q14 56 27 56M4 26H26" />
        <path d="M36 41H66A15 15 0 1 0 61.6 51.6" />
        <path d="M80 26L96 56M112 26L92 70" />
      </g>
      <circle cx="141" cy="41" r="15" {...stroke} stroke={accent} />
    </svg>
  );
}
