/*
 * Renders the spinner at two radii and reads its SVG back: the side must be twice the radius, and
 * the tick opacities must not fall in drawing order.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadingIndicator } from './state_loading';

describe('LoadingIndicator', () => {
  it.each([
    [13, '26'],
    [10, '20'],
  ])('with radius %i draws eight ticks in a %s px square, brightening towards the lead', (radius, size) => {
    render(<LoadingIndicator radius={radius} />);
    const indicator = screen.getByRole('progressbar');
    const picture = indicator.querySelector('svg');
    expect(picture).toHaveAttribute('width', size);
    expect(picture).toHaveAttribute('height', size);
    const opacities = [...indicator.querySelectorAll('rect')].map((tick) =>
      Number(tick.getAttribute('fill-opacity')),
    );
    expect(opacities).toHaveLength(8);
    expect(opacities).toEqual([...opacities].sort((a, b) => a - b));
    // The sort check alone would also pass with eight equal opacities, so the two ends must
    // differ.
    expect(opacities[0]).toBeLessThan(opacities[7]!);
  });
});
