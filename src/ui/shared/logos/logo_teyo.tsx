import { IlvoMark } from './marks';
import { brandBlue } from '../themes_colours';

export interface LogoTeyoProps {
  /** Height in pixels; the width follows the mark's proportions. */
  height?: number;
}

/** The colour brand mark heading the sign-in, SMS-code, PIN and password pages; the app shows the Ilvo mark here. */
export function LogoTeyo({ height = 48 }: LogoTeyoProps) {
  return <IlvoMark height={height} label="Ilvo" ink={brandBlue} accent="#7FBA53" />;
}
