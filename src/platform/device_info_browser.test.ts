/*
 * Checks how the stored product name is cleaned up, and that absent or refused storage both come
 * out as an empty string.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_PRODUCT_SETTING, DeviceInfoBrowser } from './device_info_browser';

describe('DeviceInfoBrowser', () => {
  it.each<[string, string | null, string]>([
    ['the stored setting', 's9863a1h10_go_32b_2g', 's9863a1h10_go_32b_2g'],
    ['the setting without surrounding blanks', ' full_D55_hd720\n', 'full_D55_hd720'],
    ['an unknown device without the setting', null, ''],
  ])('reads %s', async (_case, stored, expected) => {
    // Answers for the exact key only, so a read under another name would yield null and fail the
    // first two rows.
    const storage = { getItem: (key: string) => (key === DEVICE_PRODUCT_SETTING ? stored : null) };
    await expect(new DeviceInfoBrowser(() => storage).readProductName()).resolves.toBe(expected);
  });

  it('answers an unknown device where storage is refused', async () => {
    // The throw comes from obtaining the storage, before `getItem` is reached.
    const refused = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    await expect(new DeviceInfoBrowser(refused).readProductName()).resolves.toBe('');
  });
});
