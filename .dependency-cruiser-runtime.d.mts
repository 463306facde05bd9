/*
 * Declares the default export with `forbidden` and `options` required, so an importer reads both
 * without checking for undefined.
 */
import type { IConfiguration } from 'dependency-cruiser';

declare const config: IConfiguration & Required<Pick<IConfiguration, 'forbidden' | 'options'>>;
export default config;
