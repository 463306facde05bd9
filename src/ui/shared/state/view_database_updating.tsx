import { brandBlue } from '../themes_colours';

// Plain style: the start-up view draws before the style library's components are needed.
const BACKGROUND = {
  minHeight: '100dvh',
  width: '100%',
  backgroundColor: brandBlue,
  backgroundImage: 'url("/assets/images/background.svg")',
  backgroundSize: 'cover',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
} as const;

/** The start-up background, shown alone while the stored session is being restored. */
export function DatabaseUpdatingView() {
  return <main data-testid="database-updating" aria-busy="true" style={BACKGROUND} />;
}
