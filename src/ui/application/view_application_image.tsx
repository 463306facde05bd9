/*
 * Shows one picture of the application with the buttons that act on it. ApplicationImage takes a
 * path, resolves it through the wizard's image store, and lays the buttons and a possible error
 * out in an ImageFrame. Which buttons appear follows from the props: scan and delete need their
 * callbacks, full screen needs a path, and the quality button needs at least one warning. The
 * picture itself is owned by the caller, who has to pass a new path after a scan or a deletion.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useContext, useId, useState } from 'react';
import { t } from '../../generated/translations';
import type { FocusNode } from '../shared/fields/field_focus_node';
import { ImageFrame, roundButton, useImageSource } from '../shared/fields/field_image';
import { ShowFieldErrors } from '../shared/fields/field_input';
import { useWizard } from './wizard_context';

/** The yellow warning button of a picture's failed quality checks, with their list; nothing without any. */
export function ImageQualityButton({ warnings }: { warnings: readonly string[] | null }) {
  const [open, setOpen] = useState(false);
  const titleId = useId();
  // Has to come after the hooks above: React expects the same hook calls on each render, and
  // warnings may change from null to a list while the component stays mounted.
  if (warnings === null || warnings.length === 0) return null;
  return (
    <>
      <IconButton
        aria-label={t('wizardImageWarnings')}
        onClick={() => setOpen(true)}
        sx={{ ...roundButton, color: '#FBC02D' }}
      >
        <WarningAmberIcon />
      </IconButton>
      <Dialog open={open} aria-labelledby={titleId} onClose={() => setOpen(false)}>
        <DialogTitle id={titleId}>{t('cmnWarning')}</DialogTitle>
        <DialogContent>
          {warnings.map((warning) => (
            <Stack key={warning} direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
              <WarningAmberIcon fontSize="small" />
              <Typography sx={{ fontSize: 14 }}>{warning}</Typography>
            </Stack>
          ))}
          <Typography sx={{ mt: 2 }}>{t('scanIQFailSuggestion')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>{t('cmnClose')}</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

export interface ApplicationImageProps {
  /**
   * Null means no picture has been taken yet; it hides the full-screen button and can raise the
   * required-picture error.
   */
  readonly imagePath: string | null;
  readonly focusNode?: FocusNode;
  /**
   * The texts serve as React keys in the dialog's list, so they should differ from one another.
   * Null, an empty list and leaving the prop out all hide the button.
   */
  readonly warnings?: readonly string[] | null;
  /**
   * Without it the camera button is not drawn; onDelete works the same way for the delete button.
   */
  readonly onScan?: () => void;
  readonly onDelete?: () => void;
}

/** A page's or a client document's picture with its camera, full-screen and delete buttons. */
export function ApplicationImage({
  imagePath,
  focusNode,
  warnings = null,
  onScan,
  onDelete,
}: ApplicationImageProps) {
  // Makes a WizardContext provider necessary above this component, both for imageStore and for
  // openImage.
  const wizard = useWizard();
  const source = useImageSource(wizard.imageStore, imagePath);
  const showErrors = useContext(ShowFieldErrors);
  // An empty picture is reported only after ShowFieldErrors has turned true, so a form just opened
  // stays quiet. The test is on the path and not on source: a picture that has a path is not
  // called absent, whatever useImageSource has returned for it so far.
  const error = showErrors && imagePath === null ? t('applicationErrorDocImageRequired') : null;
  return (
    <ImageFrame
      source={source}
      focusNode={focusNode}
      spacing={1}
      buttons={
        <>
          {onScan && (
            <IconButton aria-label={t('wizardImageScan')} onClick={onScan} sx={roundButton}>
              <PhotoCameraIcon />
            </IconButton>
          )}
          {onDelete && (
            <IconButton aria-label={t('wizardImageDelete')} onClick={onDelete} sx={roundButton}>
              <DeleteIcon />
            </IconButton>
          )}
          {imagePath !== null && (
            <IconButton
              aria-label={t('wizardImageFullScreen')}
              onClick={() => wizard.openImage(imagePath)}
              sx={roundButton}
            >
              <FullscreenIcon />
            </IconButton>
          )}
          <ImageQualityButton warnings={warnings} />
        </>
      }
    >
      {error !== null && (
        <FormHelperText error role="alert">
          {error}
        </FormHelperText>
      )}
    </ImageFrame>
  );
}
