import { createContext, useContext } from 'react';

/** What shared views need of navigation; the app's router provides it. */
export interface AppNavigation {
  /** Replaces the whole stack with the main menu. */
  toMain(): void;
}

const missing: AppNavigation = {
  toMain() {
    throw new Error('Navigation is not available outside the app router');
  },
};

export const NavigationContext = createContext<AppNavigation>(missing);

export function useAppNavigation(): AppNavigation {
  return useContext(NavigationContext);
}
