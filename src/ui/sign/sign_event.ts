/** What the signing screen and the flow itself ask of the signing controller. */
export type SignEvent =
  | { readonly type: 'SignErrorReceived'; readonly message: string }
  | { readonly type: 'OrderApprovedReceived' }
  | { readonly type: 'OrderDeclinedReceived' }
  | { readonly type: 'SignPrevStepRequested' }
  | { readonly type: 'OpenPersonalDataAgreementRequested' }
  | { readonly type: 'OpenBankDocumentsRequested' }
  | { readonly type: 'CheckOrderStatusRequested'; readonly idCode: string; readonly orderId: string }
  | { readonly type: 'AgreementAcceptRequested'; readonly force: boolean }
  | { readonly type: 'BankDocumentsRequested' }
  | { readonly type: 'DocumentsSignRequested' }
  | { readonly type: 'SmsRequested' }
  | { readonly type: 'CheckSmsCodeRequested'; readonly code: string }
  | { readonly type: 'SignCancelRequested'; readonly applicationId: number }
  | { readonly type: 'OrderAcceptRequested' }
  | { readonly type: 'OrderDeclineRequested' }
  | {
      /**
       * The wait carries its attempt number, application and both dates in the event itself, so
       * one kept as `retry` in a `SignError` repeats them unchanged when it is sent again.
       */
      readonly type: 'DocumentsAwaitRequested';
      readonly attempt: number;
      readonly applicationId: number;
      /**
       * `readonly` only stops the field from being reassigned. A `Date` can still be changed
       * through its setters, so a different time needs a new `Date` or other holders of this event
       * see it move.
       */
      readonly startedAt: Date;
      readonly deadline: Date;
    }
  | { readonly type: 'OrderFinished' };
