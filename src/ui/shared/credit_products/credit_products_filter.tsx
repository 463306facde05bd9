import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { t, type TextKey } from '../../../generated/translations';
import { themeIlvoLightFiltersM3 } from '../themes_filters';
import { SideScrollRow } from '../view_side_scroll_row';

/** The product types in the order of their chips. */
export const PRODUCT_TYPE_CHIPS: readonly (readonly [type: number, label: TextKey])[] = [
  [1, 'creditProductsType1'],
  [2, 'creditProductsType2'],
  [3, 'creditProductsType3'],
  [4, 'creditProductsType4'],
  [5, 'creditProductsType5'],
];

export interface CreditProductsFilterProps {
  readonly selectedTypes: readonly number[];
  readonly onTypeTapped: (type: number) => void;
}

/** The type filter of the product lists: one chip per product type, in a row that scrolls sideways. */
export function CreditProductsFilter({ selectedTypes, onTypeTapped }: CreditProductsFilterProps) {
  return (
    <ThemeProvider theme={themeIlvoLightFiltersM3}>
      <Box sx={{ p: 2 }}>
        <Typography variant="subtitle1" component="h2" sx={{ color: 'white', mb: 1 }}>
          {t('creditProductsFilterTitle')}
        </Typography>
        <SideScrollRow label={t('creditProductsFilterTitle')} pb={1}>
          {PRODUCT_TYPE_CHIPS.map(([type, label]) => (
            <Chip
              key={type}
              label={t(label)}
              clickable
              aria-pressed={selectedTypes.includes(type)}
              onClick={() => onTypeTapped(type)}
              sx={{ boxShadow: 2, flexShrink: 0 }}
            />
          ))}
        </SideScrollRow>
      </Box>
    </ThemeProvider>
  );
}

/** The crossed-out filter of the bar: shown while a type is chosen, it drops the choice. */
export function ClearFilterButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <IconButton color="inherit" aria-label={t('creditProductsClearFilter')} onClick={onTap}>
      <FilterAltOffIcon />
    </IconButton>
  );
}
