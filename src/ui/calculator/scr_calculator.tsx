/*
 * Creates the calculator's bloc and lays out the app bar above the goods view, which fills the
 * remaining height. Messages from the bloc are shown here as snackbars; the goods view receives
 * the bloc itself.
 */
import Box from '@mui/material/Box';
import { TavrinAppBar } from '../shared/app_bar';
import { useBloc, useBlocListener } from '../shared/bloc_hooks';
import { generateSnackbar, useSnackbar } from '../shared/snackbar';
import { CalculatorBloc, type CalculatorBlocDeps } from './calculator_bloc';
import type { CalculatorState } from './calculator_state';
import { GoodsView } from './view_goods';

export interface CalculatorScreenProps {
  readonly deps: CalculatorBlocDeps;
  readonly onBack: (() => void) | null;
}

/** The credit calculator: the main bar, then the cheques' goods and what the banks offer for them. */
export function CalculatorScreen({ deps, onBack }: CalculatorScreenProps) {
  // The listener and the goods view must share this one instance.
  const bloc = useBloc(() => new CalculatorBloc(deps));
  const snackbar = useSnackbar();
  // The predicate makes the narrower type of the callback valid. The bloc marks each such message
  // as an error, in line with the fixed true.
  useBlocListener(
    bloc,
    (s) => s.type === 'CalculatorActionFinished',
    (s: Extract<CalculatorState, { type: 'CalculatorActionFinished' }>) =>
      snackbar.show(generateSnackbar(true, s.message)),
  );
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TavrinAppBar />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <GoodsView bloc={bloc} onBack={onBack} />
      </Box>
    </Box>
  );
}
