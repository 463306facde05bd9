/*
 * Passes one string that holds HTML tags to the error view and the error card, and checks that
 * React prints it literally instead of building elements from it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ErrorCard } from './view_error_card';
import { ErrorView } from './state_error';

const markup = '<img src=x onerror="alert(1)"><b>Сбой</b>';

describe('server texts', () => {
  it.each([
    ['the error view', () => <ErrorView message={markup} />],
    ['the error card', () => <ErrorCard errors={[markup]} />],
  ])('show in %s as text, never as markup', (_name, view) => {
    const { container } = render(view());
    expect(screen.getByText(markup)).toBeInTheDocument();
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('img[src="x"]')).toBeNull();
  });
});
