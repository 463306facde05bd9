/*
 * Mounts the router's stack view with small pages and drives it by clicks, Escape and back presses
 * as well as by pushes and pops from code. `show` builds a router over the given page builders and
 * renders it; `navigate` starts a navigation inside `act` and waits for the router to go idle, so
 * assertions see the finished stack. The tests compare what the screen shows with what
 * `router.pages` or the promise of a push holds.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ErrorView } from '../ui/shared/state/state_error';
import type { AppRouter } from './app_router';
import { AppRouterView, useAppRouter, useWillPop } from './app_router_view';
import type { PageBuilder } from './route_table';
import { AskAllBanksRoute, type AskAllBanksAnswer } from '../ui/sign/routes';
import { SettingsRoute } from '../ui/settings/routes';
import { createTestRouter } from '../../test/router';

/** A page with state of its own, to tell a kept instance from a new one. */
function CounterPage({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

/**
 * Starts dirty, so its will-pop callback answers false until the button is pressed. `useWillPop`
 * registers once for the page and reads the newest callback through a ref, so the answer follows
 * `dirty` without registering again.
 */
function GuardedSettings() {
  const [dirty, setDirty] = useState(true);
  useWillPop(() => !dirty);
  return (
    <button type="button" onClick={() => setDirty(false)}>
      Сохранить
    </button>
  );
}

function AskAllBanks() {
  const router = useAppRouter();
  return (
    <button
      type="button"
      onClick={() => {
        // `satisfies` has the compiler check the literal against the answer type and leaves the
        // popped value as it is.
        router.pop('onYes' satisfies AskAllBanksAnswer);
      }}
    >
      Да
    </button>
  );
}

async function show(builders: Readonly<Record<string, PageBuilder>>, location = '/') {
  const made = await createTestRouter({ builders, location });
  render(<AppRouterView router={made.router} />);
  return made;
}

async function navigate(router: AppRouter, go: () => unknown) {
  await act(async () => {
    // Not awaited: the promise of a push settles with the page's result, so waiting for it would
    // hang while the page stays open.
    void go();
    await router.whenIdle();
  });
}

describe('AppRouterView', () => {
  it('keeps the pages below the top mounted and hidden', async () => {
    const user = userEvent.setup();
    const { router } = await show({
      MainRoute: () => <CounterPage label="Главная" />,
      SettingsRoute: () => <CounterPage label="Настройки" />,
    });
    // Raises the count to 1 before the push. A page mounted anew would start at 0, so "Главная 1"
    // after the pop shows that the same instance was kept.
    await user.click(screen.getByRole('button', { name: 'Главная 0' }));
    await navigate(router, () => router.push(new SettingsRoute()));
    // Role queries skip elements under `hidden`, so this proves the page is out of view, not that
    // it was unmounted.
    expect(screen.queryByRole('button', { name: /Главная/ })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Настройки 0' })).toBeVisible();

    // `void` gives `act` nothing to wait for, so it stays synchronous and the next line can check
    // at once.
    act(() => void router.pop());
    expect(screen.getByRole('button', { name: 'Главная 1' })).toBeVisible();
  });

  it('shows the page of the route opened by its address', async () => {
    await show({ CalculatorRoute: () => <h1>Калькулятор</h1> }, '/calculator');
    expect(screen.getByRole('heading', { name: 'Калькулятор' })).toBeVisible();
  });

  it('shows a dialog route over the page below and closes it with its result', async () => {
    const user = userEvent.setup();
    const { router } = await show({
      MainRoute: () => <CounterPage label="Главная" />,
      AskAllBanksRoute: () => <AskAllBanks />,
    });
    // The starting value differs from the expected 'onYes', so the check below cannot pass unless
    // the push replaced it.
    let result: Promise<AskAllBanksAnswer | undefined> = Promise.resolve(undefined);
    await navigate(router, () => {
      result = router.push(new AskAllBanksRoute());
    });
    // The dialog component is lazy and its Suspense fallback is empty, so it has to be waited for
    // even after the router is idle.
    expect(await screen.findByRole('dialog')).toBeVisible();
    // The page below stays on view behind the barrier.
    expect(screen.getByText('Главная 0')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Да' }));
    await expect(result).resolves.toBe('onYes');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Found by role again: an open MUI modal marks the content beside it `aria-hidden`, so this
    // also shows that the mark was lifted.
    expect(screen.getByRole('button', { name: 'Главная 0' })).toBeVisible();
  });

  it('closes a dialog route with Escape, as the back button does', async () => {
    const user = userEvent.setup();
    const { router } = await show({});
    // Starts as 'onYes' because this test expects undefined; an untouched variable would fail the
    // last check.
    let result: Promise<AskAllBanksAnswer | undefined> = Promise.resolve('onYes');
    await navigate(router, () => {
      result = router.push(new AskAllBanksRoute());
    });
    await screen.findByRole('dialog');
    // Escape reaches the dialog's `onClose`, which calls `router.maybePop()` without a result, so
    // the pushed promise resolves to undefined.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(router.pages).toHaveLength(1));
    await expect(result).resolves.toBeUndefined();
  });

  it('lets a page refuse the back button until it agrees', async () => {
    const user = userEvent.setup();
    const { router, history } = await show({ SettingsRoute: () => <GuardedSettings /> });
    await navigate(router, () => router.push(new SettingsRoute()));

    // The back press is answered asynchronously; one macrotask lets it settle.
    const pressBack = () =>
      act(async () => {
        history.pressBack();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    // `dirty` is still true, so the callback answers false and both the main page and the settings
    // stay.
    await pressBack();
    expect(router.pages).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    await pressBack();
    expect(router.pages).toHaveLength(1);
  });

  it("gives the shared views' return to the main menu", async () => {
    const user = userEvent.setup();
    const { router } = await show(
      { SettingsRoute: () => <ErrorView message="Сбой" showToMain /> },
      '/settings',
    );
    await user.click(screen.getByRole('button', { name: 'Главное меню' }));
    // `toMain` drops the promise of `replaceAll`, so the router's idle state is what can be
    // awaited.
    await act(() => router.whenIdle());
    expect(router.pages.map((p) => p.route.routeName)).toEqual(['MainRoute']);
  });
});
