import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export interface LoadingIndicatorProps {
  /** Radius of the spinner in pixels. */
  radius?: number;
  /** Accepted for callers' symmetry with other views; the indicator draws no background. */
  color?: string;
}

/** A small activity indicator in a 60 px square. */
export function LoadingIndicator({ radius = 13 }: LoadingIndicatorProps) {
  return (
    <Box
      sx={{
        width: 60,
        height: 60,
        p: 1.5,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <CircularProgress size={radius * 2} thickness={4} sx={{ color: 'grey.600' }} />
    </Box>
  );
}

/** A loading indicator centred in the space it is given. */
export function LoadingView() {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      <LoadingIndicator radius={13} />
    </Box>
  );
}
