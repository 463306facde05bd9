import type { SoatoAddress } from '../../domain/address/models';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { AddressSearchDialog } from '../shared/search/dlg_address_search';
import { searchPage } from '../shared/search/search_page';
import { CouncilSearchBloc } from './council_search_bloc';

export interface CouncilSearchDialogProps {
  /** Accepted from the route; the field still opens empty. */
  readonly initialQuery?: string | null;
  /** The chosen row, or null on Cancel. */
  readonly onClose: (result: SoatoAddress | null) => void;
}

/** Finds one of the village councils of the address register. */
export function CouncilSearchDialog({ onClose }: CouncilSearchDialogProps) {
  return (
    <AddressSearchDialog
      makeBloc={(deps) => new CouncilSearchBloc(deps)}
      hint={t('applicationCouncil')}
      allowed={Validators.charCyrillicOnly}
      onClose={onClose}
    />
  );
}

export const CouncilSearchPage = searchPage(CouncilSearchDialog);
