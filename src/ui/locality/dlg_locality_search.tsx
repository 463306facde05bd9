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
import { LocalitySearchBloc } from './locality_search_bloc';
import { searchPage } from '../shared/search/search_page';

export interface LocalitySearchDialogProps {
  /** Accepted from the route; the field still opens empty. */
  readonly initialQuery?: string | null;
  /** A chosen row, a locality typed by hand, or null on Cancel. */
  readonly onClose: (result: SoatoAddress | null) => void;
}

/** Finds a locality of the address register, or takes the typed name as a locality typed by hand. */
export function LocalitySearchDialog({ onClose }: LocalitySearchDialogProps) {
  const addressService = useScoped(AddressServiceToken);
  const { crashReporting } = useScoped(PlatformToken);
  const bloc = useBloc(() => new LocalitySearchBloc({ addressService, crashReporting }));
  const view = useSearchView(bloc);
  const [text, setText] = useState('');

  const listed =
    view.shownPhase === 'Success'
      ? [...(view.found ?? []), SoatoAddress.manually()]
      : view.shownPhase === 'Empty'
        ? [SoatoAddress.notFound(), SoatoAddress.manually()]
        : [];
  const rows = listed.map((row, index): SearchRow => ({
    key: String(index),
    title: row.title,
    onSelect:
      row.addressType === AddressType.notFound
        ? undefined
        : () => onClose(row.addressType === AddressType.manually ? SoatoAddress.manually(text) : row),
  }));

  return (
    <SearchDialogView
      hint={t('applicationLocality')}
      allowed={Validators.charSpecialLocality}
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
      cursorToEndKey={view.shownPhase === 'Success' ? view.shown : undefined}
    />
  );
}

export const LocalitySearchPage = searchPage(LocalitySearchDialog);
