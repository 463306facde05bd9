import type { DeviceInfo } from './device_info';

/**
 * A browser cannot tell which device it runs on, so the product name is a setting of this
 * browser: a terminal's set-up writes it once under this key of local storage.
 */
export const DEVICE_PRODUCT_SETTING = 'tavrin.deviceProduct';

export class DeviceInfoBrowser implements DeviceInfo {
  constructor(private readonly _storage: () => Pick<Storage, 'getItem'> = () => window.localStorage) {}

  readProductName(): Promise<string> {
    try {
      return Promise.resolve(this._storage().getItem(DEVICE_PRODUCT_SETTING)?.trim() ?? '');
    } catch {
      // Storage refused (private modes): an unknown device.
      return Promise.resolve('');
    }
  }
}
