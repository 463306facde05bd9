import type { ApplicationResponse } from '../../domain/application/models';

/** What a tile's controller is asked to do; the views send all but `ApplicationStatusUpdated`. */
export type ApplicationEvent =
  | { readonly type: 'ApplicationCancelRequested' }
  | { readonly type: 'ApplicationChooseRequested' }
  | { readonly type: 'ApplicationSignRequested' }
  | { readonly type: 'ApplicationHybridRequested' }
  | { readonly type: 'ApplicationCopyRequested' }
  | { readonly type: 'ApplicationStatusUpdated' }
  | { readonly type: 'ApplicationSmsRequested' }
  /** The list read the application again; the tile takes the fresh row. */
  | { readonly type: 'ApplicationReceived'; readonly application: ApplicationResponse };
