import type { ScreenWarmer, WarmScreens } from './ui/shared/warm_ahead';

/**
 * Warms each group of screens once. A failed fetch is forgotten, so a later warm (and the screen's
 * own load) asks again; nothing waits for a warm. The list of what each screen loads comes in its
 * own small file, to keep it out of the first page's script.
 */
export function createScreenWarmer(
  fetchCode: (screens: WarmScreens) => Promise<unknown> = (screens) =>
    import('./screen_code').then(({ fetchScreenCode }) => fetchScreenCode(screens)),
): ScreenWarmer {
  const warmed = new Set<WarmScreens>();
  return {
    warm(screens) {
      if (warmed.has(screens)) return;
      warmed.add(screens);
      fetchCode(screens).catch(() => warmed.delete(screens));
    },
  };
}
