/*
 * Shows the dialog for an offered update and carries out the answer: ignoring goes to the
 * upgrader, postponing just closes, and updating opens the download address in the browser once it
 * has passed a check.
 */
import { useEffect, useState } from 'react';
import { safeDownloadUrl } from '../../domain/updater/download_url';
import type { Upgrader } from '../../domain/updater/upgrader';
import type { BrowserService } from '../../shared/browser_service';
import { logger } from '../../shared/logger';
import { UpdatePrompt } from './dlg_update';

export interface UpdatePromptHostProps {
  readonly upgrader: Upgrader;
  readonly blocked: boolean;
  readonly browser: BrowserService;
}

/** The prompt for one offered update, from the moment it is shown until the user closes it. */
export function UpdatePromptHost({ upgrader, blocked, browser }: UpdatePromptHostProps) {
  const [open, setOpen] = useState(true);

  // The dependency on the upgrader keeps redraws from recording the prompt again; a different
  // upgrader is recorded anew.
  useEffect(() => {
    upgrader.recordPrompted();
  }, [upgrader]);

  const close = () => setOpen(false);
  const update = () => {
    const url = safeDownloadUrl(upgrader.downloadUrl);
    if (url === null) logger.warn('The update has no secure download address');
    else browser.openUri(url).catch((error: unknown) => logger.warn('The download did not open', error));
    // When `blocked` is true the prompt stays up after the tap; otherwise it closes without
    // waiting for `openUri` to settle.
    if (!blocked) close();
  };
  return (
    <UpdatePrompt
      open={open}
      appName={upgrader.appName}
      availableVersion={upgrader.currentAppStoreVersion ?? ''}
      installedVersion={upgrader.currentInstalledVersion ?? ''}
      releaseNotes={upgrader.releaseNotes}
      blocked={blocked}
      onIgnore={() => {
        upgrader.ignoreVersion();
        close();
      }}
      onLater={close}
      onUpdate={update}
    />
  );
}
