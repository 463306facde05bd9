/*
 * Renders both logo components and reads the resulting SVG: which brand name labels it, which
 * colours it paints with, and what size it gets.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LogoTeyo } from './logo_teyo';
import { WhiteLogo } from './logo_white';

describe('logos', () => {
  it.each([
    [true, 'Ilvo'],
    [false, 'Teyo'],
  ])('WhiteLogo with isIlvo %s draws the white %s mark', (isIlvo, brand) => {
    render(<WhiteLogo isIlvo={isIlvo} />);
    const logo = screen.getByRole('img', { name: brand });
    // Stroked shapes carry `fill="none"`, which paints nothing, so it is dropped before the
    // colours are compared.
    const painted = [...logo.querySelectorAll('[stroke], [fill]')]
      .flatMap((el) => [el.getAttribute('stroke'), el.getAttribute('fill')])
      .filter((c) => c && c !== 'none');
    expect(new Set(painted)).toEqual(new Set(['#FFFFFF']));
  });

  it('LogoTeyo draws the colour Ilvo mark and keeps its proportions', () => {
    render(<LogoTeyo height={64} />);
    const logo = screen.getByRole('img', { name: 'Ilvo' });
    expect(logo).toHaveAttribute('height', '64');
    // The mark's view box is 140 by 64, so height 64 gives 64 * 140 / 64 = 140.
    expect(logo).toHaveAttribute('width', '140');
    expect(logo.innerHTML).toContain('#1159C6');
  });
});
