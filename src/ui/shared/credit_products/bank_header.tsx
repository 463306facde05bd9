import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { isLoadableLogoUrl } from '../../../domain/banks/models';
import { ExpandButton } from '../expand_button';

export interface BankHeaderProps {
  /** May hold a line feed (a factoring bank's two-line title). */
  readonly title: string;
  readonly logoUrl: string | null;
}

/** A bank panel's header: logo, title and the panel's expand button. Must sit inside an `Expandable`. */
export function BankHeader({ title, logoUrl }: BankHeaderProps) {
  return (
    <Paper
      elevation={4}
      square
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        background: 'linear-gradient(to bottom, #ffffff, rgba(255, 255, 255, 0))',
      }}
    >
      <Box sx={{ width: 48, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        <BankLogo key={logoUrl ?? ''} url={logoUrl} />
      </Box>
      <Typography
        variant="h6"
        component="h2"
        sx={{
          flex: 1,
          minWidth: 0,
          whiteSpace: 'pre-line',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {title}
      </Typography>
      <ExpandButton />
    </Paper>
  );
}

/** The bank icon stands in while the picture loads, when it fails and when there is no https address. */
function BankLogo({ url }: { readonly url: string | null }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const usable = isLoadableLogoUrl(url);
  return (
    <>
      {(!usable || state !== 'shown') && <AccountBalanceIcon data-testid="bank-icon" color="action" />}
      {usable && state !== 'failed' && (
        <img
          src={url}
          alt=""
          width={32}
          height={32}
          style={state === 'shown' ? undefined : { display: 'none' }}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
}
