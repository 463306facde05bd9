/*
 * Runs the browser history binding against the test environment's real window.history and checks
 * the address it reads, the entries it adds and the back presses it reports. Each test opens an
 * address first, then drives the binding through start, show and onBack, and the shared variable
 * lets the hook after each test detach it.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserRouterHistory } from './router_history_browser';

let history: BrowserRouterHistory | null = null;

function open(location: string): BrowserRouterHistory {
  // The null state wipes any mark a former test left on this entry; with a top mark still there,
  // start would add no entry and the length check would fail.
  window.history.replaceState(null, '', location);
  history = new BrowserRouterHistory(window);
  return history;
}

afterEach(() => {
  history?.dispose();
  history = null;
});

describe('BrowserRouterHistory', () => {
  it('reads the address the app was opened at, with its query', () => {
    expect(open('/hybrid/7/9?forceShowInfo=true#x').initialLocation()).toBe('/hybrid/7/9?forceShowInfo=true');
  });

  it('replaces the opening address, so a code in it does not stay in the address bar', () => {
    const h = open('/auth/password/reset?code=S3CR3T');
    const length = window.history.length;
    h.start('/auth/sign_in');
    expect(window.location.pathname + window.location.search).toBe('/auth/sign_in');
    expect(window.history.length).toBe(length + 1);
  });

  it('shows each address in place, without new entries', () => {
    const h = open('/');
    h.start('/');
    const length = window.history.length;
    h.show('/settings');
    h.show('/calculator');
    expect(window.location.pathname).toBe('/calculator');
    expect(window.history.length).toBe(length);
  });

  it('hands each back press to the router and stays on the current address', async () => {
    const h = open('/');
    h.start('/');
    h.show('/settings');
    let presses = 0;
    h.onBack(() => presses++);
    window.history.back();
    // Going back is asynchronous, so the count is awaited.
    await waitFor(() => expect(presses).toBe(1));
    expect(window.location.pathname).toBe('/settings');
    window.history.back();
    await waitFor(() => expect(presses).toBe(2));
  });
});
