import type { AddressSearchResult } from '../shared/fields/field_address';
import { createScreenContext, type ScreenLink } from '../shared/screen_link';
import type { ImageStore } from '../../domain/application/image_store';
import type { ApplicationBloc } from './application_bloc';
import type { ApplicationEvent } from './application_event';

export type AddressSearchKind = 'locality' | 'area' | 'council';

/** What the wizard screen hands its pages besides the controller: the pictures and the search dialogs. */
export interface WizardExtras {
  readonly openImage: (imageId: string) => void;
  readonly search: (kind: AddressSearchKind) => Promise<AddressSearchResult | undefined>;
  readonly imageStore: ImageStore;
}

/** The wizard screen's link, the one way its pages reach the controller. */
export type WizardLink = ScreenLink<ApplicationBloc, ApplicationEvent> & WizardExtras;

export const WizardContext = createScreenContext<WizardLink>('application');

export const useWizard = WizardContext.use;
