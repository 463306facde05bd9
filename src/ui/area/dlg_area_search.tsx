import type { SoatoAddress } from '../../domain/address/models';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { AddressSearchDialog } from '../shared/search/dlg_address_search';
import { searchPage } from '../shared/search/search_page';
import { AreaSearchBloc } from './area_search_bloc';

export interface AreaSearchDialogProps {
  /** Accepted from the route; the field still opens empty. */
  readonly initialQuery?: string | null;
  /** The chosen row, or null on Cancel. */
  readonly onClose: (result: SoatoAddress | null) => void;
}

/** Finds one of the areas (districts) of the address register. */
export function AreaSearchDialog({ onClose }: AreaSearchDialogProps) {
  return (
    <AddressSearchDialog
      makeBloc={(deps) => new AreaSearchBloc(deps)}
      hint={t('applicationArea')}
      allowed={Validators.charCyrillicOnly}
      onClose={onClose}
    />
  );
}

export const AreaSearchPage = searchPage(AreaSearchDialog);
