import { IlvoMark, TeyoMark } from './marks';

export interface WhiteLogoProps {
  isIlvo: boolean;
  /** Height in pixels; the width follows the mark's proportions. */
  height?: number;
}

/** The white brand mark for coloured backgrounds. */
export function WhiteLogo({ isIlvo, height = 48 }: WhiteLogoProps) {
  return isIlvo ? (
    <IlvoMark height={height} label="Ilvo" ink="#FFFFFF" accent="#FFFFFF" />
  ) : (
    <TeyoMark height={height} label="Teyo" ink="#FFFFFF" accent="#FFFFFF" />
  );
}
