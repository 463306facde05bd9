import type { ScreenWarmer, WarmScreens } from './ui/shared/warm_ahead';

const loadScreenCode = () => import('./screen_code');

/**
 * Fetches the list of what each screen loads ahead of the first warm, where a page that warms at
 * once is coming: the files of the warm then go out in one wave when the page is drawn, not one
 * round trip after it. A failure is dropped; the warm asks again.
 */
export function preloadScreenCode(): void {
  loadScreenCode().catch(() => undefined);
}

/**
 * Warms each group of screens once. A failed fetch is forgotten, so a later warm (and the screen's
 * own load) asks again; nothing waits for a warm. The list of what each screen loads comes in its
 * own small file, to keep it out of the first page's script.
 */
export function createScreenWarmer(
  fetchCode: (screens: WarmScreens) => Promise<unknown> = (screens) =>
    loadScreenCode().then(({ fetchScreenCode }) => fetchScreenCode(screens)),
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
