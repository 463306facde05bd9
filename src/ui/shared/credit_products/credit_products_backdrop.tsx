/*
 * Lays out a credit-products page on a two-layer backdrop, with the type filter at the back and
 * the caller's content in front. It keeps no filter state: the chosen types come in as props, taps
 * go out through the callbacks, and the owner must pass the new selection back.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { t } from '../../../generated/translations';
import { BackdropAppBar, BackdropScaffold, BackdropToggleButton } from '../backdrop_scaffold';
import { ClearFilterButton, CreditProductsFilter } from './credit_products_filter';

export interface CreditProductsBackdropProps {
  readonly selectedTypes: readonly number[];
  readonly onClearFilter: () => void;
  readonly onTypeTapped: (productType: number) => void;
  readonly frontLayer: ReactNode;
}

/** The frame of a credit-products page: the title bar with the filter's buttons, the type filter behind the offers. */
export function CreditProductsBackdrop({
  selectedTypes,
  onClearFilter,
  onTypeTapped,
  frontLayer,
}: CreditProductsBackdropProps) {
  // Read here, outside the filter's own `ThemeProvider`, so the back layer takes the primary
  // colour of the surrounding theme.
  const theme = useTheme();
  // The clear button exists only while a type is chosen: [] shows just the toggle, [3] shows both.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <BackdropScaffold
        height="100%"
        backLayerBackgroundColor={theme.palette.primary.main}
        appBar={
          <BackdropAppBar
            title={
              <Typography variant="subtitle1" component="h2">
                {t('creditProductsTitle')}
              </Typography>
            }
            actions={
              <>
                {selectedTypes.length > 0 && <ClearFilterButton onTap={onClearFilter} />}
                <BackdropToggleButton />
              </>
            }
          />
        }
        backLayer={<CreditProductsFilter selectedTypes={selectedTypes} onTypeTapped={onTypeTapped} />}
        frontLayer={frontLayer}
      />
    </Box>
  );
}
