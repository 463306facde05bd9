// Test support for the search dialogs: the demo server under MSW and a user scope over it.
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { memoryPlatform } from './app_platform';
import { AddressService } from '../src/domain/address/address_service';
import { startLookupServer } from './lookup_server';
import { CompanyService } from '../src/domain/company/company_service';
import { GoodsService } from '../src/domain/goods/goods_service';
import { PositionsService } from '../src/domain/positions/positions_service';
import { NavigationContext } from '../src/navigation/navigation_context';
import {
  AddressServiceToken,
  CompanyServiceToken,
  GoodsServiceToken,
  PlatformToken,
  PositionsServiceToken,
} from '../src/service_tokens';
import { Scope } from '../src/shared/scope';
import { ScopeContext } from '../src/ui/shared/scope_context';
import { SEARCH_DEBOUNCE_MS } from '../src/ui/shared/search/search_bloc';

export function startDialogServer() {
  const lookup = startLookupServer();
  // The quiet time before a search is kept by the interval timer and the clock, which the tests move
  // by hand: typing slowed down by a busy machine never starts a search halfway through a word.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets the quiet time after the last edit pass, so the search it waits for starts. */
  const quietTime = () => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);

  /** Types into the field, then lets the quiet time pass. */
  async function type(element: Element, text: string) {
    await userEvent.type(element, text, { delay: null });
    await quietTime();
  }

  async function renderDialog(
    dialog: (onClose: (result: unknown) => void) => ReactElement,
    options: { readonly strict?: boolean } = {},
  ) {
    const rest = await lookup.restClient();
    const platform = memoryPlatform();
    const scope = new Scope('test')
      .register(PlatformToken, () => platform)
      .register(AddressServiceToken, () => new AddressService(rest))
      .register(CompanyServiceToken, () => new CompanyService(rest))
      .register(GoodsServiceToken, () => new GoodsService(rest))
      .register(PositionsServiceToken, () => new PositionsService(rest));
    const onClose = vi.fn<(result: unknown) => void>();
    const toMain = vi.fn();
    const view = render(
      <ScopeContext.Provider value={scope}>
        <NavigationContext.Provider value={{ toMain }}>{dialog(onClose)}</NavigationContext.Provider>
      </ScopeContext.Provider>,
      { reactStrictMode: options.strict ?? false },
    );
    return { ...view, onClose, toMain, reports: platform.crashReporting.reports };
  }

  return { ...lookup, renderDialog, type, quietTime };
}
