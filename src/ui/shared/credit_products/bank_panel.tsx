import Card from '@mui/material/Card';
import { useCallback, useRef, type ReactNode } from 'react';
import type { CreditProduct } from '../../../domain/products/credit_product';
import { Expandable, ExpandablePanel } from '../expand_button';
import { BankHeader } from './bank_header';

export interface BankPanelProps {
  readonly title: string;
  readonly logoUrl: string | null;
  readonly initiallyExpanded: boolean;
  readonly onExpandedChange?: (expanded: boolean) => void;
  /** The product rows, shown while the panel is open. */
  readonly children: ReactNode;
}

/** One bank's card: the header, and its products below while open; only the header's button toggles it. */
export function BankPanel({ title, logoUrl, initiallyExpanded, onExpandedChange, children }: BankPanelProps) {
  return (
    <Card
      component="section"
      aria-label={title}
      elevation={2}
      sx={{ borderRadius: 2, overflow: 'hidden', mb: 1 }}
    >
      <Expandable initiallyExpanded={initiallyExpanded} onExpandedChange={onExpandedChange}>
        <BankHeader title={title} logoUrl={logoUrl} />
        <ExpandablePanel>{children}</ExpandablePanel>
      </Expandable>
    </Card>
  );
}

export interface PanelMemory {
  /** A key that changes when the group's list is a new one, so a new list gets a new panel. */
  keyOf(group: readonly CreditProduct[]): number;
  isExpanded(group: readonly CreditProduct[]): boolean;
  remember(group: readonly CreditProduct[], expanded: boolean): void;
}

/**
 * Whether each bank panel is open, remembered per product list for the life of the view: a
 * filter hands back the same lists, so panels it hides come back as they were; a fresh load
 * makes new lists, whose panels start as `initiallyExpanded` says.
 */
export function usePanelMemory(initiallyExpanded: boolean): PanelMemory {
  const states = useRef(new WeakMap<readonly CreditProduct[], boolean>());
  const keys = useRef(new WeakMap<readonly CreditProduct[], number>());
  const nextKey = useRef(0);
  const keyOf = useCallback((group: readonly CreditProduct[]) => {
    let key = keys.current.get(group);
    if (key === undefined) {
      nextKey.current += 1;
      key = nextKey.current;
      keys.current.set(group, key);
    }
    return key;
  }, []);
  const isExpanded = useCallback(
    (group: readonly CreditProduct[]) => states.current.get(group) ?? initiallyExpanded,
    [initiallyExpanded],
  );
  const remember = useCallback((group: readonly CreditProduct[], expanded: boolean) => {
    states.current.set(group, expanded);
  }, []);
  return { keyOf, isExpanded, remember };
}

/** The products of a group that the type filter lets through; with a filter, untyped ones never. */
export function shownProducts(
  group: readonly CreditProduct[],
  selectedTypes: readonly number[],
): readonly CreditProduct[] {
  if (selectedTypes.length === 0) return group;
  return group.filter((product) => product.type !== null && selectedTypes.includes(product.type));
}
