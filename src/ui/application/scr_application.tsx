/*
 * Draws the whole application wizard as one screen and ties it to its bloc. The screen creates the
 * bloc, asks it to load, and passes the current page state to StepView, which picks the matching
 * view. Views send events through the wizard value in WizardContext, and the bloc answers with a
 * new state that redraws the page. One-off states skip that redraw and go to listeners, which show
 * a snackbar here or move the focus inside a step's view. Navigation out of the wizard goes
 * through the router passed in by the caller.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useMemo, useRef } from 'react';
import { ApplicationType } from '../../domain/application/application_type';
import type { ImageStore } from '../../domain/application/image_store';
import { ApplicationForm } from '../../domain/application/form/application_form';
import { t } from '../../generated/translations';
import type { AppRouter } from '../../navigation/app_router';
import { useWillPop } from '../../navigation/app_router_view';
import { ApplicationsRoute } from '../applications/routes';
import { AreaSearchRoute } from '../area/routes';
import { CouncilSearchRoute } from '../council/routes';
import { HybridRoute } from '../hybrid/routes';
import { ImageRoute } from '../image/routes';
import { LocalitySearchRoute } from '../locality/routes';
import { useBloc, useBlocListener, useBlocState } from '../shared/bloc_hooks';
import { useScreenLink } from '../shared/screen_link';
import { generateSnackbar, useSnackbar } from '../shared/snackbar';
import { ErrorView } from '../shared/state/state_error';
import { LoadingView } from '../shared/state/state_loading';
import { StepsBottomNavigation } from '../shared/state/view_steps_bottom_navigation';
import { ApplicationBloc, type ApplicationBlocDeps } from './application_bloc';
import type { ApplicationEvent } from './application_event';
import { ONE_OFF_STATES, type ApplicationState } from './application_state';
import { DocFirstImageView, DocSecondImageView } from './view_doc_pages';
import { DocRegistrationImageView } from './view_doc_registration_image';
import { ApplicationDocTypeSelectionView } from './view_doc_type_selection';
import { ApplicationPreliminarySuccessView, ApplicationZephyrSuccessView } from './view_application_success';
import { ImageClientView } from './view_image_client';
import { GoodsView } from './view_goods';
import { CreditProductsView } from './view_credit_products';
import { useWizard, WizardContext, type AddressSearchKind, type WizardExtras } from './wizard_context';
import type { AddressSearchResult } from '../shared/fields/field_address';

export interface ApplicationScreenProps {
  /**
   * Decides type and form together: true starts an instant application with the instant form,
   * false a preliminary one.
   */
  readonly isZephyrApplication: boolean;
  readonly deps: ApplicationBlocDeps;
  /**
   * Narrowed to what is used here: push for pictures and address searches, replaceAll with table
   * for leaving, maybePop for the arrow in the app bar.
   */
  readonly router: Pick<AppRouter, 'push' | 'replaceAll' | 'maybePop' | 'table'>;
  readonly imageStore: ImageStore;
}

/** States the view is not rebuilt for: the page stays as it is and its listeners hear them. */
const KEEPS_PAGE = (previous: ApplicationState, current: ApplicationState) =>
  !ONE_OFF_STATES.has(current.type) && current.type !== 'ApplicationGoodsSearching';

/** Where the system back action may leave the wizard; everywhere else the step navigation's cancel does. */
const LEAVES_ON_BACK = new Set<ApplicationState['type']>(['ApplicationDocType', 'ApplicationError']);

/**
 * Pages that are no step of the form, so cancel, previous and next are not drawn under them. A
 * state that is not listed gets the buttons, and that includes ApplicationLoading.
 */
const WITHOUT_NAVIGATION = new Set<ApplicationState['type']>([
  'ApplicationError',
  'ApplicationZephyrCreated',
  'ApplicationCreated',
]);

/** The credit application wizard. */
export function ApplicationScreen({ isZephyrApplication, deps, router, imageStore }: ApplicationScreenProps) {
  // Type and form have to match, so both are picked in the same branch. The load request is added
  // by the second callback, once the bloc exists; the constructor call itself asks for nothing.
  const bloc = useBloc(
    () =>
      isZephyrApplication
        ? new ApplicationBloc(deps, ApplicationType.instant, ApplicationForm.instant())
        : new ApplicationBloc(deps, ApplicationType.preliminary, ApplicationForm.preliminary()),
    (created) => created.add({ type: 'ApplicationLoadRequested' }),
  );
  // This is the last state that has a page, which may be older than bloc.state. When
  // ApplicationGoodsSearching follows ApplicationGoods, state stays at ApplicationGoods, so
  // GoodsView remains mounted with what the user typed; without the filter StepView would fall to
  // its default branch and blank the page.
  const state = useBlocState(bloc, { buildWhen: KEEPS_PAGE });
  const snackbar = useSnackbar();
  // The type named in Extract must be the one tested in the predicate, because isError and message
  // are read on the strength of it.
  useBlocListener(
    bloc,
    (s) => s.type === 'ApplicationActionFinished',
    (s: Extract<ApplicationState, { type: 'ApplicationActionFinished' }>) =>
      snackbar.show(generateSnackbar(s.isError, s.message)),
  );
  // A server's refusal of a field that no control of the page shows is still said.
  useBlocListener(
    bloc,
    (s) => s.type === 'ApplicationFieldInvalid' && s.message !== null,
    (s: Extract<ApplicationState, { type: 'ApplicationFieldInvalid' }>) =>
      snackbar.show(generateSnackbar(true, s.message ?? '')),
  );
  // The callback reads bloc.state at the time it is asked, not the state of the last render. On
  // ApplicationDocType it answers true, on ApplicationGoods false.
  useWillPop(() => LEAVES_ON_BACK.has(bloc.state.type));
  // A ref and not React state, because the second call of one tap must see the change at once,
  // before any new render, and nothing on the page is drawn from it.
  const searchOpen = useRef(false);

  // The memo keeps one object for as long as router and imageStore stay the same, so a redraw for
  // a new page state hands useScreenLink the same extras.
  const extras = useMemo<WizardExtras>(
    () => ({
      openImage: (imageId) => void router.push(new ImageRoute({ imagePath: imageId })),
      search: async (kind: AddressSearchKind): Promise<AddressSearchResult | undefined> => {
        // One dialog at a time: a tap on a field's search button also reaches the field's own tap.
        if (searchOpen.current) return undefined;
        // Council is the fallback for whatever is neither locality nor area, so a kind added to
        // AddressSearchKind would open the council search until it gets a branch here.
        const route =
          kind === 'locality'
            ? new LocalitySearchRoute()
            : kind === 'area'
              ? new AreaSearchRoute()
              : new CouncilSearchRoute();
        // Set before the await below: the code up to there runs synchronously, so a second call
        // from the same tap already finds true and returns undefined.
        searchOpen.current = true;
        try {
          // The await has to stay inside the try. Returning the bare promise would run the finally
          // block at once and clear the flag while the dialog is still open. A null result is
          // turned into undefined, the same answer a refused second call gets.
          return (await router.push(route)) ?? undefined;
        } finally {
          // Runs on a rejected push too; otherwise the flag would stay true and later searches
          // would all return undefined without opening.
          searchOpen.current = false;
        }
      },
      imageStore,
    }),
    [router, imageStore],
  );
  // Joins the bloc and the extras into the single value that the step views read through
  // useWizard.
  const wizard = useScreenLink<ApplicationBloc, ApplicationEvent, WizardExtras>(bloc, extras);

  // The initial route becomes the whole stack, so no wizard route is left beneath it to go back
  // to.
  const toMain = () => void router.replaceAll([router.table.initialRoute()]);
  return (
    <WizardContext.Provider value={wizard}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
        <AppBar position="static" elevation={0}>
          <Toolbar>
            <IconButton
              edge="start"
              color="inherit"
              aria-label={t('wizardBack')}
              onClick={() => void router.maybePop()}
            >
              <ArrowBackIcon />
            </IconButton>
            <Typography variant="h6" component="h1">
              {t('screenTitleApplication')}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
        >
          <StepView state={state} onToMain={toMain} router={router} />
        </Box>
        {!WITHOUT_NAVIGATION.has(state.type) && (
          <StepsBottomNavigation
            onCancel={() => wizard.dispatch({ type: 'ApplicationCancelRequested' })}
            onPrev={() => wizard.dispatch({ type: 'ApplicationPrevStepRequested' })}
            onNext={() => wizard.dispatch({ type: 'ApplicationNextStepRequested' })}
          />
        )}
      </Box>
    </WizardContext.Provider>
  );
}

/**
 * Turns a page state into its view. Switching on state.type narrows the union, so each case can
 * read only the fields its own state carries.
 */
function StepView({
  state,
  onToMain,
  router,
}: {
  state: ApplicationState;
  onToMain: () => void;
  router: Pick<AppRouter, 'replaceAll' | 'table'>;
}) {
  // Needs WizardContext.Provider above it, which is why this is a component of its own and not
  // code inside ApplicationScreen, where the provider is only being rendered.
  const { bloc, dispatch } = useWizard();
  switch (state.type) {
    case 'ApplicationLoading':
      return <LoadingView />;
    case 'ApplicationDocType':
      // A new state.key makes React mount the selection view afresh and drop its local state; with
      // an unchanged key the view is only updated.
      return (
        <ApplicationDocTypeSelectionView
          key={state.key}
          form={state.form}
          fields={state.fields}
          onChanged={(docType) => dispatch({ type: 'ApplicationDocTypeChanged', docType })}
        />
      );
    case 'ApplicationDocImageFirst':
      return <DocFirstImageView form={state.form} stepFields={state.stepFields} />;
    case 'ApplicationDocImageSecond':
      return <DocSecondImageView form={state.form} stepFields={state.stepFields} />;
    case 'ApplicationDocImageRegistration':
      return (
        <DocRegistrationImageView
          regAddress={state.regAddress}
          imagePath={state.imagePath}
          imageQuality={state.imageQuality}
          fieldsMetadata={state.fieldsMetadata}
        />
      );
    case 'ApplicationImageClient':
      return <ImageClientView form={state.form} stepFields={state.stepFields} />;
    case 'ApplicationGoods':
      // Here states is the bloc itself, while CreditProductsView below is given the stream
      // bloc.states.
      return (
        <GoodsView
          data={state.data}
          billNumbers={state.billNumbers}
          canSearchGoods={state.canSearchGoods}
          states={bloc}
        />
      );
    // A null retry leaves onRetry undefined, so there is no handler to repeat the failed action;
    // the way to the main menu is offered in both cases.
    case 'ApplicationError':
      return (
        <ErrorView
          message={state.message}
          retryLabel={t('cmnRetrySend')}
          onRetry={state.retry === null ? undefined : () => dispatch({ type: 'ApplicationErrorRetryTapped' })}
          showToMain
          // Leaving keeps the draft: the main menu offers to resume it, as after a reload.
          onToMain={onToMain}
        />
      );
    case 'ApplicationCreditProducts':
      return <CreditProductsView state={state} states={bloc.states} />;
    case 'ApplicationZephyrCreated':
      // For the list of applications the initial route is put in first, so it lies beneath
      // ApplicationsRoute and going back ends there and not in the finished wizard.
      return (
        <ApplicationZephyrSuccessView
          title={t('applicationZephyrSentSuccess')}
          onToMain={onToMain}
          onToApplications={() =>
            void router.replaceAll([router.table.initialRoute(), new ApplicationsRoute()])
          }
        />
      );
    case 'ApplicationCreated':
      // Continuing hands both ids of the created application to HybridRoute, again with the
      // initial route beneath it.
      return (
        <ApplicationPreliminarySuccessView
          title={t('applicationPreliminarySentSuccess')}
          text={t('applicationCreationSuccessContinue')}
          onToMain={onToMain}
          onContinueHybrid={() =>
            void router.replaceAll([
              router.table.initialRoute(),
              new HybridRoute({ formId: state.formId, applicationId: state.applicationId }),
            ])
          }
        />
      );
    // Types without a page of their own, such as ApplicationGoodsSearching, end here if they ever
    // get past KEEPS_PAGE; the body is then empty but the app bar stays.
    default:
      return null;
  }
}
