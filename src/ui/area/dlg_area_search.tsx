import { useState } from 'react';
import { AddressType } from '../../domain/address/address_type';
import { SoatoAddress } from '../../domain/address/models';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { AddressServiceToken, PlatformToken } from '../../service_tokens';
import { useScoped } from '../shared/scope_context';
import { searchQueryChanged, searchRequested } from '../shared/search/search_bloc';
import { useBloc } from '../shared/bloc_hooks';
import { useSearchView } from '../shared/search/use_search_view';
import { SearchDialogView, type SearchRow } from '../shared/search/view_search_dialog';
import { AreaSearchBloc } from './area_search_bloc';
import { searchPage } from '../shared/search/search_page';

export interface AreaSearchDialogProps {
  /** Accepted from the route; the field still opens empty. */
  readonly initialQuery?: string | null;
  /** The chosen row, or null on Cancel. */
  readonly onClose: (result: SoatoAddress | null) => void;
}

/** Finds one of the areas (districts) of the address register. */
export function AreaSearchDialog({ onClose }: AreaSearchDialogProps) {
  const addressService = useScoped(AddressServiceToken);
  const { crashReporting } = useScoped(PlatformToken);
  const bloc = useBloc(() => new AreaSearchBloc({ addressService, crashReporting }));
  const view = useSearchView(bloc);
  const [text, setText] = useState('');

  const listed =
    view.shownPhase === 'Success'
      ? (view.found ?? [])
      : view.shownPhase === 'Empty'
        ? [SoatoAddress.notFound()]
        : [];
  const rows = listed.map((row, index): SearchRow => ({
    key: String(index),
    title: row.title,
    onSelect: row.addressType === AddressType.notFound ? undefined : () => onClose(row),
  }));

  return (
    <SearchDialogView
      hint={t('applicationArea')}
      allowed={Validators.charCyrillicOnly}
      text={text}
      onEdit={(next) => {
        setText(next);
        bloc.add(searchQueryChanged(next));
      }}
      onClear={() => setText('')}
      onCancel={() => onClose(null)}
      onRetry={() => bloc.add(searchRequested(text))}
      searching={view.searching}
      shown={view.shownPhase}
      rows={rows}
    />
  );
}

export const AreaSearchPage = searchPage(AreaSearchDialog);
