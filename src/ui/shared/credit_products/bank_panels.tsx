import type { CreditProduct } from '../../../domain/products/credit_product';
import { t } from '../../../generated/translations';
import { BankPanel, shownProducts, usePanelMemory } from './bank_panel';
import { ChoosableProductRow } from './credit_product_rows';

export interface BankPanelsProps {
  /** Bank key to its products, one panel each, in order. */
  readonly groups: ReadonlyMap<number, readonly CreditProduct[]>;
  readonly selectedTypes: readonly number[];
  readonly onTap: (product: CreditProduct) => void;
}

/**
 * One panel per bank with the products the type filter lets through; a bank with none shown has
 * no panel. Each panel stays open or closed as the agent left it while its list is shown.
 */
export function BankPanels({ groups, selectedTypes, onTap }: BankPanelsProps) {
  const memory = usePanelMemory(true);
  return [...groups.values()].map((group) => {
    const shown = shownProducts(group, selectedTypes);
    const first = group[0];
    if (shown.length === 0 || first === undefined) return null;
    // Only the first selected product of the whole group is ticked, shown or not.
    const ticked = group.find((product) => product.selected);
    return (
      <BankPanel
        key={memory.keyOf(group)}
        title={panelTitle(first)}
        logoUrl={first.bankLogoUrl}
        initiallyExpanded={memory.isExpanded(group)}
        onExpandedChange={(expanded) => memory.remember(group, expanded)}
      >
        {shown.map((product) => (
          <ChoosableProductRow
            key={product.id}
            product={product}
            checked={product === ticked}
            onTap={() => onTap(product)}
          />
        ))}
      </BankPanel>
    );
  });
}

function panelTitle(first: CreditProduct): string {
  if (first.factorBankShortName) return t('creditProductsFactorTitle', { bank: first.factorBankShortName });
  return first.bankShortName;
}
