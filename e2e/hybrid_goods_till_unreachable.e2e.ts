import { expect, test } from '@playwright/test';
import { searchWithTillUnreachable, typeGoodsByHand } from './harness/goods';
import { walkHybridTo } from './harness/hybrid';

test.use({ viewport: { width: 390, height: 844 } });

// The goods are typed but not saved, so the walks that save form 1028's goods are not disturbed.
test('when the till cannot be reached, the hybrid goods are typed by hand in a blank row and more can be added', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await walkHybridTo(page, '8651', 'Работа и доходы');
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByLabel('Номера чеков (через запятую)')).toBeVisible({ timeout: 30_000 });
  await searchWithTillUnreachable(page);
  await typeGoodsByHand(page);
});
