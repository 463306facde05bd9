import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useId, useState, type ReactNode } from 'react';
import { t } from '../../generated/translations';
import { brandBlue } from './themes_colours';

/** The answer a title dialog closes with. */
export const DialogResult = { yes: 'yes', no: 'no' } as const;
export type DialogResult = (typeof DialogResult)[keyof typeof DialogResult];

export interface TitleDialogAction {
  label: string;
  onPress: () => void;
  /** Drawn in red: the step cannot be undone. */
  isDestructive?: boolean;
  disabled?: boolean;
}

export interface TitleDialogProps {
  open: boolean;
  /** Text, or an inline element when the title needs its own colour. */
  title: ReactNode;
  /** Runs after the dialog has closed with `yes` through its default actions. */
  onYes?: () => void;
  content?: ReactNode;
  /** Replaces the default "yes" and "cancel" pair; these actions close the dialog themselves. */
  actions?: readonly TitleDialogAction[];
  /** Asked to close the dialog with the given answer. */
  onClose?: (result: DialogResult) => void;
}

// The modal and its focus trap load when a dialog first opens, not with the page that may open one.
const Dialog = lazy(() => import('@mui/material/Dialog'));

const iosBlue = brandBlue;
const iosRed = '#FF3B30';
const hairline = '1px solid rgba(60, 60, 67, 0.29)';

/**
 * A modal question in the iOS alert style. A tap outside never closes it; Escape answers "no"
 * unless the caller supplied its own actions, whose side effects must not be skipped.
 */
export function TitleDialog({ open, title, onYes, content, actions, onClose }: TitleDialogProps) {
  const titleId = useId();
  const contentId = useId();
  const shown: readonly TitleDialogAction[] = actions ?? [
    {
      label: t('cmnYes'),
      isDestructive: true,
      onPress: () => {
        onClose?.(DialogResult.yes);
        onYes?.();
      },
    },
    { label: t('cmnCancel'), onPress: () => onClose?.(DialogResult.no) },
  ];
  const stacked = shown.length > 2;
  // Once opened it stays drawn, so closing still plays the way out.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  if (!opened) return null;

  return (
    <Suspense fallback={null}>
      <Dialog
        open={open}
        onClose={(_event, reason) => {
          if (reason === 'escapeKeyDown' && !actions) onClose?.(DialogResult.no);
        }}
        aria-labelledby={titleId}
        aria-describedby={content ? contentId : undefined}
        slotProps={{
          paper: {
            sx: { width: 270, maxWidth: 'calc(100% - 48px)', m: 3, borderRadius: '14px', overflow: 'hidden' },
          },
        }}
      >
        <DialogTitle
          id={titleId}
          sx={{
            textAlign: 'center',
            color: 'text.primary',
            fontSize: 17,
            fontWeight: 600,
            lineHeight: 1.3,
            px: 2,
            pt: 2.5,
            pb: 0.5,
          }}
        >
          {title}
        </DialogTitle>
        {content ? (
          <Box id={contentId} sx={{ px: 2, pb: 2.5, textAlign: 'center' }}>
            {typeof content === 'string' ? <Typography sx={{ fontSize: 13 }}>{content}</Typography> : content}
          </Box>
        ) : (
          <Box sx={{ pb: 2 }} />
        )}
        <Box sx={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', borderTop: hairline }}>
          {shown.map((action, index) => (
            <Button
              key={index}
              variant="text"
              disabled={action.disabled}
              onClick={action.onPress}
              sx={{
                flex: 1,
                minHeight: 44,
                borderRadius: 0,
                fontSize: 17,
                color: action.isDestructive ? iosRed : iosBlue,
                ...(index > 0 && (stacked ? { borderTop: hairline } : { borderLeft: hairline })),
              }}
            >
              {action.label}
            </Button>
          ))}
        </Box>
      </Dialog>
    </Suspense>
  );
}
