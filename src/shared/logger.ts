/**
 * The one debug logger. Silent in production builds; never hand it request bodies, headers,
 * tokens, PINs, passwords, SMS codes or personal numbers.
 */
const enabled = import.meta.env.DEV && import.meta.env.MODE !== 'test';

export const logger = {
  debug(message: string, ...details: unknown[]): void {
    if (enabled) console.debug(`[tavrin] ${message}`, ...details);
  },
  warn(message: string, ...details: unknown[]): void {
    if (enabled) console.warn(`[tavrin] ${message}`, ...details);
  },
};
