/** Facts of the device the app runs on. */
export interface DeviceInfo {
  /** The device's build product name (a model's firmware name, such as a shop terminal's); empty when unknown. */
  readProductName(): Promise<string>;
}
