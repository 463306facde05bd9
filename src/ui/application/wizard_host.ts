import type { FieldsValidationException } from '../../domain/api_exceptions/api_exceptions';
import type { ApplicationData } from '../../domain/application/application_data';
import type { ApplicationStep } from '../../domain/application/application_step';
import type { ApplicationForm } from '../../domain/application/form/application_form';
import type { ApplicationFormFieldData } from '../../domain/application/form/application_form_field_data';
import type { Emitter } from '../../shared/bloc/bloc';
import type { ApplicationEvent } from './application_event';
import type { ApplicationState } from './application_state';
import type { ReportError } from '../shared/failure';

/** Thrown inside a handler once the wizard was cancelled: whatever it was doing is dropped. */
export class WizardCancelled extends Error {
  override readonly name = 'AbortError';
}

/**
 * What the wizard's step modules (creation, goods) use of `ApplicationBloc`: its draft, its
 * stores and its shared checks. The bloc hands each module one of these.
 */
export interface WizardHost {
  readonly data: ApplicationData;
  readonly form: ApplicationForm;
  step: ApplicationStep;
  readonly isInstant: boolean;
  add(event: ApplicationEvent): void;
  /** Throws {@link WizardCancelled} once the wizard was cancelled or closed. */
  checkLive(): void;
  /** True when the session ended (the user is signed out then). */
  sessionEnded(): Promise<boolean>;
  /** Stores draft, form and step; after a cancel nothing is written and it throws {@link WizardCancelled}. */
  persistFormData(): Promise<void>;
  /** Forgets the stored draft once nothing of it is needed any more; writes under way finish first. */
  clearDrafts(): Promise<void>;
  cleanUpImages(): Promise<void>;
  validateApplicationData(emit: Emitter<ApplicationState>): Promise<boolean>;
  navigateToFirstErrorField(
    errors: FieldsValidationException<ApplicationFormFieldData>['errors'],
  ): Promise<void>;
  /** The client step's page, drawn anew. */
  clientState(): ApplicationState;
  nextRevision(): number;
  readonly reportError: ReportError;
}
