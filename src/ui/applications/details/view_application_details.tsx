import ChevronRight from '@mui/icons-material/ChevronRight';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { memo, useDeferredValue } from 'react';
import type { ApplicationResponse } from '../../../domain/application/models';
import type { DocScan } from '../../../domain/documents/models';
import { t, type TextKey } from '../../../generated/translations';
import { ApplicationExpandableTile } from '../view_application_tile';
import { detailsTabCount } from './application_details_bloc';
import { DetailsTab, type ApplicationDetailsSuccess } from './application_details_state';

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

const TAB_TITLES: readonly TextKey[] = ['detailsTabGoods', 'detailsTabDocuments', 'detailsTabComment'];

/** The application's tile, open, over its goods, documents and (for agents) comment. */
export function ApplicationDetailsView(props: ApplicationDetailsViewProps) {
  const { state, application, role } = props;
  const titles = TAB_TITLES.slice(0, detailsTabCount(role));
  // A tapped tab is marked in the tap's own frame; its list follows in the next one.
  const content = useDeferredValue(state);
  return (
    <Box sx={{ pb: 2 }}>
      <Box sx={{ pt: 1 }}>
        <ApplicationExpandableTile
          application={application}
          canSendSms={props.canSendSms}
          hideActions
          role={role}
          userId={props.userId}
          showComment={false}
          initiallyExpanded
        />
      </Box>
      <Box sx={{ height: 32 }} />
      <Tabs
        value={state.tab}
        onChange={(_event, index: number) => props.onSwitchTab(index)}
        variant="fullWidth"
        aria-label={t('detailsTabs')}
      >
        {titles.map((title, index) => (
          <Tab
            key={title}
            label={t(title)}
            id={`details-tab-${index}`}
            aria-controls={`details-panel-${index}`}
          />
        ))}
      </Tabs>
      <Box role="tabpanel" id={`details-panel-${content.tab}`} aria-labelledby={`details-tab-${content.tab}`}>
        <TabContent
          state={content}
          application={application}
          onOpenDocument={props.onOpenDocument}
          onRetry={props.onRetry}
        />
      </Box>
    </Box>
  );
}

type TabContentProps = Pick<
  ApplicationDetailsViewProps,
  'state' | 'application' | 'onOpenDocument' | 'onRetry'
>;

const TabContent = memo(function TabContent({
  state,
  application,
  onOpenDocument,
  onRetry,
}: TabContentProps) {
  const retry = () => onRetry(state.tab);
  switch (state.tab) {
    case DetailsTab.goods:
      if (!state.goodsLoaded) return <ListFailed onRetry={retry} />;
      if (state.goods.results.length === 0) return <ListEmpty text={t('detailsGoodsEmpty')} />;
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
    default:
      return (
        <Typography sx={{ p: 2, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {application.comment ?? ''}
        </Typography>
      );
  }
});

function ListEmpty({ text }: { text: string }) {
  return (
    <Typography color="text.secondary" sx={{ p: 2, textAlign: 'center' }}>
      {text}
    </Typography>
  );
}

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
