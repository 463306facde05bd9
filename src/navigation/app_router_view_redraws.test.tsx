/*
 * Checks how often the memoised page view draws its page as the stack grows and shrinks. Each page
 * counts its draws by label in a map the test owns, and its heading shows what `canPop` answered
 * during that draw. The memo compares the page and the `canPop` flag, so a push or pop redraws a
 * page beneath only when that flag flips.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestRouter } from '../../test/router';
import { CalculatorRoute } from '../ui/calculator/routes';
import { SettingsRoute } from '../ui/settings/routes';
import type { AppRouter } from './app_router';
import { AppRouterView, useAppRouter } from './app_router_view';

/** Counts its renders and shows what it read of the router as it drew. */
function CountingPage({ label, renders }: { label: string; renders: Map<string, number> }) {
  // Counted in the function body rather than in an effect, so each call counts, whether or not
  // React commits it.
  renders.set(label, (renders.get(label) ?? 0) + 1);
  const canGoBack = useAppRouter().canPop();
  return <h1>{`${label} ${canGoBack ? 'назад' : 'корень'}`}</h1>;
}

async function navigate(router: AppRouter, go: () => unknown) {
  await act(async () => {
    void go();
    await router.whenIdle();
  });
}

describe('AppRouterView redraws', () => {
  it('draws a page again only as its own place in the stack changes, not on every push and pop', async () => {
    const renders = new Map<string, number>();
    const { router } = await createTestRouter({
      builders: {
        MainRoute: () => <CountingPage label="Главная" renders={renders} />,
        SettingsRoute: () => <CountingPage label="Настройки" renders={renders} />,
        CalculatorRoute: () => <CountingPage label="О программе" renders={renders} />,
      },
      location: '/',
    });
    render(<AppRouterView router={router} />);
    expect(screen.getByRole('heading', { name: 'Главная корень' })).toBeInTheDocument();

    await navigate(router, () => router.push(new SettingsRoute()));
    // The baseline comes after the first push, because going from one page to two flips `canPop`
    // for the main page. Going from two to three and back leaves it true, so the count must hold
    // still.
    const afterFirstPush = renders.get('Главная');
    await navigate(router, () => router.push(new CalculatorRoute()));
    await navigate(router, () => router.pop());
    expect(renders.get('Главная')).toBe(afterFirstPush);
    // The settings page had a page beneath it from its first draw, so its flag stayed true and one
    // draw is enough.
    expect(renders.get('Настройки')).toBe(1);
    expect(screen.getByRole('heading', { name: 'Настройки назад' })).toBeVisible();

    // The page left alone in the stack reads the router afresh: nothing is left to go back to.
    await navigate(router, () => router.pop());
    expect(screen.getByRole('heading', { name: 'Главная корень' })).toBeVisible();
  });
});
