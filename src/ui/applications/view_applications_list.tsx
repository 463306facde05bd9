import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ApplicationResponse } from '../../domain/application/models';
import { t } from '../../generated/translations';
import { EmptyView } from '../shared/state/state_empty';
import { ErrorView } from '../shared/state/state_error';
import { LoadingView } from '../shared/state/state_loading';
import type { ApplicationsEvent } from './applications_event';
import type { ApplicationsPageLoaded, ApplicationsState } from './applications_state';
import { useAheadSteps, useTakenAhead, type AheadSteps } from './idle_steps';
import { ApplicationExpandableTile, TileStylesWarmer } from './view_application_tile';
import { WindowedList } from './view_windowed_list';

export interface ApplicationsListProps {
  /** The controller's current state. */
  readonly state: ApplicationsState;
  /** The last list the controller drew; none before the first. */
  readonly loaded: ApplicationsPageLoaded | null;
  readonly onEvent: (event: ApplicationsEvent) => void;
}

/** A collapsed tile's height; rows are measured once drawn. */
const TILE_HEIGHT_PX = 74;
/** How many rows before the end the next page is asked for. */
const PAGE_AHEAD = 5;
/** How far the list is pulled down at the top before letting go reloads it. */
const PULL_PX = 72;

/** The list itself, or what stands in for it, with pull to refresh and paging. */
export function ApplicationsList(props: ApplicationsListProps) {
  // The styles of an unfolded tile are made in a task of their own after the first frame, while
  // the first rows are awaited, so that neither their frame nor the first tap on a tile makes them.
  // Not in an idle period: on a busy page one can come late, just as a tile is tapped. Beside
  // whatever the list shows, always in the same place, so they are drawn once for the page.
  const [warm, setWarm] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWarm(true));
    return () => clearTimeout(timer);
  }, []);
  return (
    <>
      {warm && <TileStylesWarmer />}
      <ListBody {...props} />
    </>
  );
}

function ListBody({ state, loaded, onEvent }: ApplicationsListProps) {
  // Open tiles by application id: kept while rows are re-read, paged or scrolled out of sight.
  // Each tile holds its own state, so a tap redraws that tile alone; a tile drawn again after a
  // scroll starts from here.
  const open = useRef(new Map<number, boolean>());
  const setExpanded = useCallback((id: number, expanded: boolean) => {
    open.current.set(id, expanded);
  }, []);
  const scroller = useRef<HTMLDivElement>(null);
  const shows = (loaded?.applications.length ?? 0) > 0;
  // The tiles in sight draw their unfolded part ahead, out of sight, so that a tap only shows it.
  const ahead = useAheadSteps(shows, scroller);
  const pull = usePullToRefresh(scroller, () => onEvent({ type: 'ApplicationsInitialPageRequested' }));

  const applications = loaded?.applications ?? [];
  const n = applications.length;
  const wantsMore = state.type === 'ApplicationsPageLoaded' && !state.isLastPage && !state.pageFailed;
  const onLastDrawn = useCallback(
    (index: number) => {
      if (wantsMore && index >= n - PAGE_AHEAD) onEvent({ type: 'ApplicationsNextPageRequested' });
    },
    [wantsMore, n, onEvent],
  );

  if (state.type === 'ApplicationsPageLoading') return <LoadingView />;
  if (state.type === 'ApplicationsPageError') {
    return (
      <ErrorView
        message={t('applicationsErrorLoading')}
        onRetry={() => onEvent({ type: 'ApplicationsInitialPageRequested' })}
        showToMain
      />
    );
  }
  if (state.type === 'ApplicationsPageLoaded' && n === 0) {
    return (
      <Box {...pull.handlers} sx={{ height: '100%', overflowY: 'auto' }} ref={scroller}>
        <PullIndicator distance={pull.distance} />
        {state.isFiltered ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography sx={{ textAlign: 'center' }}>{t('appsListFilteredEmpty')}</Typography>
          </Box>
        ) : (
          <EmptyView description={t('appsListEmpty')} />
        )}
      </Box>
    );
  }

  const seen = new Map<number, number>();
  const keys = applications.map((application) => {
    const times = seen.get(application.id) ?? 0;
    seen.set(application.id, times + 1);
    return times === 0 ? String(application.id) : `${application.id}#${times}`;
  });

  return (
    <Box {...pull.handlers} sx={{ height: '100%' }}>
      <WindowedList
        scrollRef={scroller}
        count={n}
        itemKey={(index) => keys[index]!}
        estimatedHeight={TILE_HEIGHT_PX}
        onLastDrawn={onLastDrawn}
        onShown={ahead.show}
        header={<PullIndicator distance={pull.distance} />}
        renderItem={(index) => {
          const application = applications[index]!;
          const key = keys[index]!;
          return (
            <ListTile
              rowKey={key}
              ahead={ahead}
              application={application}
              canSendSms={loaded?.canSendSmsByForm.get(application.formId) ?? false}
              role={loaded?.role ?? ''}
              userId={loaded?.userId ?? 0}
              initiallyExpanded={open.current.get(application.id) ?? false}
              onExpandedChange={setExpanded}
            />
          );
        }}
        footer={
          <Box sx={{ pt: 0.5 }}>
            {state.type === 'ApplicationsPageLoaded' && state.pageFailed ? (
              <ApplicationEntryError
                onRetry={() => onEvent({ type: 'ApplicationsNextPageRequested', retry: true })}
              />
            ) : state.type === 'ApplicationsPageLoaded' ? (
              <Box sx={{ height: 24 }} />
            ) : (
              <ApplicationEntryLoading />
            )}
          </Box>
        }
      />
    </Box>
  );
}

interface ListTileProps {
  readonly application: ApplicationResponse;
  readonly canSendSms: boolean;
  readonly role: string;
  readonly userId: number;
  readonly initiallyExpanded: boolean;
  readonly onExpandedChange: (id: number, expanded: boolean) => void;
  readonly rowKey: string;
  readonly ahead: AheadSteps;
}

/** A list row; drawn again only when its own row changes, not at every scroll step. */
const ListTile = memo(function ListTile({
  application,
  onExpandedChange,
  rowKey,
  ahead,
  ...props
}: ListTileProps) {
  const onChange = useCallback(
    (expanded: boolean) => onExpandedChange(application.id, expanded),
    [application.id, onExpandedChange],
  );
  const drawAhead = useTakenAhead(ahead, rowKey);
  return (
    <Row>
      <ApplicationExpandableTile
        application={application}
        canSendSms={props.canSendSms}
        hideActions={false}
        role={props.role}
        userId={props.userId}
        showComment
        initiallyExpanded={props.initiallyExpanded}
        onExpandedChange={onChange}
        drawAhead={drawAhead}
      />
    </Row>
  );
});

/**
 * Each row is laid out and painted on its own, so a scroll step repaints only the rows it brings in.
 * A contained row keeps its tile's margins inside it, so the gap between tiles is this row's top
 * padding instead (and the footer's, after the last one).
 */
// A plain object, turned into CSS once, not at every row drawn.
const Row = styled('div')({
  contain: 'layout paint style',
  paddingTop: 4,
  '& > [data-testid="application-tile"]': { marginTop: 0, marginBottom: 0 },
});

export function ApplicationEntryLoading() {
  return (
    <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} />
    </Box>
  );
}

export function ApplicationEntryError({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <Typography>{t('applicationsErrorLoading')}</Typography>
      <Button variant="text" onClick={onRetry}>
        {t('cmnRetry')}
      </Button>
    </Box>
  );
}

function PullIndicator({ distance }: { distance: number }) {
  if (distance <= 0) return null;
  return (
    <Box
      sx={{
        height: distance,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <CircularProgress
        size={24}
        variant="determinate"
        value={Math.min(100, (distance / PULL_PX) * 100)}
        aria-label={t('appsListRefreshing')}
      />
    </Box>
  );
}

/** Pulling the list down from its top and letting go past a threshold reloads it. */
function usePullToRefresh(scroller: React.RefObject<HTMLDivElement | null>, onRefresh: () => void) {
  const start = useRef<number | null>(null);
  const [distance, setDistance] = useState(0);
  const handlers = {
    onTouchStart: (event: React.TouchEvent) => {
      start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
    },
    onTouchMove: (event: React.TouchEvent) => {
      if (start.current === null) return;
      const moved = (event.touches[0]?.clientY ?? start.current) - start.current;
      setDistance(moved > 0 ? Math.min(moved / 2, PULL_PX * 1.5) : 0);
    },
    onTouchEnd: () => {
      const pulled = distance >= PULL_PX;
      start.current = null;
      setDistance(0);
      if (pulled) onRefresh();
    },
  };
  return { distance, handlers };
}
