/**
 * Scanned documents print authority names in any case and with or without "ё", so titles are compared
 * lower-cased and with "ё" read as "е".
 */
export function titleKey(text: string): string {
  return text.toLowerCase().replaceAll('ё', 'е');
}
