import { test } from '@playwright/test';
import { tickAndReload } from './harness/reload';
import { DEV_BASE, walkToCreditProducts } from './harness/wizard';

test.use({ viewport: { width: 390, height: 844 } });

test.describe('in the wizard', () => {
  // The demo document reader runs in the development build, which the demo server backs.
  test.use({ baseURL: DEV_BASE });
  test('a reload of the credit-products step comes back with the same tick', async ({ page }) => {
    test.setTimeout(120_000);
    await walkToCreditProducts(page, '1360');
    await tickAndReload(page, '1360');
  });
});
