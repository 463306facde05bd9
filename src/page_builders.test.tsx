import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type * as TranslationsModule from './generated/translations';
import { declareRoute } from './navigation/route_declaration';

type Translations = typeof TranslationsModule;

let releaseTexts: () => void = () => undefined;
const loadAllTexts = vi.fn(
  () =>
    new Promise<void>((resolve) => {
      releaseTexts = resolve;
    }),
);
vi.mock('./generated/translations', async (original) => ({
  ...(await original<Translations>()),
  loadAllTexts: () => loadAllTexts(),
}));

const { pageBuilderOf } = await import('./page_builders');

const LaterRoute = declareRoute()({
  name: 'LaterRoute',
  path: '/later',
  title: 'placeholderTitleSettings',
  page: () => Promise.resolve(() => <h1>Позже</h1>),
  args: (): undefined => undefined,
  fromPath: () => undefined,
});

describe('pageBuilderOf', () => {
  it('draws a page beyond the sign-in and PIN pages only once the whole text table is in', async () => {
    render(<>{pageBuilderOf(LaterRoute.declaration)(new LaterRoute())}</>);
    await vi.waitFor(() => expect(loadAllTexts).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('heading', { name: 'Позже' })).not.toBeInTheDocument();
    releaseTexts();
    expect(await screen.findByRole('heading', { name: 'Позже' })).toBeInTheDocument();
  });
});
