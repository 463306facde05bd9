import { useContext, useEffect } from 'react';
import { ScopeToken } from '../../shared/scope';
import { ScopeContext } from './scope_context';

/**
 * Screens whose code (page, lazy services, workers) is fetched while the agent is on the screen
 * before them, so that a tap waits on no chain of imports.
 */
export type WarmScreens =
  /** The main menu, while the PIN is typed. */
  | 'mainMenu'
  /** The applications list and the wizard, while the menu is shown. */
  | 'menuEntries'
  /** An application's details, while the list is shown. */
  | 'applicationDetails'
  /** The document view with pdf.js and its worker, while the details are shown. */
  | 'documentView';

export interface ScreenWarmer {
  /** Starts fetching; a failure is dropped, and the screen loads its code itself as it would anyway. */
  warm(screens: WarmScreens): void;
}

/** Longest wait for an idle moment before warming anyway. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Warms `screens` once this view has been drawn and the page is idle, so the fetched code is not
 * run while the view itself is still busy; without a warmer in scope (a test's) it warms nothing.
 */
export function useWarmAhead(screens: WarmScreens, when = true): void {
  const scope = useContext(ScopeContext);
  useEffect(() => {
    if (!when || !scope?.has(ScreenWarmerToken)) return;
    const warmer = scope.get(ScreenWarmerToken);
    const warm = () => warmer.warm(screens);
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(warm, { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(warm);
    return () => clearTimeout(timer);
  }, [scope, screens, when]);
}

/** Fetches the code of the screens an agent goes to next. */
export const ScreenWarmerToken = new ScopeToken<ScreenWarmer>('ScreenWarmer');
