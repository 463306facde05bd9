/*
 * Checks both ways a lazily loaded sign-in view can appear: through the suspense fallback while
 * its code is loading, and directly once the code is there. Both tests share the module-level
 * state of `later_views`, so the first must run before anything has loaded the views.
 */
import { render, screen } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '../shared/themes_provider';
import { themeTeyoLightM3 } from '../shared/themes';
import { loadLaterViews, PasswordResetRequestTeyoView } from './later_views';
import { SIGN_IN_AGENT_TAB, SignInTabs } from './view_sign_in_tabs';

function renderLoading(view: ReactNode) {
  return render(
    <ThemeProvider theme={themeTeyoLightM3}>
      <Suspense fallback={<p>Загрузка</p>}>{view}</Suspense>
    </ThemeProvider>,
  );
}

// In this order: the views are not in when the file starts, and stay in once loaded.
describe("the sign-in page's later views", () => {
  it('wait for their code under the loading view the first time they are needed', async () => {
    renderLoading(<SignInTabs tab={SIGN_IN_AGENT_TAB} send={vi.fn()} onPrivacyPolicyPressed={vi.fn()} />);
    expect(screen.getByText('Загрузка')).toBeInTheDocument();
    expect(await screen.findByLabelText('Имя пользователя')).toBeInTheDocument();
  });

  it('draw in the same render once their code is in, even the first time', async () => {
    // The loaded module is stored before this promise resolves, so the render below already finds
    // it and has no need to suspend.
    await loadLaterViews();
    renderLoading(<PasswordResetRequestTeyoView send={vi.fn()} />);
    expect(screen.getByLabelText('Имя пользователя')).toBeInTheDocument();
    expect(screen.queryByText('Загрузка')).toBeNull();
  });
});
