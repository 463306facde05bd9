/*
 * Shows the signing flow from the state of a single SignBloc and turns taps into events for it.
 * SignScreen creates the bloc, shows its one-off messages as snackbars and passes the other states
 * to SignStateView, which picks a view and wires its callbacks. Going back is decided in one
 * switch over the bloc's current state: dispatch a step back, ask first, navigate out, or ignore
 * the press. Message states are kept out of rendering, so the view they interrupt stays on screen.
 */
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { t } from '../../generated/translations';
import { useBloc, useBlocListener, useBlocState, useDispatch } from '../shared/bloc_hooks';
import { TitleDialog } from '../shared/dlg_title';
import { CancelFormDialog } from '../shared/state/view_steps_bottom_navigation';
import { generateSnackbar, useSnackbar } from '../shared/snackbar';
import { ErrorView } from '../shared/state/state_error';
import { LoadingView } from '../shared/state/state_loading';
import { SuccessView } from '../shared/state/state_success';
import { SignBloc, type SignBlocDeps } from './sign_bloc';
import type { SignEvent } from './sign_event';
import { isSignActionFinished, type SignState } from './sign_state';
import { BankDocumentsView } from './view_bank_documents';
import { CheckStatusView } from './view_check_status';
import { DocumentsWaitingView } from './view_documents_waiting';
import { NothingToSignView } from './view_nothing_to_sign';
import { OrderApprovedView, OrderDeclinedView } from './view_order_outcome';
import { PersonalDataAgreementView } from './view_personal_data_agreement';
import { SmsCodeView } from './view_sms_code';

export interface SignScreenProps {
  deps: SignBlocDeps;
  /**
   * With a personal number the bloc starts in loading and checks the order at once; with null it
   * waits on the form, which still carries the initial order.
   */
  initialCode: string | null;
  initialOrder: string | null;
  /** The main menu alone. */
  onToMain: () => void;
  /** The main menu in place of the signing screen. */
  onReplaceWithMain: () => void;
  /** Registers whether the back button may leave the screen. */
  useBackGuard: (mayLeave: () => boolean) => void;
  /** The screen's bar, given the way back. */
  appBar?: (onBack: () => void) => ReactNode;
}

/** The signing flow, one view at a time. */
export function SignScreen({
  deps,
  initialCode,
  initialOrder,
  onToMain,
  onReplaceWithMain,
  useBackGuard,
  appBar,
}: SignScreenProps) {
  const bloc = useBloc(() => new SignBloc(deps, initialCode, initialOrder));
  const add = useDispatch(bloc);
  // A finished-action state holds only a message. Without this filter, it would replace the
  // current view with the loading branch of SignStateView for as long as it lasted.
  const state = useBlocState(bloc, { buildWhen: (_previous, current) => !isSignActionFinished(current) });
  const snackbar = useSnackbar();
  useBlocListener(bloc, isSignActionFinished, (message) => {
    snackbar.clear();
    snackbar.show(generateSnackbar(message.isError, message.message));
  });
  // The documents view the question was asked on: it goes with that view.
  const [leaveAskedOn, setLeaveAskedOn] = useState<SignState | null>(null);

  // The list the signing was opened from; a signing token already sent stays stored for a return.
  const leave = () =>
    void deps.navigation.toApplications().catch((error: unknown) => deps.reportError(error));

  /** The back button and the bar's arrow: a step back, or out where the state offers no step. */
  const back = () => {
    // Reads the bloc rather than the rendered state, which lags behind while a message state
    // passes and before a re-render.
    switch (bloc.state.type) {
      case 'CheckStatus':
      case 'PersonalDataAgreement':
      case 'ConfirmSms':
        add({ type: 'SignPrevStepRequested' });
        return;
      case 'BankDocuments':
        // Keeps the state object, not a flag. The dialog is open only while this same object is
        // rendered, so a status that replaces the documents view closes the question, and a later
        // documents state does not reopen it.
        setLeaveAskedOn(bloc.state);
        return;
      case 'SignNothingToSign':
        leave();
        return;
      case 'SignError':
      case 'SignSuccess':
      case 'SignDocumentsLoading':
        onToMain();
        return;
      case 'OrderApproved':
      case 'OrderDeclined':
        onReplaceWithMain();
        return;
      // A press during loading is swallowed: there is no step to return to until the running
      // request has ended in another state.
      case 'SignLoading':
      case 'SignActionFinished':
        return;
    }
  };
  // The screen leads back itself, so the router never closes it on its own.
  useBackGuard(() => {
    back();
    return false;
  });

  // minHeight: 0 lets the main area shrink below the height of its content, so a long view can
  // scroll inside the column instead of stretching it past the viewport.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      {appBar?.(back)}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SignStateView
          state={state}
          add={add}
          onLeave={leave}
          onToMain={onToMain}
          onReplaceWithMain={onReplaceWithMain}
        />
      </Box>
      <CancelFormDialog
        open={leaveAskedOn !== null && leaveAskedOn === state}
        onYes={leave}
        onNo={() => setLeaveAskedOn(null)}
      />
    </Box>
  );
}

interface SignStateViewProps {
  state: SignState;
  add: (event: SignEvent) => void;
  /** To the applications list. */
  onLeave: () => void;
  onToMain: () => void;
  onReplaceWithMain: () => void;
}

function SignStateView({ state, add, onLeave, onToMain, onReplaceWithMain }: SignStateViewProps) {
  // The event names no target. The bloc works out the step before the current one, so the three
  // views that offer a step back share this callback.
  const prev = () => add({ type: 'SignPrevStepRequested' });
  switch (state.type) {
    case 'CheckStatus':
      return (
        <CheckStatusView
          idCode={state.idCode}
          orderId={state.orderId}
          onPrev={prev}
          onCancel={onLeave}
          onCheck={(idCode, orderId) => add({ type: 'CheckOrderStatusRequested', idCode, orderId })}
        />
      );
    // force: false lets the bloc ask about cleared banks before sending. The retry offered after a
    // failed acceptance carries force: true.
    case 'PersonalDataAgreement':
      return (
        <PersonalDataAgreementView
          banks={state.banks}
          onPrev={prev}
          onCancel={onLeave}
          onView={() => add({ type: 'OpenPersonalDataAgreementRequested' })}
          onSign={() => add({ type: 'AgreementAcceptRequested', force: false })}
        />
      );
    case 'BankDocuments':
      return (
        <BankDocumentsView
          onView={() => add({ type: 'OpenBankDocumentsRequested' })}
          onSign={() => add({ type: 'DocumentsSignRequested' })}
          onCancel={onLeave}
        />
      );
    case 'ConfirmSms':
      return (
        <SmsCodeView
          validTill={state.validTill}
          onPrev={prev}
          onLeave={onLeave}
          onCheck={(code) => add({ type: 'CheckSmsCodeRequested', code })}
          onSendAgain={() => add({ type: 'SmsRequested' })}
        />
      );
    case 'SignDocumentsLoading':
      return <DocumentsWaiting applicationId={state.applicationId} add={add} onToMain={onToMain} />;
    case 'SignError': {
      // Held in a const so that the undefined check still narrows the type inside the callback. An
      // error without a retry event passes undefined as onRetry.
      const retry = state.retry;
      return (
        <ErrorView
          message={state.message}
          onRetry={retry === undefined ? undefined : () => add(retry)}
          showToMain
          onToMain={onToMain}
        />
      );
    }
    case 'SignNothingToSign':
      return <NothingToSignView onLeave={onLeave} />;
    case 'SignSuccess':
      return <SuccessView message={t('signSuccess')} onOk={onToMain} />;
    // Yes and no go to the bloc as answers to the order; later only navigates, so no answer is
    // sent.
    case 'OrderApproved':
      return (
        <OrderApprovedView
          onYes={() => add({ type: 'OrderAcceptRequested' })}
          onNo={() => add({ type: 'OrderDeclineRequested' })}
          onLater={onReplaceWithMain}
        />
      );
    case 'OrderDeclined':
      return <OrderDeclinedView onClose={onReplaceWithMain} />;
    // SignActionFinished is filtered out before rendering; its case here keeps the switch covering
    // the whole union.
    case 'SignLoading':
    case 'SignActionFinished':
      return <LoadingView />;
  }
}

/**
 * The open flag lives in this component, so it goes when the state moves to another view:
 * documents arriving while the question is open take the dialog away with them.
 */
function DocumentsWaiting({
  applicationId,
  add,
  onToMain,
}: {
  applicationId: number;
  add: (event: SignEvent) => void;
  onToMain: () => void;
}) {
  const [confirming, setConfirming] = useState(false);
  return (
    <>
      <DocumentsWaitingView
        title={t('signDocumentsLoading')}
        description={t('signDocumentsLoadingLong')}
        cancelLabel={t('cmnCancel')}
        onCancel={() => setConfirming(true)}
        onToMain={onToMain}
      />
      <TitleDialog
        open={confirming}
        title={t('signCancelDocumentsLoadingTitle')}
        content={t('signCancelDocumentsLoadingDescription')}
        actions={[
          {
            label: t('cmnYes'),
            isDestructive: true,
            onPress: () => {
              // Closed before the event is sent: a cancel that fails brings back the waiting
              // state, and the question must not still be standing over it.
              setConfirming(false);
              add({ type: 'SignCancelRequested', applicationId });
            },
          },
          { label: t('cmnNo'), onPress: () => setConfirming(false) },
        ]}
      />
    </>
  );
}
