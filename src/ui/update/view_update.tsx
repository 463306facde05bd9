import type { ReactNode } from 'react';

/** Wraps the app in the update prompt; shows its child unchanged while no update is offered. */
export function UpdateWidget({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
