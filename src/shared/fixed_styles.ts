/**
 * The attribute of the style elements that hold fixed rules of the app's own (not the style
 * library's), so that the build's drawing of the sign-in page takes them along.
 */
export const FIXED_STYLES_ATTRIBUTE = 'data-fixed-styles';

/**
 * Puts a module's fixed rules into the page once, under `name`; a second call with the same name
 * (the module evaluated again in tests) finds them there. Views of the first frame use these rather
 * than the style library, whose styled components would otherwise load with the first page.
 */
export function installFixedStyles(
  name: string,
  css: string,
  doc: Document | undefined = globalThis.document,
): void {
  if (!doc || doc.head.querySelector(`style[${FIXED_STYLES_ATTRIBUTE}="${name}"]`)) return;
  const style = doc.createElement('style');
  style.setAttribute(FIXED_STYLES_ATTRIBUTE, name);
  style.textContent = css;
  doc.head.appendChild(style);
}
