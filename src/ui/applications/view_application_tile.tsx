import AccountBalance from '@mui/icons-material/AccountBalance';
import ContentCopy from '@mui/icons-material/ContentCopy';
import HighlightOff from '@mui/icons-material/HighlightOff';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { createContext, memo, use, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { contractCreatedDate, type ApplicationResponse } from '../../domain/application/models';
import { t } from '../../generated/translations';
import { useBloc, useBlocListener, useBlocState, useDispatch } from '../shared/bloc_hooks';
import { TitleDialog } from '../shared/dlg_title';
import { Expandable, ExpandablePanel, ExpandButton } from '../shared/expand_button';
import { generateSnackbar, useSnackbar } from '../shared/snackbar';
import { useTapAction } from '../shared/tap_action';
import { themeTeyoLightM3 } from '../shared/themes';
import { ApplicationBloc, type ApplicationTileDeps } from './application_bloc';
import { ContainedButton, ErrorIconButton, IconButton, SmallIconButton } from './tile_buttons';
import type { ApplicationActionFinished, ApplicationState } from './application_state';
import {
  canCancel,
  canChoose,
  canComment,
  canCopy,
  canHybrid,
  canResendSms,
  canSign,
  factNumber,
  isPartlyApproved,
  statusColour,
  statusTitle,
} from './tile_rules';

/** The services every tile of a page acts through; the page that draws tiles provides them. */
export const ApplicationTileDepsContext = createContext<ApplicationTileDeps | null>(null);

export interface ApplicationExpandableTileProps {
  readonly application: ApplicationResponse;
  /** Whether the client's signing link may be sent again now. */
  readonly canSendSms: boolean;
  /** Leaves out the bottom row (details, continue, resend, sign). */
  readonly hideActions: boolean;
  readonly role: string | null;
  readonly userId: number;
  readonly showComment: boolean;
  /** Told of each unfolding and folding, so the tile opens as it was when drawn again. */
  readonly onExpandedChange?: (expanded: boolean) => void;
  /** Where the tile's own open state starts. */
  readonly initiallyExpanded?: boolean;
  /** Draws the unfolded part now, out of sight, so that unfolding only shows it. */
  readonly drawAhead?: boolean;
}

const isMessage = (state: ApplicationState): state is ApplicationActionFinished =>
  state.type === 'ApplicationActionFinished';

/**
 * One application: its header always, its actions and facts when unfolded. Drawn again only when
 * its own props or state change, not with the page around it (a tab switch of the details).
 */
export const ApplicationExpandableTile = memo(function ApplicationExpandableTile(
  props: ApplicationExpandableTileProps,
) {
  const deps = use(ApplicationTileDepsContext);
  if (deps === null) throw new Error('ApplicationExpandableTile needs ApplicationTileDepsContext');
  const { application, role, userId } = props;
  const bloc = useBloc(() => new ApplicationBloc(deps, { application, role, userId }));
  const dispatch = useDispatch(bloc);
  const state = useBlocState(bloc, { buildWhen: (_previous, current) => !isMessage(current) });
  const snackbar = useSnackbar();
  useBlocListener(bloc, isMessage, (message) => {
    snackbar.show(generateSnackbar(message.isError, message.message));
  });
  // The list read the row again (a refresh, a push): the tile takes the fresh one.
  useEffect(() => {
    if (application !== bloc.application) dispatch({ type: 'ApplicationReceived', application });
  }, [application, bloc, dispatch]);

  const shown =
    state.type === 'ApplicationInitial' || state.type === 'ApplicationChangingStatus'
      ? state.application
      : bloc.application;

  return (
    <TileCard data-testid="application-tile" data-application-id={shown.id}>
      <Expandable onExpandedChange={props.onExpandedChange} initiallyExpanded={props.initiallyExpanded}>
        <ApplicationExpandableHeader application={shown} />
        <ExpandablePanel drawAhead={props.drawAhead}>
          <ApplicationExpandableDetails
            bloc={bloc}
            state={state}
            application={shown}
            canSendSms={props.canSendSms}
            hideActions={props.hideActions}
            role={role}
            userId={userId}
            showComment={props.showComment}
            hybridAvailable={deps.hybridAvailable()}
          />
        </ExpandablePanel>
      </Expandable>
    </TileCard>
  );
});

/** Only a secure address is loaded; anything else shows the bank icon. */
function BankLogo({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  const secure = url !== null && url.startsWith('https://');
  return (
    <LogoBox>
      {secure && !failed ? (
        <LogoImage src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />
      ) : (
        <BankIcon data-testid="bank-icon" />
      )}
    </LogoBox>
  );
}

// The header is drawn for every row a scroll brings in: its fixed styles are made once, here, not
// worked out from `sx` at each draw, and on plain elements, since a library card or text runs its
// whole variant machinery at every mount. They look as the outlined card and body text did. They
// are plain objects of the app's theme, which the styling library turns into CSS once; a function
// of the theme would be turned into CSS again at every draw.
const theme = themeTeyoLightM3;
const TileCard = styled('div')({
  backgroundColor: theme.palette.background.paper,
  color: theme.palette.text.primary,
  border: `1px solid ${theme.palette.divider}`,
  borderRadius: 8,
  overflow: 'hidden',
  margin: theme.spacing(0.5, 1),
});
const HeaderRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1),
  padding: theme.spacing(1),
});
const LogoBox = styled('div')({
  width: 48,
  height: 48,
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});
const LogoImage = styled('img')({ maxWidth: 48, maxHeight: 48, objectFit: 'contain' });
const BankIcon = styled(AccountBalance)({
  fontSize: 32,
  color: theme.palette.text.secondary,
});
const HeaderText = styled('div')({ flex: 1, minWidth: 0 });
const HeaderLine = styled('div')({
  display: 'flex',
  alignItems: 'baseline',
  gap: theme.spacing(1),
});
const ClientName = styled('p')({
  ...theme.typography.body1,
  margin: 0,
  fontSize: 15,
  fontWeight: 500,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});
const ApplicationId = styled('p')({
  ...theme.typography.body1,
  margin: 0,
  fontSize: 13,
  color: theme.palette.text.secondary,
  flex: 1,
});
const StatusTitle = styled('p')({ ...theme.typography.body1, margin: 0, fontSize: 10 });

export function ApplicationExpandableHeader({ application }: { application: ApplicationResponse }) {
  return (
    <HeaderRow>
      <BankLogo key={application.bankLogoUrl ?? ''} url={application.bankLogoUrl} />
      <HeaderText>
        <ClientName>{application.fullName ?? ''}</ClientName>
        <HeaderLine>
          <ApplicationId>{t('appsListId', { id: application.id })}</ApplicationId>
          <StatusTitle
            data-testid="application-status"
            style={{
              color: statusColour(application.status),
              fontWeight: application.status === 'ERROR' ? 700 : 400,
            }}
          >
            {statusTitle(application.status)}
          </StatusTitle>
        </HeaderLine>
      </HeaderText>
      <ExpandButton />
    </HeaderRow>
  );
}

interface DetailsProps {
  readonly bloc: ApplicationBloc;
  readonly state: ApplicationState;
  readonly application: ApplicationResponse;
  readonly canSendSms: boolean;
  readonly hideActions: boolean;
  readonly role: string | null;
  readonly userId: number;
  readonly showComment: boolean;
  readonly hybridAvailable: boolean;
}

type Confirmation = 'cancel' | 'choose' | null;

/** Opens the details as the finger lifts, not a click later: the next screen starts with its reads. */
function DetailsButton({ onOpen }: { readonly onOpen: () => void }) {
  const tap = useTapAction(onOpen);
  return (
    <ContainedButton type="button" {...tap}>
      {t('appsListDetails')}
    </ContainedButton>
  );
}

// Drawn again only when its own props change, not with the tile around it (drawn ahead, unfolded).
const ApplicationExpandableDetails = memo(function ApplicationExpandableDetails(props: DetailsProps) {
  const { bloc, state, application, role } = props;
  const dispatch = useDispatch(bloc);
  const deps = use(ApplicationTileDepsContext)!;
  const [confirm, setConfirm] = useState<Confirmation>(null);
  // The questions are drawn from the first one asked on, not with every unfolded tile.
  const [asked, setAsked] = useState(false);
  const ask = (question: Confirmation) => {
    setAsked(true);
    setConfirm(question);
  };
  const busy = state.type === 'ApplicationChangingStatus';
  const copying = state.type === 'ApplicationCopying';

  const openDetails = (openComment: boolean) =>
    void deps.router
      .push(
        deps.routes.details({
          id: String(application.id),
          application,
          canSendSms: props.canSendSms,
          role,
          userId: props.userId,
          openComment,
        }),
      )
      .catch((error: unknown) => deps.reportError(error));

  const statusActions = [
    canCancel(application, role) && (
      <ErrorIconButton
        key="cancel"
        type="button"
        aria-label={t('appsListCancel')}
        title={t('appsListCancel')}
        onClick={() => ask('cancel')}
      >
        <HighlightOff />
      </ErrorIconButton>
    ),
    canCopy(application, role) && (
      <IconButton
        key="copy"
        type="button"
        aria-label={t('appsListCopy')}
        aria-busy={copying}
        onClick={() => {
          if (!copying) dispatch({ type: 'ApplicationCopyRequested' });
        }}
      >
        {copying ? <CircularProgress size={20} /> : <ContentCopy />}
      </IconButton>
    ),
    canChoose(application, role) && (
      <ContainedButton key="choose" type="button" onClick={() => ask('choose')}>
        {t('appsListChoose')}
      </ContainedButton>
    ),
  ].filter(Boolean);

  const bottomActions = props.hideActions
    ? []
    : [
        <DetailsButton key="details" onOpen={() => openDetails(false)} />,
        canHybrid(application, role, props.hybridAvailable) && (
          <ContainedButton
            key="hybrid"
            type="button"
            onClick={() => dispatch({ type: 'ApplicationHybridRequested' })}
          >
            {t('appsListContinue')}
          </ContainedButton>
        ),
        canResendSms(application) && (
          <ContainedButton
            key="sms"
            type="button"
            disabled={!props.canSendSms}
            onClick={() => dispatch({ type: 'ApplicationSmsRequested' })}
          >
            {t('appsListResendSms')}
          </ContainedButton>
        ),
        canSign(application, role) && (
          <ContainedButton
            key="sign"
            type="button"
            onClick={() => dispatch({ type: 'ApplicationSignRequested' })}
          >
            {t('appsListSign')}
          </ContainedButton>
        ),
      ].filter(Boolean);

  return (
    <DetailsBox>
      {busy ? (
        <BusyBox>
          <CircularProgress size={28} aria-label={t('appsListRefreshing')} />
        </BusyBox>
      ) : (
        statusActions.length > 0 && <StatusActions>{statusActions}</StatusActions>
      )}
      <FactRows
        application={application}
        role={role}
        showComment={props.showComment}
        onComment={() => openDetails(true)}
      />
      {!busy && bottomActions.length > 0 && <BottomActions>{bottomActions}</BottomActions>}
      {asked && (
        <>
          <TitleDialog
            open={confirm === 'cancel'}
            title={
              <Box component="span" sx={{ color: 'error.main' }}>
                {t('appsListCancelConfirm')}
              </Box>
            }
            onClose={() => setConfirm(null)}
            onYes={() => dispatch({ type: 'ApplicationCancelRequested' })}
          />
          <TitleDialog
            open={confirm === 'choose'}
            title={t('appsListChooseConfirm')}
            content={<Typography sx={{ fontSize: 13 }}>{boldParts(chooseText(application))}</Typography>}
            onClose={() => setConfirm(null)}
            onYes={() => dispatch({ type: 'ApplicationChooseRequested' })}
          />
        </>
      )}
    </DetailsBox>
  );
});

/**
 * One of each piece an unfolding tile adds, drawn out of sight while the list is idle: the library
 * makes a style's rules the first time it is drawn, which would otherwise fall in the first tap's
 * frame.
 */
export const TileStylesWarmer = memo(function TileStylesWarmer() {
  const none = { label: '', value: '' };
  return (
    <div hidden>
      <Expandable>
        <ExpandablePanel drawAhead>
          <DetailsBox>
            <BusyBox />
            <StatusActions>
              <ErrorIconButton type="button" tabIndex={-1}>
                <HighlightOff />
              </ErrorIconButton>
              <IconButton type="button" tabIndex={-1}>
                <ContentCopy />
              </IconButton>
              <ContainedButton type="button" tabIndex={-1} />
            </StatusActions>
            <FactList>
              <FactRow fact={none} />
              <div data-comment="">
                <SmallIconButton type="button" tabIndex={-1}>
                  <MoreHoriz />
                </SmallIconButton>
              </div>
            </FactList>
            <BottomActions>
              <ContainedButton type="button" tabIndex={-1} />
            </BottomActions>
          </DetailsBox>
        </ExpandablePanel>
      </Expandable>
    </div>
  );
});

// An unfolding tile draws these at once, in the tap's frame: fixed styles made once.
const DetailsBox = styled('div')({ padding: theme.spacing(0, 1.5, 1.5) });
const BusyBox = styled('div')({
  height: 64,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});
const StatusActions = styled('div')({
  display: 'flex',
  justifyContent: 'space-evenly',
  alignItems: 'center',
  padding: theme.spacing(0.5, 0),
});
const BottomActions = styled('div')({
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'space-between',
  gap: theme.spacing(1),
  paddingTop: theme.spacing(1),
});

function chooseText(application: ApplicationResponse): string {
  if (!isPartlyApproved(application)) return t('appsListChooseText');
  return t('appsListChoosePartlyText', {
    fullSum: application.fullSum?.toFixed(2) ?? '0.00',
    approvedLimit: application.approvedLimit!.toFixed(2),
  });
}

/** The text with its "**…**" parts bold in the error colour; everything stays plain text. */
export function boldParts(text: string): ReactNode[] {
  return text.split('**').map((part, index) =>
    index % 2 === 1 ? (
      <Box key={index} component="strong" sx={{ color: 'error.main' }}>
        {part}
      </Box>
    ) : (
      part
    ),
  );
}

interface Fact {
  readonly label: string;
  readonly value: string;
  readonly accent?: boolean;
  readonly lines?: number;
  readonly alignEnd?: boolean;
}

function FactRows({
  application,
  role,
  showComment,
  onComment,
}: {
  application: ApplicationResponse;
  role: string | null;
  showComment: boolean;
  onComment: () => void;
}) {
  const none = t('appsListNotAvailable');
  const text = (value: string | null) => (value === null || value === '' ? none : value);
  const approved =
    application.approvedLimit !== null && !application.approvedLimit.isZero()
      ? [
          {
            label: t('appsListApprovedLimit'),
            value: factNumber(application.approvedLimit, none),
            accent: true,
          },
        ]
      : [];
  let facts: Fact[];
  if (role === 'agent') {
    facts = [
      { label: t('appsListOrderNumber'), value: String(application.formId) },
      { label: t('appsListContractNumberInBank'), value: text(application.contractNumberInBank) },
      { label: t('appsListContractor'), value: text(application.contractorName) },
      { label: t('appsListOffice'), value: text(application.officeName) },
      { label: t('appsListPrepayment'), value: factNumber(application.prepayment, none) },
      ...approved,
      { label: t('appsListFullSum'), value: factNumber(application.fullSum, none) },
      { label: t('appsListBank'), value: text(application.bankName), lines: 2 },
      { label: t('appsListProduct'), value: text(application.productName), lines: 2, alignEnd: true },
    ];
  } else if (role === 'client') {
    facts = [
      { label: t('appsListBank'), value: text(application.bankName) },
      { label: t('appsListContractNumber'), value: text(application.contractNumberInBank) },
      { label: t('appsListContractDate'), value: text(contractCreatedDate(application)) },
      { label: t('appsListContractor'), value: text(application.contractorName) },
      { label: t('appsListOffice'), value: text(application.officeName) },
      { label: t('appsListPrepayment'), value: factNumber(application.prepayment, none) },
      ...approved,
      { label: t('appsListFullSum'), value: factNumber(application.fullSum, none) },
    ];
  } else {
    facts = [];
  }
  const comment = showComment && canComment(application, role);
  return (
    <FactList>
      {facts.map((fact) => (
        <FactRow key={fact.label} fact={fact} />
      ))}
      {comment && (
        <div data-comment="">
          <dt>{t('appsListComment')}</dt>
          <dd style={CLAMPS[2]}>{application.comment}</dd>
          <SmallIconButton type="button" aria-label={t('appsListComment')} onClick={onComment}>
            <MoreHoriz />
          </SmallIconButton>
        </div>
      )}
    </FactList>
  );
}

function FactRow({ fact }: { fact: Fact }) {
  return (
    <div data-accent={fact.accent ? '' : undefined}>
      <dt>{fact.label}</dt>
      <dd style={CLAMPS[fact.lines ?? 1] ?? clamp(fact.lines ?? 1)}>{fact.value}</dd>
    </div>
  );
}

// A tile unfolds to a dozen of these rows at once: plain elements styled by the list around them,
// with rules made once, here, so that a row costs no component of its own. They look as the body
// text did.
const FactList = styled('dl')({
  margin: 0,
  '& dt, & dd': { ...theme.typography.body1, margin: 0, fontSize: 13 },
  '& > div': {
    display: 'flex',
    justifyContent: 'space-between',
    gap: theme.spacing(2),
    padding: theme.spacing(0.25, 0),
  },
  '& > div > dt': { color: theme.palette.text.secondary, flexShrink: 0 },
  '& > div > dd': { textAlign: 'right', minWidth: 0 },
  '& > div[data-accent] > *': { color: theme.palette.error.main, fontWeight: 700 },
  // The comment's line: in the error colour, with its button at the end.
  '& > div[data-comment]': {
    justifyContent: 'normal',
    alignItems: 'center',
    gap: theme.spacing(1),
    padding: 0,
    color: theme.palette.error.main,
  },
  '& > div[data-comment] > dt': { color: 'inherit' },
  '& > div[data-comment] > dd': { flex: 1, minWidth: 'auto' },
});

const CLAMPS: Readonly<Record<number, CSSProperties>> = { 1: clamp(1), 2: clamp(2) };

function clamp(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}
