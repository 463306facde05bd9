/*
 * Shows a loaded application: its tile on top, then a tab bar and a panel for each tab. The
 * selected index comes in with `state.tab` and a tap goes out through `onSwitchTab`, so the view
 * holds no selection of its own. Panels are mounted when selected or when their idle step comes
 * round, and a mounted one that is not selected is only hidden. `TabContent` picks a panel's body
 * from its tab number, and its own memo comparison keeps a tab switch from drawing the lists
 * again.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { memo, useMemo, useRef, useState } from 'react';
import type { ApplicationResponse } from '../../../domain/application/models';
import type { DocScan } from '../../../domain/documents/models';
import { t, type TextKey } from '../../../generated/translations';
import { useIdleSteps } from '../idle_steps';
import { ApplicationExpandableTile } from '../view_application_tile';
import { detailsTabCount } from './application_details_bloc';
import { DetailsTab, type ApplicationDetailsSuccess } from './application_details_state';
import { DetailsTabBar, detailsPanelId, detailsTabId } from './view_details_tabs';

export interface ApplicationDetailsViewProps {
  readonly state: ApplicationDetailsSuccess;
  readonly application: ApplicationResponse;
  readonly canSendSms: boolean;
  readonly role: string | null;
  readonly userId: number;
  readonly onSwitchTab: (index: number) => void;
  readonly onOpenDocument: (scan: DocScan) => void;
  /** Reads the lists again, to show `tab` after. */
  readonly onRetry: (tab: number) => void;
}

/**
 * The position is the tab number: `TabContent` gets a title's index as its `tab` and compares it
 * with `DetailsTab`, so the order must match those values. A tab that some roles lack has to be
 * last, since the list is cut from the end: a count of 2 drops 'detailsTabComment'.
 */
const TAB_TITLES: readonly TextKey[] = ['detailsTabGoods', 'detailsTabDocuments', 'detailsTabComment'];

/** The application's tile, open, over its goods, documents and (for agents) comment. */
export const ApplicationDetailsView = memo(function ApplicationDetailsView(
  props: ApplicationDetailsViewProps,
) {
  const { state, application, role, onOpenDocument, onRetry } = props;
  const count = detailsTabCount(role);
  const titles = useMemo(() => TAB_TITLES.slice(0, count).map((title) => t(title)), [count]);
  const panels = useRef<HTMLDivElement>(null);
  // The other tabs are drawn out of sight in idle moments after the first frame, so a tap only
  // shows its panel; one tapped before that is drawn by the tap.
  const drawnAhead = useIdleSteps(count - 1, true, panels);
  // `useState` keeps the tab of the first draw. Ranks taken from the current tab would shift at a
  // tap, and a panel already drawn ahead could fall out again.
  const [firstTab] = useState(state.tab);
  const drawn = (index: number) => index === state.tab || drawnAhead >= aheadRank(index, firstTab);
  const { canSendSms, userId } = props;
  // Drawn once: a tab tap draws only the bar and flips the panels.
  const tile = useMemo(
    () => (
      <>
        <Box sx={{ pt: 1 }}>
          <ApplicationExpandableTile
            application={application}
            canSendSms={canSendSms}
            hideActions
            role={role}
            userId={userId}
            showComment={false}
            initiallyExpanded
          />
        </Box>
        <Box sx={{ height: 32 }} />
      </>
    ),
    [application, canSendSms, role, userId],
  );
  return (
    <Box sx={{ pb: 2 }}>
      {tile}
      <DetailsTabBar
        titles={titles}
        selected={state.tab}
        onSelect={props.onSwitchTab}
        label={t('detailsTabs')}
      />
      <div ref={panels}>
        {titles.map(
          (title, index) =>
            drawn(index) && (
              <div
                key={title}
                role="tabpanel"
                id={detailsPanelId(index)}
                aria-labelledby={detailsTabId(index)}
                hidden={index !== state.tab}
              >
                <TabContent
                  tab={index}
                  state={state}
                  application={application}
                  onOpenDocument={onOpenDocument}
                  onRetry={onRetry}
                />
              </div>
            ),
        )}
      </div>
    </Box>
  );
});

/** Which idle step draws tab `index` ahead: none for the tab shown first, then the others in their order. */
function aheadRank(index: number, first: number): number {
  // With three tabs and `first` 1, tab 1 has rank 0, tab 0 rank 1 and tab 2 rank 2. Rank 0 is met
  // before any step, so the first panel stays mounted after the user leaves it; the highest rank
  // is count - 1, the number of steps asked for.
  if (index === first) return 0;
  return index < first ? index + 1 : index;
}

type TabContentProps = Pick<ApplicationDetailsViewProps, 'application' | 'onOpenDocument' | 'onRetry'> & {
  readonly tab: number;
  /** Only its lists are drawn: a tab switch leaves them as they are, so no panel is drawn again. */
  readonly state: ApplicationDetailsSuccess;
};

/**
 * The comparison at the end lists what the body reads. A further field of `state` used here must
 * be added there, or its changes will not be drawn. Goods and docs are compared by reference, so
 * new contents need a new object.
 */
const TabContent = memo(
  function TabContent({ tab, state, application, onOpenDocument, onRetry }: TabContentProps) {
    const retry = () => onRetry(tab);
    switch (tab) {
      case DetailsTab.goods:
        // Tested before the length, so a failed read offers a retry and is not taken for an empty
        // list.
        if (!state.goodsLoaded) return <ListFailed onRetry={retry} />;
        if (state.goods.results.length === 0) return <ListEmpty text={t('detailsGoodsEmpty')} />;
        // A good without an id is keyed by its row, such as 'row-2'. `amountText` wins over
        // `amount`, even as an empty string, because `??` passes over only null and undefined.
        return (
          <List>
            {state.goods.results.map((good, index) => (
              <ListItem key={good.id ?? `row-${index}`} divider>
                <ListItemText primary={good.name ?? ''} />
                <Typography variant="body2" sx={{ ml: 2, flexShrink: 0 }}>
                  {good.amountText ?? good.amount?.toFixed() ?? ''}
                </Typography>
              </ListItem>
            ))}
          </List>
        );
      case DetailsTab.documents:
        if (!state.docsLoaded) return <ListFailed onRetry={retry} />;
        if (state.docs.scans.length === 0) return <ListEmpty text={t('detailsDocumentsEmpty')} />;
        // The index keeps keys apart when two entries hold the same scans: ids 4 and 7 in the
        // first row give '0-4.7'.
        return (
          <List>
            {state.docs.scans.map((scan, index) => (
              <ListItemButton
                key={`${index}-${scan.scanIds.join('.')}`}
                divider
                onClick={() => onOpenDocument(scan)}
              >
                <ListItemIcon>
                  <DescriptionOutlined />
                </ListItemIcon>
                <ListItemText primary={scan.name} />
                <ChevronRight sx={{ color: 'text.secondary' }} />
              </ListItemButton>
            ))}
          </List>
        );
      // Takes the comment tab and any other number. `pre-wrap` keeps the comment's line breaks,
      // and `anywhere` lets a long unbroken word wrap.
      default:
        return (
          <Typography sx={{ p: 2, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {application.comment ?? ''}
          </Typography>
        );
    }
  },
  (before, after) =>
    before.tab === after.tab &&
    before.application === after.application &&
    before.onOpenDocument === after.onOpenDocument &&
    before.onRetry === after.onRetry &&
    before.state.goods === after.state.goods &&
    before.state.goodsLoaded === after.state.goodsLoaded &&
    before.state.docs === after.state.docs &&
    before.state.docsLoaded === after.state.docsLoaded,
);

function ListEmpty({ text }: { text: string }) {
  return (
    <Typography color="text.secondary" sx={{ p: 2, textAlign: 'center' }}>
      {text}
    </Typography>
  );
}

/**
 * The button calls `TabContent`'s `retry`, which adds its own tab number, so the new read is asked
 * for with the tab that failed.
 */
function ListFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Typography color="text.secondary">{t('detailsListFailed')}</Typography>
      <Button variant="outlined" onClick={onRetry}>
        {t('cmnRetry')}
      </Button>
    </Box>
  );
}
