/*
 * Lets the user find an issuing authority and hands the chosen one to the caller. Every edit goes
 * two ways: into local text state, which the field shows, and as an event to the search bloc,
 * whose state comes back through the view hook and is turned into rows. A row tap or Cancel ends
 * in onClose, which the page component turns into a router pop carrying the result.
 */
import { useState } from 'react';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { useReportError } from '../shared/use_report_error';
import { searchQueryChanged, searchRequested } from '../shared/search/search_bloc';
import { useBloc, useDispatch } from '../shared/bloc_hooks';
import { useSearchView } from '../shared/search/use_search_view';
import { SearchDialogView, type SearchRow } from '../shared/search/view_search_dialog';
import { IssuerSearchBloc } from './issuer_search_bloc';
import type { IssuerAuthority } from './issuer_search_state';
import type { AppRoute } from '../../navigation/route_declaration';
import { useAppRouter } from '../../navigation/app_router_view';
import type { DocIssuerSearchRouteArgs } from './routes';

/** The code of the row shown when nothing matched; it cannot be chosen. */
const NOT_FOUND_CODE = '-1';

export interface DocIssuerSearchDialogProps {
  /** Accepted from the route; not used. */
  readonly initialQuery?: string | null;
  readonly isIDCard?: boolean | null;
  /** The chosen authority, or null on Cancel. */
  readonly onClose: (result: IssuerAuthority | null) => void;
}

/** Finds the authority that issued an identity document in the built-in tables. */
export function DocIssuerSearchDialog({ isIDCard, onClose }: DocIssuerSearchDialogProps) {
  // Null and undefined count as false, which means a search by title. The same flag picks the
  // table, the allowed characters and the keyboard, so the three cannot disagree.
  const byCode = isIDCard === true;
  const reportError = useReportError();
  const bloc = useBloc(() => new IssuerSearchBloc({ isIDCard: byCode, reportError }));
  const dispatch = useDispatch(bloc);
  const view = useSearchView(bloc);
  const [text, setText] = useState('');

  const listed: readonly IssuerAuthority[] =
    view.shownPhase === 'Success'
      ? (view.found ?? [])
      : view.shownPhase === 'Empty'
        ? [{ code: NOT_FOUND_CODE, title: t('cmnNotFound') }]
        : [];
  // The placeholder gets no onSelect because of its code, so a real authority must not use -1.
  const rows = listed.map((row): SearchRow => ({
    key: row.code,
    title: row.title,
    onSelect: row.code === NOT_FOUND_CODE ? undefined : () => onClose(row),
  }));

  return (
    <SearchDialogView
      hint={t('applicationDocIssuer')}
      allowed={byCode ? Validators.charNumberOnly : Validators.charCyrillicOnly}
      inputMode={byCode ? 'numeric' : 'text'}
      text={text}
      onEdit={(next) => {
        // The text is also kept here because Retry sends it as the query. Clear resets only this
        // copy and dispatches nothing, so the rows stay.
        setText(next);
        dispatch(searchQueryChanged(next));
      }}
      onClear={() => setText('')}
      onCancel={() => onClose(null)}
      onRetry={() => dispatch(searchRequested(text))}
      searching={view.searching}
      shown={view.shownPhase}
      rows={rows}
    />
  );
}

export function DocIssuerSearchPage({ route }: { route: AppRoute<DocIssuerSearchRouteArgs> }) {
  const router = useAppRouter();
  return (
    <DocIssuerSearchDialog
      initialQuery={route.args.initialQuery}
      isIDCard={route.args.isIDCard}
      onClose={(result) => router.popOrReplaceWithInitial(result)}
    />
  );
}
