/*
 * Draws the hybrid form around one controller: the controller's state picks the view, and the
 * user's actions go back to it as events. Mounting dispatches the load; the step bar dispatches
 * cancel, previous and next. Views reach the same controller through `HybridScreenContext`, so
 * they need no callbacks for it. States that carry a message go to a snackbar through a listener
 * and do not replace the page. Leaving for the main menu or the applications list replaces the
 * whole route stack.
 */
import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import { t } from '../../generated/translations';
import type { AppRouter } from '../../navigation/app_router';
import { ApplicationsRoute } from '../applications/routes';
import { useBloc, useBlocListener, useBlocState } from '../shared/bloc_hooks';
import { useScreenLink } from '../shared/screen_link';
import { generateSnackbar, useSnackbar } from '../shared/snackbar';
import { ErrorView } from '../shared/state/state_error';
import { LoadingView } from '../shared/state/state_loading';
import { StepsBottomNavigation } from '../shared/state/view_steps_bottom_navigation';
import { HybridBloc, type HybridBlocDeps } from './hybrid_bloc';
import { HybridScreenContext } from './hybrid_context';
import type { HybridEvent } from './hybrid_event';
import type { HybridState } from './hybrid_state';
import { HybridCreditProductsView } from './view_hybrid_credit_products';
import { HybridGoodsDataView } from './view_hybrid_goods';
import { HybridRegistrationAddressDataView } from './view_hybrid_address';
import { HybridBasicDataView } from './view_hybrid_basic';
import { HybridFamilyDataView } from './view_hybrid_family';
import { HybridSuccessView } from './view_hybrid_success';
import { HybridWorkDataView } from './view_hybrid_work';

export interface HybridScreenProps {
  readonly formId: number;
  readonly applicationId: number;
  readonly forceShowInfo: boolean;
  readonly deps: HybridBlocDeps;
  /**
   * Narrowed to the two members used here, so a caller can pass a small substitute for the full
   * router.
   */
  readonly router: Pick<AppRouter, 'replaceAll' | 'table'>;
  /** The app's standard bar; given by the page, so the screen is drawn without a profile. */
  readonly appBar?: ReactNode;
}

/*
 * The body stays as it is for a message, and for an invalid field: the page state follows at
 * once and the page marks the field itself, so it keeps its scroll place and focus. A running
 * cheque search leaves the goods page in place too.
 */
const REDRAWS = (_: HybridState, current: HybridState) =>
  current.type !== 'HybridActionFinished' &&
  current.type !== 'HybridFieldInvalid' &&
  current.type !== 'HybridGoodsSearching';

/** The hybrid form: one controller, a view per state and the step bar. */
export function HybridScreen({
  formId,
  applicationId,
  forceShowInfo,
  deps,
  router,
  appBar,
}: HybridScreenProps) {
  // The flag goes to the controller when it is constructed; the load event carries just the two
  // ids.
  const bloc = useBloc(() => new HybridBloc(deps, forceShowInfo));
  const link = useScreenLink<HybridBloc, HybridEvent>(bloc);
  const { dispatch } = link;
  // Holds the last state that passed `REDRAWS`. After a failed save on the family page it is still
  // the family state, so that page stays mounted.
  const state = useBlocState(bloc, { buildWhen: REDRAWS });
  const snackbar = useSnackbar();
  // Needed because `REDRAWS` keeps this state from reaching the body: without the listener the
  // message would never be shown.
  useBlocListener(
    bloc,
    (s) => s.type === 'HybridActionFinished',
    (s: Extract<HybridState, { type: 'HybridActionFinished' }>) =>
      snackbar.show(generateSnackbar(s.isError, s.message)),
  );
  // After the listener above subscribed, so a message of the load is not lost.
  useEffect(() => {
    // Runs again when an id changes, so the screen loads the other application. A change of
    // `forceShowInfo` alone asks for no load.
    dispatch({ type: 'HybridLoadRequested', formId, applicationId });
  }, [dispatch, formId, applicationId]);

  // Replaces the stack instead of adding to it, so going back does not return to the form.
  const toMain = () => void router.replaceAll([router.table.initialRoute()]);
  return (
    <HybridScreenContext.Provider value={link}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
        {appBar}
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
        >
          <HybridBody
            state={state}
            onRetry={() => dispatch({ type: 'HybridLoadRequested', formId, applicationId })}
            onToMain={toMain}
            onToApplications={() =>
              void router.replaceAll([router.table.initialRoute(), new ApplicationsRoute()])
            }
          />
        </Box>
        {state.type !== 'HybridCreated' && (
          <StepsBottomNavigation
            onCancel={() => dispatch({ type: 'HybridCancelRequested' })}
            onPrev={() => dispatch({ type: 'HybridPrevStepRequested' })}
            onNext={() => dispatch({ type: 'HybridNextStepRequested' })}
          />
        )}
      </Box>
    </HybridScreenContext.Provider>
  );
}

/**
 * Chooses the view from the state's type, which also narrows `state` to the data that view takes.
 * It holds no state of its own.
 */
function HybridBody({
  state,
  onRetry,
  onToMain,
  onToApplications,
}: {
  state: HybridState;
  onRetry: () => void;
  onToMain: () => void;
  onToApplications: () => void;
}) {
  switch (state.type) {
    case 'HybridLoading':
      return <LoadingView />;
    case 'HybridError':
      return (
        <ErrorView
          message={state.message}
          retryLabel={t('cmnRetrySend')}
          onRetry={onRetry}
          showToMain
          onToMain={onToMain}
        />
      );
    case 'HybridBasicData':
      return <HybridBasicDataView data={state.data} forceShowInfo={state.forceShowInfo} />;
    case 'HybridFamilyData':
      // The page edits the controller's draft in place, so `data` can be the same object after a
      // change. The revision is handed over beside it as a separate value.
      return <HybridFamilyDataView data={state.data} revision={state.revision} />;
    case 'HybridRegistrationAddressData':
      return <HybridRegistrationAddressDataView data={state.data} revision={state.revision} />;
    case 'HybridWorkData':
      return <HybridWorkDataView data={state.data} revision={state.revision} />;
    case 'HybridGoodsData':
      return <HybridGoodsDataView data={state.data} />;
    case 'HybridCreditProducts':
      // Counts the entries of the map, not what they hold. With no entry there is nothing to
      // choose, and loading is not offered again: the view leads to the main menu, while the step
      // bar stays.
      if (state.data.creditProductsByBank.size === 0) {
        return <ErrorView message={t('hybridProductsNone')} showToMain onToMain={onToMain} />;
      }
      return <HybridCreditProductsView data={state.data} selectedProductTypes={state.selectedProductTypes} />;
    // The step bar is gone in this state, so the view's two buttons are the way out.
    case 'HybridCreated':
      return (
        <HybridSuccessView
          headline={t('applicationZephyrSentSuccess')}
          onToMain={onToMain}
          onToApplications={onToApplications}
        />
      );
    // Covers states without a view of their own, including the three that `REDRAWS` holds back,
    // should one be the first state read.
    default:
      return <Box />;
  }
}
