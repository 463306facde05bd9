import type { BankAgreement } from '../../domain/sign/models';
import type { SignEvent } from './sign_event';

/** What the signing screen shows; `SignActionFinished` is a one-off message over the current view. */
export type SignState =
  | { readonly type: 'CheckStatus'; readonly idCode: string | null; readonly orderId: string }
  | {
      readonly type: 'PersonalDataAgreement';
      readonly orderId: string;
      readonly bankFiles: boolean;
      readonly applicationIds: readonly string[];
      readonly agreementPath: string;
      /** The controller's own list: the agreement view sets `selected` in place. */
      readonly banks: readonly BankAgreement[];
    }
  | {
      readonly type: 'BankDocuments';
      readonly orderId: string;
      readonly bankFiles: boolean;
      readonly applicationIds: readonly string[];
      readonly documentsPath: string;
    }
  | { readonly type: 'ConfirmSms'; readonly validTill: Date }
  | { readonly type: 'SignLoading' }
  | { readonly type: 'SignDocumentsLoading'; readonly applicationId: number }
  | {
      readonly type: 'SignError';
      readonly message: string;
      /** What "Повторить" sends again; the view offers only the main menu without it. */
      readonly retry?: SignEvent;
    }
  | { readonly type: 'SignActionFinished'; readonly message: string; readonly isError: boolean }
  /** The order holds no application whose documents can be signed now. */
  | { readonly type: 'SignNothingToSign' }
  | { readonly type: 'SignSuccess' }
  | { readonly type: 'OrderApproved' }
  | { readonly type: 'OrderDeclined' };

export type SignActionFinished = Extract<SignState, { type: 'SignActionFinished' }>;

export const isSignActionFinished = (state: SignState): state is SignActionFinished =>
  state.type === 'SignActionFinished';
