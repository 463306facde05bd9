/*
 * Declares the company search route; the dialog's module is imported when page() is called.
 */
import type { CompanyInfo } from '../../domain/company/models';
import { searchDialogRoute } from '../shared/search/search_route';

export const CompanySearchRoute = searchDialogRoute<CompanyInfo>({
  name: 'CompanySearchRoute',
  path: '/search/company',
  title: 'screenTitleCompanySearch',
  page: () => import('./dlg_company_search').then((m) => m.CompanySearchPage),
});
/**
 * Shares the constant's name, so one import serves as both value and type.
 */
export type CompanySearchRoute = InstanceType<typeof CompanySearchRoute>;
