import { declareRoute } from '../../navigation/route_declaration';
import { PdfViewRoute } from '../pdf/routes';

export interface SignRouteArgs {
  readonly initialCode: string | null;
  readonly initialOrder: string | null;
  readonly zephyrFlow: boolean;
}

export const SignRoute = declareRoute()({
  name: 'SignRoute',
  path: '/sign',
  title: 'screenTitleSign',
  page: () =>
    import('./page_sign').then((m) =>
      m.signPage({
        askAllBanks: () => new AskAllBanksRoute(),
        pdfView: (filePath, device, role) => new PdfViewRoute({ filePath, device, role }),
      }),
    ),
  guarded: true,
  clientAllowed: false,
  // Opened from the app, the signing flow always starts outside the Zephyr flow.
  args: (
    init: { readonly initialCode?: string | null; readonly initialOrder?: string | null } = {},
  ): SignRouteArgs => ({
    initialCode: init.initialCode ?? null,
    initialOrder: init.initialOrder ?? null,
    zephyrFlow: false,
  }),
  fromPath: null,
});
export type SignRoute = InstanceType<typeof SignRoute>;

/**
 * The dialog's answer, named after its two actions: it pops with the one the user chose. Closing
 * it any other way answers nothing.
 */
export type AskAllBanksAnswer = 'onYes' | 'onNo';

export const AskAllBanksRoute = declareRoute<AskAllBanksAnswer>()({
  name: 'AskAllBanksRoute',
  path: '/sign/ask_all_banks',
  title: 'screenTitleAskAllBanks',
  page: () => import('./dlg_ask_all_banks').then((m) => m.AskAllBanksPage),
  kind: 'dialogModal',
  guarded: true,
  clientAllowed: false,
  args: (): undefined => undefined,
  fromPath: null,
});
export type AskAllBanksRoute = InstanceType<typeof AskAllBanksRoute>;
