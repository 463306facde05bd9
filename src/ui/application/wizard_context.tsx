import { createContext, useContext } from 'react';
import type { AddressSearchResult } from '../shared/fields/field_address';
import type { ImageStore } from '../../domain/application/image_store';
import type { ApplicationEvent } from './application_event';

export type AddressSearchKind = 'locality' | 'area' | 'council';

/** What the wizard's pages need of their screen: the controller, the pictures and the search dialogs. */
export interface WizardActions {
  readonly add: (event: ApplicationEvent) => void;
  readonly openImage: (imageId: string) => void;
  readonly search: (kind: AddressSearchKind) => Promise<AddressSearchResult | undefined>;
  readonly imageStore: ImageStore;
}

export const WizardContext = createContext<WizardActions | null>(null);

export function useWizard(): WizardActions {
  const wizard = useContext(WizardContext);
  if (wizard === null) throw new Error('A wizard page is shown outside the wizard screen');
  return wizard;
}
