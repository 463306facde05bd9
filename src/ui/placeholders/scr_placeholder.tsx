import Typography from '@mui/material/Typography';
import type { RouteName } from '../../navigation/routes';
import { StateColumn } from '../shared/state/state_column';

// Stand-in texts for screens still being built; they go away with the placeholder itself.
const SCREEN_TITLES: Readonly<Record<RouteName, string>> = {
  AuthRoute: 'Вход',
  PinCodeAskRoute: 'Ввод ПИН-кода',
  MainRoute: 'Главное меню',
  SettingsRoute: 'Настройки',
  PdfViewRoute: 'Просмотр документа',
  ApplicationRoute: 'Новая заявка',
  CalculatorRoute: 'Кредитный калькулятор',
  SignRoute: 'Подписание документов',
  AskAllBanksRoute: 'Отправка заявки во все банки',
  ApplicationsRoute: 'Список заявок',
  ApplicationDetailsRoute: 'Заявка',
  HybridRoute: 'Гибридная заявка',
  ImageRoute: 'Просмотр изображения',
  CompanySearchRoute: 'Поиск организации',
  LocalitySearchRoute: 'Поиск населённого пункта',
  AreaSearchRoute: 'Поиск района',
  CouncilSearchRoute: 'Поиск сельсовета',
  DocIssuerSearchRoute: 'Поиск органа, выдавшего документ',
  GoodsSearchRoute: 'Поиск товара',
  PositionSearchRoute: 'Поиск должности',
  PinCodeRoute: 'ПИН-код',
  PasswordUpdateRoute: 'Смена пароля',
};

export function placeholderText(routeName: RouteName): string {
  return `${SCREEN_TITLES[routeName]} — экран в разработке`;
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
