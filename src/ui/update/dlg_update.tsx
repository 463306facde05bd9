/*
 * Draws the update dialog entirely from its props and keeps no state. The caller opens and closes
 * it through `open`, and each button only reports the choice, so the dialog stays up until the
 * caller changes that prop. `blocked` takes away the two ways to refuse.
 */
import { Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { t } from '../../generated/translations';

export interface UpdatePromptProps {
  readonly open: boolean;
  readonly appName: string;
  /**
   * Passed to the message under the name `currentAppStoreVersion`, the placeholder for the new
   * version; the installed one goes to `currentInstalledVersion`. Swapping them would still
   * compile, as both are strings.
   */
  readonly availableVersion: string;
  readonly installedVersion: string;
  /** Plain text: drawn as it stands, never read as markup. */
  readonly releaseNotes: string | null;
  /** A compulsory update offers only the update button. */
  readonly blocked: boolean;
  readonly onIgnore: () => void;
  readonly onLater: () => void;
  readonly onUpdate: () => void;
}

/** The update prompt. Only its buttons close it: a tap outside or the escape key does not. */
export function UpdatePrompt(props: UpdatePromptProps) {
  // Only `null` hides the release notes. An empty string would still draw their heading, so a
  // caller with no notes must pass `null`.
  const { open, blocked, releaseNotes } = props;
  return (
    <Dialog open={open} onClose={ignoreDismiss} aria-labelledby="update-prompt-title">
      <DialogContent>
        <Typography id="update-prompt-title" variant="h6" component="h2" sx={{ mb: 2 }}>
          {t('upgraderTitle')}
        </Typography>
        <Typography variant="body2" sx={{ mb: 1 }}>
          {t('upgraderMessage', {
            appName: props.appName,
            currentAppStoreVersion: props.availableVersion,
            currentInstalledVersion: props.installedVersion,
          })}
        </Typography>
        <Typography variant="body2" sx={{ mb: 1 }}>
          {t('upgraderQuestion')}
        </Typography>
        {releaseNotes === null ? null : (
          <>
            <Typography variant="subtitle2">{t('upgraderReleaseNotes')}</Typography>
            <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }} data-testid="update-release-notes">
              {releaseNotes}
            </Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        {blocked ? null : (
          <>
            <Button onClick={props.onIgnore}>{t('upgraderIgnore')}</Button>
            <Button onClick={props.onLater}>{t('upgraderLater')}</Button>
          </>
        )}
        <Button onClick={props.onUpdate}>{t('upgraderUpdate')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Material UI calls `onClose` for a backdrop click or the escape key, and `open` alone decides
 * whether the dialog shows. Doing nothing here keeps it open, compulsory or not.
 */
function ignoreDismiss(): void {}
