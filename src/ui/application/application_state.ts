import type { ApplicationData } from '../../domain/application/application_data';
import type { ApplicationForm } from '../../domain/application/form/application_form';
import type { ApplicationFormField } from '../../domain/application/form/application_form_field';
import type { ApplicationFormFieldData } from '../../domain/application/form/application_form_field_data';
import type { RegAddress } from '../../domain/forms/address_sections';
import type { ApplicationCreditProductsState } from './application_credit_products_event';
import type { ApplicationEvent } from './application_event';

export type StepFields = ReadonlyMap<ApplicationFormField, ApplicationFormFieldData>;

/** One display rule of the registration page. */
export interface FieldMetadata {
  readonly isVisible: boolean;
}

/**
 * The wizard's states. Those that carry the draft (changed in place) carry a `revision`, so a
 * state emitted after a change is never taken for the one before it.
 */
export type ApplicationState =
  | { readonly type: 'ApplicationLoading' }
  | {
      readonly type: 'ApplicationDocType';
      readonly form: ApplicationForm;
      readonly fields: readonly ApplicationFormFieldData[];
      readonly key: string;
      readonly revision: number;
    }
  | {
      readonly type: 'ApplicationDocImageFirst';
      readonly form: ApplicationForm;
      readonly stepFields: StepFields;
      readonly revision: number;
    }
  | {
      readonly type: 'ApplicationDocImageSecond';
      readonly form: ApplicationForm;
      readonly stepFields: StepFields;
      readonly revision: number;
    }
  | {
      readonly type: 'ApplicationDocImageRegistration';
      readonly data: ApplicationData;
      readonly imagePath: string | null;
      readonly regAddress: RegAddress;
      readonly imageQuality: readonly string[] | null;
      readonly fieldsMetadata: ReadonlyMap<string, FieldMetadata>;
      readonly revision: number;
    }
  | {
      readonly type: 'ApplicationImageClient';
      readonly form: ApplicationForm;
      readonly stepFields: StepFields;
      readonly revision: number;
    }
  | {
      readonly type: 'ApplicationGoods';
      readonly data: ApplicationData;
      /** The cheque numbers of the last cheque search; none before the first. */
      readonly billNumbers: string | null;
      readonly canSearchGoods: boolean;
      readonly revision: number;
    }
  /** A cheque search runs: the goods page stays as it is. */
  | { readonly type: 'ApplicationGoodsSearching' }
  | {
      readonly type: 'ApplicationFieldsInvalid';
      readonly form: ApplicationForm;
      readonly invalidFields: readonly ApplicationFormFieldData[];
      readonly revision: number;
    }
  | {
      readonly type: 'ApplicationFieldInvalid';
      readonly fieldKey: string;
      readonly message: string | null;
      readonly revision: number;
    }
  | {
      readonly type: 'ApplicationActionFinished';
      readonly message: string;
      readonly isError: boolean;
      readonly revision: number;
    }
  | {
      readonly type: 'ApplicationError';
      readonly message: string;
      /** What the retry button asks again; none when there is nothing to retry. */
      readonly retry: ApplicationEvent | null;
    }
  | { readonly type: 'ApplicationZephyrCreated' }
  | { readonly type: 'ApplicationCreated'; readonly formId: number; readonly applicationId: number }
  | ApplicationCreditProductsState;

export type ApplicationStateType = ApplicationState['type'];

/** One-off states: heard by listeners, never drawn in place of the page. */
export const ONE_OFF_STATES: ReadonlySet<ApplicationStateType> = new Set<ApplicationStateType>([
  'ApplicationFieldsInvalid',
  'ApplicationFieldInvalid',
  'ApplicationActionFinished',
]);
