/*
 * Passes a scope down the React tree so that components can look up shared objects by key; using
 * it outside a provider throws.
 */
import { createContext, useContext } from 'react';
import type { Scope, ScopeKey } from '../../shared/scope';

/**
 * The null default is what lets `useScope` detect a missing provider.
 */
export const ScopeContext = createContext<Scope | null>(null);

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No scope encloses this view');
  return scope;
}

/** An object from the nearest enclosing scope. */
export function useScoped<T>(key: ScopeKey<T>): T {
  return useScope().get(key);
}
