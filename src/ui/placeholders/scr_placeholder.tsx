import Typography from '@mui/material/Typography';
import { t, type TextKey } from '../../generated/translations';
import type { RouteName } from '../../navigation/routes';
import { StateColumn } from '../shared/state/state_column';

// Stand-in texts for screens still being built; they go away with the placeholder itself.
const SCREEN_TITLES: Readonly<Record<RouteName, TextKey>> = {
  AuthRoute: 'placeholderTitleAuth',
  PinCodeAskRoute: 'placeholderTitlePinCodeAsk',
  MainRoute: 'placeholderTitleMain',
  SettingsRoute: 'placeholderTitleSettings',
  PdfViewRoute: 'placeholderTitlePdfView',
  ApplicationRoute: 'placeholderTitleApplication',
  CalculatorRoute: 'placeholderTitleCalculator',
  SignRoute: 'placeholderTitleSign',
  AskAllBanksRoute: 'placeholderTitleAskAllBanks',
  ApplicationsRoute: 'placeholderTitleApplications',
  ApplicationDetailsRoute: 'placeholderTitleApplicationDetails',
  HybridRoute: 'placeholderTitleHybrid',
  ImageRoute: 'placeholderTitleImage',
  CompanySearchRoute: 'placeholderTitleCompanySearch',
  LocalitySearchRoute: 'placeholderTitleLocalitySearch',
  AreaSearchRoute: 'placeholderTitleAreaSearch',
  CouncilSearchRoute: 'placeholderTitleCouncilSearch',
  DocIssuerSearchRoute: 'placeholderTitleDocIssuerSearch',
  GoodsSearchRoute: 'placeholderTitleGoodsSearch',
  PositionSearchRoute: 'placeholderTitlePositionSearch',
  PinCodeRoute: 'placeholderTitlePinCode',
  PasswordUpdateRoute: 'placeholderTitlePasswordUpdate',
};

export function placeholderText(routeName: RouteName): string {
  return t('placeholderInProgress', { title: t(SCREEN_TITLES[routeName]) });
}

/** Shown for a route whose screen does not exist yet. */
export function PlaceholderScreen({ routeName }: { routeName: RouteName }) {
  return (
    <StateColumn>
      <Typography variant="h6" component="h1">
        {placeholderText(routeName)}
      </Typography>
    </StateColumn>
  );
}
