import { useMemo } from 'react';
import { PlatformToken } from '../../service_tokens';
import type { ReportError } from './failure';
import { useScoped } from './scope_context';

/** The one error sink of a screen's controllers: the platform's crash reporting. */
export function useReportError(): ReportError {
  const { crashReporting } = useScoped(PlatformToken);
  return useMemo(() => (error: unknown) => crashReporting.captureException(error), [crashReporting]);
}
