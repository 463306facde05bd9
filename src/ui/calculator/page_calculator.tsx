/*
 * Collects the scoped bill and bank services and the error reporter into one object for the
 * calculator screen, and gives it a back action when the router has somewhere to go.
 */
import { useMemo } from 'react';
import { useAppRouter } from '../../navigation/app_router_view';
import { BanksServiceToken, BillsServiceToken } from '../../service_tokens';
import { useScoped } from '../shared/scope_context';
import { useReportError } from '../shared/use_report_error';
import type { CalculatorBlocDeps } from './calculator_bloc';
import { CalculatorScreen } from './scr_calculator';

/** The calculator page with the signed-in user's services. */
export function CalculatorPage() {
  const router = useAppRouter();
  const bills = useScoped(BillsServiceToken);
  const banks = useScoped(BanksServiceToken);
  const reportError = useReportError();
  // Keeps the same object across renders until a service or the reporter changes.
  const deps = useMemo<CalculatorBlocDeps>(
    () => ({ bills, banks, reportError }),
    [bills, banks, reportError],
  );
  // Null when there is no page to return to.
  return <CalculatorScreen deps={deps} onBack={router.canGoBack() ? () => void router.maybePop() : null} />;
}
