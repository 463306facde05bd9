/*
 * Checks that a location becomes a hybrid route only when both ids are whole numbers, with an
 * agent signed in.
 */
import { describe, expect, it } from 'vitest';
import { createTestRouter, stackNames } from '../../../test/router';
import type { HybridRoute } from './routes';

describe('the hybrid route', () => {
  it.each([
    '/hybrid/1.5/9',
    '/hybrid/-1/9',
    '/hybrid/7/1e3',
    '/hybrid/7/0x1f',
    '/hybrid/99999999999999999999/9',
  ])('refuses %s: its ids are whole numbers', async (location) => {
    const { router } = await createTestRouter({ location, signedIn: true, role: 'agent' });
    // A refused location leaves the main page alone on the stack. The last case is all digits but
    // lies past the safe integer range.
    expect(stackNames(router)).toEqual(['MainRoute']);
  });

  it('reads both ids and the flag', async () => {
    const { router } = await createTestRouter({
      location: '/hybrid/5003/1003?forceShowInfo=true',
      signedIn: true,
      role: 'agent',
    });
    expect((router.top?.route as HybridRoute).args).toEqual({
      formId: 5003,
      applicationId: 1003,
      forceShowInfo: true,
    });
  });
});
