import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import type { UpdateBloc } from '../../domain/updater/update_bloc';
import { safeDownloadUrl } from '../../domain/updater/download_url';
import type { Upgrader } from '../../domain/updater/upgrader';
import { BrowserService } from '../../shared/browser_service';
import { logger } from '../../shared/logger';
import { UpdateBlocToken } from '../../service_tokens';
import { useBlocState } from '../shared/bloc_hooks';
import { useScoped } from '../shared/scope_context';

// The dialog loads only when an update is offered, so the first page does not carry it.
const UpdatePrompt = lazy(() => import('./dlg_update').then((module) => ({ default: module.UpdatePrompt })));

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
  const [closedFor, setClosedFor] = useState<Upgrader | null>(null);
  const upgrader = state.type === 'UpdateAvailable' ? state.upgrader : null;
  const open = upgrader !== null && closedFor !== upgrader;

  useEffect(() => {
    if (open) upgrader.recordPrompted();
  }, [open, upgrader]);

  if (state.type !== 'UpdateAvailable' || upgrader === null) return <>{children}</>;
  const close = () => setClosedFor(upgrader);
  const update = () => {
    const url = safeDownloadUrl(upgrader.downloadUrl);
    if (url === null) logger.warn('The update has no secure download address');
    else browser.openUri(url).catch((error: unknown) => logger.warn('The download did not open', error));
    if (!state.blocked) close();
  };
  return (
    <>
      {children}
      <Suspense fallback={null}>
        <UpdatePrompt
          open={open}
          appName={upgrader.appName}
          availableVersion={upgrader.currentAppStoreVersion ?? ''}
          installedVersion={upgrader.currentInstalledVersion ?? ''}
          releaseNotes={upgrader.releaseNotes}
          blocked={state.blocked}
          onIgnore={() => {
            upgrader.ignoreVersion();
            close();
          }}
          onLater={close}
          onUpdate={update}
        />
      </Suspense>
    </>
  );
}
