import type { SoatoAddress } from '../../domain/address/models';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { AddressSearchDialog } from '../shared/search/dlg_address_search';
import { searchPage } from '../shared/search/search_page';
import { LocalitySearchBloc } from './locality_search_bloc';

export interface LocalitySearchDialogProps {
  /** Accepted from the route; the field still opens empty. */
  readonly initialQuery?: string | null;
  /** A chosen row, a locality typed by hand, or null on Cancel. */
  readonly onClose: (result: SoatoAddress | null) => void;
}

/** Finds a locality of the address register, or takes the typed name as a locality typed by hand. */
export function LocalitySearchDialog({ onClose }: LocalitySearchDialogProps) {
  return (
    <AddressSearchDialog
      makeBloc={(deps) => new LocalitySearchBloc(deps)}
      hint={t('applicationLocality')}
      allowed={Validators.charSpecialLocality}
      byHand
      cursorToEndOnResults
      onClose={onClose}
    />
  );
}

export const LocalitySearchPage = searchPage(LocalitySearchDialog);
