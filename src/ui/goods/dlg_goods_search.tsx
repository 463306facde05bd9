/*
 * Searches the goods catalogue as a full-height dialog. Each edit dispatches SearchQueryChanged,
 * which waits for a pause in typing, while the switch and the retry button dispatch
 * SearchRequested, which does not. Both events carry the text together with the switch's value, so
 * the bloc learns from the event which field to search. The answer comes back as bloc state, which
 * GoodsList turns into rows, a nothing-found text or an error; tapping a row passes that article
 * to onClose.
 */
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Fragment, useState } from 'react';
import type { SearchGood } from '../../domain/goods/models';
import { t } from '../../generated/translations';
import { GoodsServiceToken } from '../../service_tokens';
import { useBloc, useBlocState, useDispatch } from '../shared/bloc_hooks';
import { CheckboxListTileFormField } from '../shared/fields/field_checkbox';
import { useScoped } from '../shared/scope_context';
import { useReportError } from '../shared/use_report_error';
import { searchPage } from '../shared/search/search_page';
import { ErrorView } from '../shared/state/state_error';
import { GoodsSearchBloc } from './goods_search_bloc';
import type { GoodsSearchState } from './goods_search_state';

export interface GoodsSearchDialogProps {
  /** Accepted from the route; the field still opens empty. */
  readonly initialQuery?: string | null;
  /** The article tapped, or null on Cancel. */
  readonly onClose: (result: SearchGood | null) => void;
}

/** The list keeps showing what it showed while a search runs. */
const SHOWS_LIST = (_: GoodsSearchState, next: GoodsSearchState) => next.type !== 'GoodsSearching';

/** Finds an article of the shop's catalogue by its code or by its name. */
export function GoodsSearchDialog({ onClose }: GoodsSearchDialogProps) {
  const goodsService = useScoped(GoodsServiceToken);
  const reportError = useReportError();
  // The bloc is built from a factory, with the service taken from the scope and the shared error
  // reporter.
  const bloc = useBloc(() => new GoodsSearchBloc({ goodsService, reportError }));
  const dispatch = useDispatch(bloc);
  // Follows each state, including GoodsSearching, because it decides between the spinner and the
  // clear button in the field.
  const state = useBlocState(bloc);
  // Skips GoodsSearching, so the previous rows stay in place until the next answer. Passing the
  // state above to GoodsList instead would blank the list during each search, since that state
  // falls to its default branch.
  const shown = useBlocState(bloc, { buildWhen: SHOWS_LIST });
  const [text, setText] = useState('');
  // Starts as true to agree with the checkbox's initialValue. The checkbox is not controlled from
  // here, so changing one of the two starting values means changing the other.
  const [byCode, setByCode] = useState(true);
  const hint = t('goodsSearchHint');

  return (
    <Paper
      role="dialog"
      aria-label={t('screenTitleGoodsSearch')}
      square
      elevation={0}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        component="header"
        sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.paper', px: 2, pb: 1 }}
      >
        <Box sx={{ display: 'flex', py: 0.5 }}>
          <Button onClick={() => onClose(null)}>{t('cmnCancel')}</Button>
        </Box>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // Takes the text from the event, since the new state value is not visible until the
            // next render.
            dispatch({ type: 'SearchQueryChanged', query: event.target.value, byCode });
          }}
          placeholder={hint}
          autoComplete="off"
          slotProps={{
            htmlInput: { 'aria-label': hint, enterKeyHint: 'search' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  {state.type === 'GoodsSearching' ? (
                    <CircularProgress size={20} aria-label={t('searchInProgress')} />
                  ) : (
                    <IconButton edge="end" aria-label={t('searchClearQuery')} onClick={() => setText('')}>
                      <ClearIcon />
                    </IconButton>
                  )}
                </InputAdornment>
              ),
            },
          }}
          onKeyDown={(event) => {
            // The keyboard's search key starts nothing by itself.
            if (event.key === 'Enter') event.preventDefault();
          }}
        />
        <CheckboxListTileFormField
          controlAffinity="leading"
          initialValue
          title={t('goodsSearchByCode')}
          onChanged={(value) => {
            setByCode(value);
            // Uses the new value directly: byCode still holds the old one in this render, and
            // sending it would search the field the user has just switched away from.
            dispatch({ type: 'SearchRequested', query: text, byCode: value });
          }}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'scroll' }}>
        <GoodsList
          state={shown}
          onSelect={onClose}
          onRetry={() => dispatch({ type: 'SearchRequested', query: text, byCode })}
        />
      </Box>
    </Paper>
  );
}

/**
 * Picks the view for the last state that was not a running search. It keeps nothing itself: the
 * parent owns the text and the switch, and onRetry repeats the search with their current values.
 */
function GoodsList({
  state,
  onSelect,
  onRetry,
}: {
  state: GoodsSearchState;
  onSelect: (good: SearchGood) => void;
  onRetry: () => void;
}) {
  // The type field narrows the state, so goods can be read in the GoodsSuccess branch alone.
  switch (state.type) {
    case 'GoodsSearchEmpty':
      return (
        <Typography role="status" sx={{ p: 3, textAlign: 'center' }}>
          {t('goodsNothingFound')}
        </Typography>
      );
    case 'GoodsSearchError':
      return <ErrorView message={t('cmnErrorUnknown')} onRetry={onRetry} showToMain />;
    case 'GoodsSuccess':
      // The index is part of each key so that two rows with the same code still get different
      // keys. A divider goes before every row but the first. Prices use toFixed() without an
      // argument, which neither pads nor rounds and avoids exponent notation: 59.9 stays "59.9"
      // and 1649 stays "1649".
      return (
        <List>
          {state.goods.map((good, index) => (
            <Fragment key={`${index}:${good.code}`}>
              {index > 0 && <Divider component="li" />}
              <li>
                <ListItemButton onClick={() => onSelect(good)} sx={ROW}>
                  <Typography>{good.name}</Typography>
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', width: '100%', gap: 2 }}>
                    <Typography variant="body2" color="text.secondary" sx={{ fontWeight: 500 }}>
                      {good.code}
                    </Typography>
                    <Typography variant="body2" color="text.secondary" sx={{ fontWeight: 500 }}>
                      {good.amount.toFixed()}
                    </Typography>
                  </Box>
                </ListItemButton>
              </li>
            </Fragment>
          ))}
        </List>
      );
    // Any other state, such as the one before the first search, leaves the area under the field
    // blank.
    default:
      return null;
  }
}

// Three-line rows; those out of view are not laid out or painted until they scroll in.
const ROW = {
  flexDirection: 'column',
  alignItems: 'flex-start',
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 72px',
} as const;

/**
 * The routed form of the dialog, wrapped by the shared searchPage helper.
 */
export const GoodsSearchPage = searchPage(GoodsSearchDialog);
