import { lazy, Suspense, type ReactNode } from 'react';
import type { UpdateBloc } from '../../domain/updater/update_bloc';
import { BrowserService } from '../../shared/browser_service';
import { UpdateBlocToken } from '../../service_tokens';
import { useBlocState } from '../shared/bloc_hooks';
import { useScoped } from '../shared/scope_context';

// The prompt loads only when an update is offered, so the first page does not carry it.
const UpdatePromptHost = lazy(() =>
  import('./view_update_prompt').then((module) => ({ default: module.UpdatePromptHost })),
);

/** Wraps the app in the update prompt; shows its child unchanged while no update is offered. */
export function UpdateWidget({ children }: { children: ReactNode }) {
  return (
    <UpdatePromptOver bloc={useScoped(UpdateBlocToken)} browser={useScoped(BrowserService)}>
      {children}
    </UpdatePromptOver>
  );
}

export interface UpdatePromptOverProps {
  readonly bloc: UpdateBloc;
  readonly browser: BrowserService;
  readonly children: ReactNode;
}

export function UpdatePromptOver({ bloc, browser, children }: UpdatePromptOverProps) {
  const state = useBlocState(bloc);
  return (
    <>
      {children}
      {state.type === 'UpdateAvailable' ? (
        <Suspense fallback={null}>
          <UpdatePromptHost upgrader={state.upgrader} blocked={state.blocked} browser={browser} />
        </Suspense>
      ) : null}
    </>
  );
}
