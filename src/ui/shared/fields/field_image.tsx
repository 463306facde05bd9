import CloseIcon from '@mui/icons-material/Close';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useContext, useEffect, useId, useState, type ReactNode } from 'react';
import type {
  ApplicationForm,
  ApplicationFormFieldData,
} from '../../../domain/application/form/application_form';
import { readImage, type ImageId, type ImageStore } from '../../../domain/application/image_store';
import { t } from '../../../generated/translations';
import type { FocusNode } from './field_focus_node';
import { ShowFieldErrors } from './field_input';

export const imagePlaceholder = '/assets/images/background.svg';

export interface QuenorImageFieldProps {
  form: ApplicationForm;
  /** Holds the id of one of the app's own pictures, or nothing before the first photo. */
  fieldData: ApplicationFormFieldData<string>;
  focusNode?: FocusNode;
  /** Takes a new photo. */
  onTap: () => void;
  /** Shows the picture full screen; it receives the id, which the image page resolves itself. */
  onOpenImage: (imageId: ImageId) => void;
  imageStore: ImageStore;
}

/** The photo slot of a document page or of the client's portrait. */
export function QuenorImageField({
  form,
  fieldData,
  focusNode,
  onTap,
  onOpenImage,
  imageStore,
}: QuenorImageFieldProps) {
  const imageId = fieldData.value;
  const source = useImageSource(imageStore, imageId);
  const [warningsOpen, setWarningsOpen] = useState(false);
  const showErrors = useContext(ShowFieldErrors);
  const messageId = useId();

  const error = showErrors ? fieldData.validator(form, imageId) : null;
  const warnings = fieldData.warnings ?? [];
  const lines = [...(error?.split('\n') ?? []), ...warnings];

  return (
    <ImageFrame
      source={source}
      focusNode={focusNode}
      describedBy={error === null ? undefined : messageId}
      spacing={0.5}
      buttons={
        <>
          <IconButton aria-label={t('fieldTakePhoto')} onClick={onTap} sx={roundButton}>
            <PhotoCameraIcon />
          </IconButton>
          {imageId !== null && (
            <IconButton
              aria-label={t('fieldOpenImage')}
              onClick={() => onOpenImage(imageId)}
              sx={roundButton}
            >
              <FullscreenIcon />
            </IconButton>
          )}
          {lines.length > 0 && (
            <IconButton
              aria-label={t('fieldShowWarnings')}
              onClick={() => setWarningsOpen(true)}
              sx={{ ...roundButton, color: error === null ? 'warning.main' : 'error.main' }}
            >
              <WarningIcon />
            </IconButton>
          )}
        </>
      }
    >
      {error !== null && (
        <FormHelperText id={messageId} error role="alert" sx={{ whiteSpace: 'pre-line' }}>
          {error}
        </FormHelperText>
      )}
      <WarningsDialog open={warningsOpen} lines={lines} onClose={() => setWarningsOpen(false)} />
    </ImageFrame>
  );
}

/** The look of the buttons over a picture. */
export const roundButton = {
  bgcolor: 'background.paper',
  boxShadow: 1,
  '&:hover': { bgcolor: 'background.paper' },
};

export interface ImageFrameProps {
  readonly source: string | null;
  readonly focusNode?: FocusNode;
  readonly describedBy?: string;
  /** The space above and below, in theme spacing. */
  readonly spacing: number;
  /** The round buttons along the picture's bottom edge. */
  readonly buttons: ReactNode;
  /** What follows the picture: its error, its dialogs. */
  readonly children?: ReactNode;
}

/** A picture slot: the picture, or the empty background before there is one, with its buttons over it. */
export function ImageFrame({ source, focusNode, describedBy, spacing, buttons, children }: ImageFrameProps) {
  return (
    <Box
      ref={focusNode?.ref}
      tabIndex={-1}
      aria-describedby={describedBy}
      sx={{ my: spacing, mx: 'auto', maxWidth: 360, outline: 'none' }}
    >
      <Box
        sx={{
          position: 'relative',
          minHeight: 260,
          maxHeight: 390,
          height: 300,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          borderRadius: 1,
          bgcolor: 'grey.100',
        }}
      >
        <Box
          component="img"
          src={source ?? imagePlaceholder}
          alt=""
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
        <Stack direction="row" spacing={1} sx={{ position: 'absolute', bottom: 8, justifyContent: 'center' }}>
          {buttons}
        </Stack>
      </Box>
      {children}
    </Box>
  );
}

function WarningsDialog({
  open,
  lines,
  onClose,
}: {
  open: boolean;
  lines: readonly string[];
  onClose: () => void;
}) {
  const titleId = useId();
  return (
    <Dialog
      open={open}
      aria-labelledby={titleId}
      onClose={(_event, reason) => {
        // Only the close button ends it: the remarks must have been seen.
        if (reason !== 'backdropClick') onClose();
      }}
    >
      <DialogTitle id={titleId}>{t('cmnWarning')}</DialogTitle>
      <DialogContent>
        {lines.map((line, index) => (
          <Stack key={index} direction="row" spacing={1} sx={{ alignItems: 'center', mb: 0.5 }}>
            <WarningIcon fontSize="small" color="warning" />
            <Typography sx={{ fontSize: 14 }}>{line}</Typography>
          </Stack>
        ))}
        <Typography sx={{ mt: 2 }}>{t('scanIQFailSuggestion')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<CloseIcon />} onClick={onClose}>
          {t('cmnClose')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** An object URL of the stored picture, released when the picture changes or the view goes. */
export function useImageSource(store: ImageStore, imageId: ImageId | null): string | null {
  const [source, setSource] = useState<{ id: ImageId; url: string } | null>(null);
  useEffect(() => {
    if (imageId === null) return;
    let url: string | null = null;
    let active = true;
    readImage(store, imageId).then(
      (blob) => {
        if (!active) return;
        url = URL.createObjectURL(blob);
        setSource({ id: imageId, url });
      },
      () => {
        // A refused or missing picture shows the placeholder; the camera button takes a new one.
        if (active) setSource(null);
      },
    );
    return () => {
      active = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [store, imageId]);
  return source !== null && source.id === imageId ? source.url : null;
}
