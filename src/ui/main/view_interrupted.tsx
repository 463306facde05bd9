/*
 * Asks the user whether to go on with a stored draft. Two views share `ResumePrompt` and differ in
 * the route that "yes" leads to: the wizard or the hybrid flow. Neither navigates nor deletes
 * anything itself; each answer becomes an event for the bloc, which is given the router and the
 * application service.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ApplicationData } from '../../domain/application/application_data';
import { ApplicationType } from '../../domain/application/application_type';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { Office } from '../../domain/auth/models';
import { t } from '../../generated/translations';
import { ApplicationRoute } from '../application/routes';
import { HybridRoute } from '../hybrid/routes';
import type { MainEvent } from './main_event';

type Send = (event: MainEvent) => void;

/**
 * Keeps no state of its own: after an answer it stays on screen until the bloc's state selects
 * another view.
 */
function ResumePrompt({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  return (
    <Box
      sx={{
        px: 4,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
      }}
    >
      <CheckCircleIcon color="primary" sx={{ fontSize: 128 }} />
      <Typography variant="h5" component="h2">
        {t('menuResumeTitle')}
      </Typography>
      <Typography variant="body1">{t('menuResumeQuestion')}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        <Button variant="contained" onClick={onYes}>
          {t('cmnYes')}
        </Button>
        <Button variant="contained" onClick={onNo}>
          {t('cmnNo')}
        </Button>
      </Box>
    </Box>
  );
}

/** Offers to go on with the wizard's stored application. */
export function ApplicationInterruptedView({
  data,
  office,
  send,
}: {
  data: ApplicationData;
  office: Office | null;
  send: Send;
}) {
  // The draft's type sets the wizard's flag: instant gives true, and any other type, such as
  // preliminary, gives false. The office goes along with the event and may be null.
  return (
    <ResumePrompt
      onYes={() =>
        send({
          type: 'MainNavigateTo',
          route: new ApplicationRoute({ isZephyrApplication: data.type === ApplicationType.instant }),
          office,
        })
      }
      onNo={() => send({ type: 'MainClearApplication' })}
    />
  );
}

/** Offers to go on with the hybrid flow's stored application. */
export function HybridInterruptedView({
  data,
  office,
  send,
}: {
  data: HybridData;
  office: Office | null;
  send: Send;
}) {
  // The form and application ids are taken from the draft, so the route points at that
  // application. Refusing sends the same event as the wizard's view, and the event does not say
  // which kind of draft is meant.
  return (
    <ResumePrompt
      onYes={() =>
        send({
          type: 'MainNavigateTo',
          route: new HybridRoute({
            formId: data.formId,
            applicationId: data.applicationId,
            forceShowInfo: false,
          }),
          office,
        })
      }
      onNo={() => send({ type: 'MainClearApplication' })}
    />
  );
}
