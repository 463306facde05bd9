/** The holder of the sign-in page that index.html may show while the app loads (made at build time). */
const STATIC_PAGE_ID = 'static-page';

/**
 * Removes the page index.html showed while the app loaded, and keeps it from being shown later, once
 * the app draws a page of its own (in the same frame, so nothing but the app's page is seen).
 */
export function dropStaticPage(): void {
  document.documentElement.setAttribute('data-app-drawn', '');
  document.getElementById(STATIC_PAGE_ID)?.remove();
}
